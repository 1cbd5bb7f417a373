import { int, model, readModel, text } from './model';

/** One red envelope that the member received (kind 0) or handed out (kind 1). */
export class RedEnvelopesRecordModel extends model({
  serial: text.required,
  topicSerial: text.required,
  kind: int.required,
  coValue: int.required,
  personSerial: text.required,
  personName: text.required,
  personImage: text,
  companySerial: text.required,
  createTime: int.required,
}) {
  static fromJson(json: unknown): RedEnvelopesRecordModel {
    return readModel(RedEnvelopesRecordModel, json);
  }
}
