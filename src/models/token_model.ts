import { model, readModel, record, text } from './model';
import { UserModel } from './user_model';

/** The session: a token with its member. */
export class TokenModel extends model({
  userInfo: record(UserModel).required,
  token: text.required,
}) {
  static fromJson(json: unknown): TokenModel {
    return readModel(TokenModel, json);
  }
}
