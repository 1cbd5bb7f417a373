/*
 * Checks that a session survives being written as text and read back, and that a faulty member
 * fails the whole session.
 */
import { expect, it } from 'vitest';
import { jsonEncode } from '../utils/json_text';
import { TokenModel } from './token_model';

const user = { autoid: 7, memberno: 'M7', createdat: 1_700_000_000_000, greengold: 12, lastblacktime: null };

it('nests the member written whole under "userInfo" and reads the text back', () => {
  const session = TokenModel.fromJson({ userInfo: user, token: 'tk' });
  const text = jsonEncode(session);
  const saved = JSON.parse(text);
  expect(Object.keys(saved)).toEqual(['userInfo', 'token']);
  // The input gives five members; the other keys come from defaults, which are written too.
  expect(Object.keys(saved.userInfo)).toHaveLength(22);
  expect(text).toContain('"greengold":12.0');
  expect(text).toContain('"lastblacktime":null');
  expect(TokenModel.fromJson(saved)).toStrictEqual(session);
});

it.each([
  [{ token: 'tk' }, 'TokenModel.userInfo'],
  [{ userInfo: { ...user, createdat: undefined }, token: 'tk' }, 'TokenModel.userInfo.createdat'],
])('fails as a whole for an incomplete member', (json, where) => {
  // The colon ends the path, so a failure at userInfo.createdat would not match
  // "TokenModel.userInfo:".
  expect(() => TokenModel.fromJson(json)).toThrow(`${where}:`);
});
