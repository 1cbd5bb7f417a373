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

/** An address as one line: the district with a blank for each ",", a blank, then the street and house. */
export function addressText(address: Pick<AddressModel, 'address_district' | 'address_detail'>): string {
  return `${address.address_district.replaceAll(',', ' ')} ${address.address_detail}`;
}
