/*
 * Pins two behaviours of the points record models: the key order of a written record, and which
 * members of a page may be absent from the JSON.
 */
import { expect, it } from 'vitest';
import { EnvironmentRecordModel, IntegralRecordContributeModel } from './environment_record_model';

it('writes a points record in the service order, which differs from the read order', () => {
  // An empty object can be read because each member has a default. Array equality compares
  // positions, so moving a single key fails the test.
  expect(Object.keys(IntegralRecordContributeModel.fromJson({}).toJson())).toEqual([
    'qualified', 'initialweight', 'materialname', 'quantity', 'finalweight', 'teminalno', 'communityname',
    'points', 'memberno', 'createdat', 'unit', 'STATUS', 'addressdetail', 'purchaseorder', 'materialdoc',
    'currency', 'flowno', 'binpartno', 'membername', 'opentype', 'serial', 'reason', 'linkserial',
    'memberSerial', 'en', 'levelrate', 'openrate', 'promoterate', 'createTime', 'updateTime',
  ]);
});

it('reads a page without sums, but not without its records', () => {
  const page = EnvironmentRecordModel.fromJson({ records: [] });
  expect([page.coSum, page.countSum, page.energy, page.records]).toEqual([0, 0, 0, []]);
  expect(() => EnvironmentRecordModel.fromJson({ coSum: 1.5, countSum: 2, energy: 0.5 })).toThrow(
    'EnvironmentRecordModel.records',
  );
});
