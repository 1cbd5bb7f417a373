/*
 * Pins the log text of a terminal: plain JSON goes through fromJson, and the result is turned into
 * text by a template literal, which calls toString.
 */
import { expect, it } from 'vitest';
import { TerminalModel } from './terminal_model';

it('writes a terminal for logs, reals with their fraction and without its distance, states or bins', () => {
  const terminal = TerminalModel.fromJson({
    autoid: 12,
    terminalno: 'T01',
    terminalname: '东门回收机',
    machinecode: 'MC1',
    latitude: 30,
    longitude: 120.5,
    addressdetail: '东门',
    STATUS: '1',
    createdat: 1_700_000_000_000,
    distance: '1.5',
    terminalstatus: 3,
    promotion_status: 1,
    trashcans: [{}],
  });
  // The input has no communityno or communityname, so both print as empty text.
  expect(`${terminal}`).toBe(
    'TerminalModel{autoId: 12, terminalNo: T01, terminalName: 东门回收机, machineCode: MC1, ' +
      'latitude: 30.0, longitude: 120.5, addressDetail: 东门, communityNo: , communityName: , ' +
      'status: 1, createDat: 1700000000000}',
  );
});
