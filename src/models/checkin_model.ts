import { model, readModel, text } from './model';

/** This week's check-in marks: a code per weekday ("0" passed, "1" checked in, "2" open). */
export class CheckinModel extends model({
  Monday: text.required,
  Tuesday: text.required,
  Wednesday: text.required,
  Thursday: text.required,
  Friday: text.required,
  Saturday: text.required,
  Sunday: text.required,
}) {
  static fromJson(json: unknown): CheckinModel {
    return readModel(CheckinModel, json);
  }

  /** For logs. */
  toString(): string {
    return (
      `CheckinModel{monday: ${this.Monday}, tuesday: ${this.Tuesday}, wednesday: ${this.Wednesday}, ` +
      `thursday: ${this.Thursday}, friday: ${this.Friday}, saturday: ${this.Saturday}, sunday: ${this.Sunday}}`
    );
  }
}
