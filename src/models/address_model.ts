import { flag, model, readModel, text } from './model';

/** A receiving or pick-up address of the member. */
export class AddressModel extends model({
  addressno: text.required,
  memberno: text.required,
  membername: text.required,
  phone: text.required,
  address_district: text.required,
  address_detail: text.required,
  isactivated: flag.required, // true for the default address
}) {
  static fromJson(json: unknown): AddressModel {
    return readModel(AddressModel, json);
  }
}
