import { flag, int, list, model, readModel, text, texts } from './model';

/** One release of the update manifest. */
export class ReleaseModel extends model({
  build: int.required, // compared with the app's build number
  version: text.required,
  url: text.required, // an Android package (ends in "apk") or a page to open
  force: flag.required,
  clog: texts.required, // change-log lines
}) {
  static fromJson(json: unknown): ReleaseModel {
    return readModel(ReleaseModel, json);
  }
}

/** The update manifest: the releases per platform. */
export class UpdateModel extends model({
  android: list(ReleaseModel).required, // every platform but iOS
  ios: list(ReleaseModel).required,
}) {
  static fromJson(json: unknown): UpdateModel {
    return readModel(UpdateModel, json);
  }
}
