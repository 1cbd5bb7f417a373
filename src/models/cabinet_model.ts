import { int, model, readModel, text } from './model';

/** One sales-cabinet model of a terminal. */
export class CabinetModel extends model({
  model_serial: text.required, // its slots are asked for by it
  model_name: text.required,
  row_size: int.required,
  rowReverse: int.required,
  column_size: int.required,
  columnReverse: int.required,
}) {
  static fromJson(json: unknown): CabinetModel {
    return readModel(CabinetModel, json);
  }
}
