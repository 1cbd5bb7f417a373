/*
 * Reads one terminal from JSON and writes it as a single line of text for logs. The table given to
 * model lists what is read and makes the base class; fromJson hands the class to readModel, and
 * toString picks its values from the same members.
 */
import { formatReal } from '../utils/json_text';
import { int, list, model, readModel, real, text } from './model';
import { TrashcanModel } from './trashcan_model';

/** One recycling terminal with its bins. */
export class TerminalModel extends model({
  autoid: int.required,
  terminalno: text.required,
  terminalname: text.required,
  machinecode: text.required,
  latitude: real.required,
  longitude: real.required,
  addressdetail: text.required,
  communityno: text,
  communityname: text,
  STATUS: text.required,
  createdat: int.required,
  distance: text.required, // a text, not a number
  terminalstatus: int.required,
  promotion_status: int.required, // 1 marks a terminal with a promotion
  trashcans: list(TrashcanModel).required,
}) {
  static fromJson(json: unknown): TerminalModel {
    return readModel(TerminalModel, json);
  }

  /** For logs; reals keep their fraction (30.0). */
  toString(): string {
    // The labels are spelled apart from the members, as autoId for autoid, and the test compares
    // the whole line.
    return (
      `TerminalModel{autoId: ${this.autoid}, terminalNo: ${this.terminalno}, ` +
      `terminalName: ${this.terminalname}, machineCode: ${this.machinecode}, ` +
      `latitude: ${formatReal(this.latitude)}, longitude: ${formatReal(this.longitude)}, ` +
      `addressDetail: ${this.addressdetail}, communityNo: ${this.communityno}, ` +
      `communityName: ${this.communityname}, status: ${this.STATUS}, createDat: ${this.createdat}}`
    );
  }
}
