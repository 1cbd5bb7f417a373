import { flag, int, model, readModel, real, text } from './model';

/** The member record; the session holds one. */
export class UserModel extends model({
  autoid: int.required, // its decimal text is the push alias
  memberno: text.required,
  membername: text,
  companyserial: text, // "" while the member has no company
  headimg: text,
  mobile: text,
  isblacklist: flag,
  channel: text,
  blacktimes: int,
  lastblacktime: int.nullable,
  membertype: text,
  lastlogintime: int,
  level: int,
  greengold: real, // contribution balance, "co"
  greencash: real,
  greenpoint: real, // green-energy balance, "en"
  greentimes: int,
  addressno: text,
  communityno: text,
  isactivated: flag,
  status: text,
  createdat: int.required,
}) {
  static fromJson(json: unknown): UserModel {
    return readModel(UserModel, json);
  }
}
