/*
 * Exercises the field rules on plain values, without rendering anything. `checkParam` judges a
 * text and returns a message or null, while the formatters from `inputFormatters`, run by
 * `applyFormatters`, trim a text together with its selection. The two are independent: eleven
 * digits beginning with 154 pass the phone filter and still fail the phone pattern.
 */
import { describe, expect, it } from 'vitest';
import { applyFormatters, checkParam, inputFormatters, type FieldRules } from './text_field_rules';

/**
 * Builds a value with a collapsed selection, by default at the end of the text, so comparing whole
 * values also checks the caret.
 */
const value = (text: string, caret = text.length) => ({ text, selection: { start: caret, end: caret } });

describe('checkParam', () => {
  // The required check wins over the pattern, and blanks satisfy it because nothing is trimmed. An
  // empty e-mail fails even when it is not required.
  it.each<[string, FieldRules, string, string | null]>([
    ['required, label only', { required: true, label: '手机号码' }, '', '请输入手机号码'],
    ['required, field name only', { required: true, fieldName: '姓名' }, '', '请输入姓名'],
    ['required, field name before label', { required: true, fieldName: '姓名', label: '联系人' }, '', '请输入姓名'],
    ['required, neither', { required: true }, '', '请输入内容'],
    ['required, blanks are text', { required: true, label: '备注' }, '   ', null],
    ['required, filled', { required: true, label: '备注' }, '门口', null],
    ['not required, empty', { label: '备注' }, '', null],
    ['required phone, empty gives the required message', { required: true, type: 'phone', label: '手机号码' }, '', '请输入手机号码'],
    ['empty e-mail fails its pattern', { type: 'email' }, '', '请输入正确的邮箱'],
    ['number has no rule', { type: 'number' }, 'abc', null],
    ['decimal has no rule', { type: 'decimal' }, '1.2.3', null],
    ['free text has no rule', {}, '@@', null],
  ])('%s', (_name, rules, text, message) => {
    expect(checkParam(text, rules)).toBe(message);
  });

  // Three prefix digits plus these eight make eleven, so the generated cases differ only in the
  // prefix. The others probe length, a stray letter and surrounding whitespace.
  it.each<[string, boolean]>([
    ...['130', '135', '139', '150', '153', '155', '159', '166', '170', '175', '178', '180', '189', '198', '199', '145', '147']
      .map((prefix): [string, boolean] => [prefix + '12345678', true]),
    ...['154', '146', '140', '120', '160', '165', '179', '190', '197', '100', '15a']
      .map((prefix): [string, boolean] => [prefix + '12345678', false]),
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    [' 13812345678', false],
    ['13812345678\n', false],
  ])('phone %j passes: %s', (text, ok) => {
    expect(checkParam(text, { type: 'phone' })).toBe(ok ? null : '请输入正确的手机号码');
  });

  it.each([
    ['a@b.cn', true],
    ['first.last+tag@mail.example-host.com', true],
    ['user_1@qq.com', true],
    ['a@b', false],
    ['@b.cn', false],
    ['a..b@c.cn', false],
    ['a@b.cn ', false],
    ['张三@b.cn', false],
  ])('e-mail %j passes: %s', (text, ok) => {
    expect(checkParam(text, { type: 'email' })).toBe(ok ? null : '请输入正确的邮箱');
  });

  // The first two share their first 17 digits and both pass, so the last character is checked for
  // its form, not computed. The refused ones include month 13, day 32 and a lower-case x.
  it.each([
    ['11010519491231002X', true],
    ['110105194912310021', true],
    ['440301200001010011', true],
    ['11010519491231002x', false],
    ['110105491231002', false],
    ['110105194913310021', false],
    ['110105194912320021', false],
    ['11010517491231002X', false],
    ['11010519491231002', false],
  ])('identity card %j passes: %s', (text, ok) => {
    expect(checkParam(text, { type: 'idcard' })).toBe(ok ? null : '请输入正确的身份证号码');
  });
});

describe('input restrictions', () => {
  // With a limit of 6, '12ab345678' is first cut to '12ab34' and then filtered to '1234'. The
  // emoji case counts whole visible characters: each emoji is one, although it spans several code
  // units.
  it.each<[string, number | undefined, string | undefined, string, string]>([
    ['decimal keeps digits and every point', undefined, 'decimal', '1a2.3.b4', '12.3.4'],
    ['number keeps digits only', undefined, 'number', '1a2.3.b4', '1234'],
    ['phone keeps digits only', undefined, 'phone', '+86 138-1234', '861381234'],
    ['full-width digits are not digits', undefined, 'number', '１２3', '3'],
    ['a paste is cut to the limit', 6, 'number', '1234567890', '123456'],
    ['the limit applies before the filter', 6, 'number', '12ab345678', '1234'],
    ['the limit counts what the member sees', 3, undefined, '👍🏽好👨‍👩‍👧吗', '👍🏽好👨‍👩‍👧'],
    ['no limit, no kind: unchanged', undefined, undefined, 'any 文字 @#', 'any 文字 @#'],
  ])('%s', (_name, maxLength, type, typed, kept) => {
    expect(applyFormatters(inputFormatters(maxLength, type), value(typed)).text).toBe(kept);
  });

  it('keeps the caret after the characters it was after', () => {
    // "12a|34": the letter typed before the caret is dropped.
    const kept = applyFormatters(inputFormatters(undefined, 'number'), value('12a34', 3));
    expect(kept).toEqual(value('1234', 2));
  });

  // The caret starts at 8, beyond the four characters kept, and has to be pulled back to 4.
  it('puts the caret inside the text after a cut', () => {
    const kept = applyFormatters(inputFormatters(4, undefined), value('abcdefgh'));
    expect(kept).toEqual(value('abcd'));
  });
});
