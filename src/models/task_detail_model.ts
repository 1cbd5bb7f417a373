import { int, model, readModel, text } from './model';

/** One newcomer or daily task. */
export class TaskDetailModel extends model({
  name: text.required,
  en: text.required, // the reward, shown as it is
  status: int.required, // 0 shows the reward in grey
}) {
  static fromJson(json: unknown): TaskDetailModel {
    return readModel(TaskDetailModel, json);
  }
}
