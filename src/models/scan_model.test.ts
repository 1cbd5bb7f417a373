/*
 * Checks that a scanned text yields a terminal code only when the marker is followed by one
 * complete JSON object with three string values. Anything else must come back as null, not as a
 * thrown error.
 */
import { describe, expect, it } from 'vitest';
import { ScanModel } from './scan_model';

const code = (json: string, prefix = '') => `${prefix}codedata=${json}`;
const good = '{"terminalno":"HZT0001","terminalmodelserial":"TM-1","random":"8812"}';

describe('ScanModel.fromScannedText', () => {
  it.each([
    ['a bare code', code(good)],
    ['a web address whose query ends in the marker', code(good, 'https://m.example.cn/scan?x=1&')],
    ['other keys beside the three', code('{"terminalno":"HZT0001","terminalmodelserial":"TM-1","random":"8812","v":2}')],
  ])('reads %s from the first marker on', (_name, scanned) => {
    const model = ScanModel.fromScannedText(scanned);
    expect(model).toMatchObject({ terminalno: 'HZT0001', terminalmodelserial: 'TM-1', random: '8812' });
  });

  // Cutting at the last marker would leave text starting with b", which is not JSON, and give
  // null. The empty terminalmodelserial passes because required refuses only an absent or null
  // value.
  it('takes everything after the first marker, a later marker included', () => {
    const model = ScanModel.fromScannedText(code('{"terminalno":"a codedata=b","terminalmodelserial":"","random":"1"}'));
    expect(model?.terminalno).toBe('a codedata=b');
  });

  // The first and last cases return before parsing, since the marker search is case-sensitive. The
  // others throw while parsing or reading, and the catch turns both into null.
  it.each([
    ['a foreign code', 'https://example.com/?id=3'],
    ['a marker followed by nothing', 'codedata='],
    ['text that is not JSON', code('{terminalno:HZT0001}')],
    ['JSON that is not an object', code('["HZT0001","TM-1","8812"]')],
    ['a missing terminalmodelserial, unused or not', code('{"terminalno":"HZT0001","random":"8812"}')],
    ['random as a number', code('{"terminalno":"HZT0001","terminalmodelserial":"TM-1","random":8812}')],
    ['a null terminal number', code('{"terminalno":null,"terminalmodelserial":"TM-1","random":"8812"}')],
    ['trailing text after the object', code(`${good}&from=wx`)],
    ['the marker in another case', `CODEDATA=${good}`],
  ])('gives nothing for %s', (_name, scanned) => {
    expect(ScanModel.fromScannedText(scanned)).toBeNull();
  });
});
