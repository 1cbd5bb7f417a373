/*
 * Feeds raw form texts to `parseForm` and compares the fields it returns, above all where null, ""
 * and a broken escape must stay apart.
 */
import { describe, expect, it } from 'vitest';
import { parseForm } from './form_body.ts';

describe('parseForm', () => {
  it.each([
    ['phoneNum=13800000000&code=123456', { phoneNum: '13800000000', code: '123456' }],
    ['membername=%E5%B0%8F%E7%BB%BF&headImg', { membername: '小绿', headImg: null }],
    ['membername&headImg=a.jpg', { membername: null, headImg: 'a.jpg' }],
    ['a=&b', { a: '', b: null }],
    ['content=hello+world%21&x=1%2B1', { content: 'hello world!', x: '1+1' }],
    ['v=a%3Db%26c', { v: 'a=b&c' }],
    ['bad=%E5%ZZ', { bad: '%E5%ZZ' }],
    ['', {}],
    ['&&a=1&', { a: '1' }],
  ])('reads %j', (text, fields) => {
    expect({ ...parseForm(text) }).toEqual(fields);
  });

  it('keeps the order of the fields and treats "__proto__" as a field', () => {
    // An ordinary object would lose this field: its inherited `__proto__` setter ignores a string,
    // and no key would appear.
    const fields = parseForm('z=1&__proto__=x&a');
    expect(Object.keys(fields)).toEqual(['z', '__proto__', 'a']);
    expect(fields.__proto__).toBe('x');
  });
});
