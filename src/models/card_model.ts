import { flag, int, model, readModel, real, text } from './model';

/** A member card bound to the account; unlike the member's, its balances are required. */
export class CardModel extends model({
  memberno: text.required,
  membername: text.required,
  companycode: text.required,
  isblacklist: flag.required,
  membertype: text.required,
  greengold: real.required,
  greencash: real.required,
  greenpoint: real.required,
  parentno: text.required,
  isactivated: flag.required,
  status: text,
  createdat: int.required,
}) {
  static fromJson(json: unknown): CardModel {
    return readModel(CardModel, json);
  }
}
