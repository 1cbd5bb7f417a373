/*
 * Reads a page of points records from JSON and writes pages and records back out. Reading a page
 * also reads each element of `records` as a record, so one element that does not fit fails the
 * whole page. The field table sets the read order and `writeOrder` the written one; both name the
 * same keys.
 */
import { int, list, model, readModel, real, text } from './model';

/** One points record, contribution or energy; every member has a default. */
export class IntegralRecordContributeModel extends model(
  {
    qualified: real,
    initialweight: real,
    materialname: text,
    quantity: real,
    finalweight: real,
    teminalno: text,
    communityname: text,
    points: real,
    memberno: text,
    createdat: int,
    unit: text,
    STATUS: text,
    addressdetail: text,
    purchaseorder: text,
    materialdoc: text,
    currency: text,
    flowno: text,
    binpartno: text,
    membername: text,
    opentype: text,
    levelrate: real,
    openrate: real,
    promoterate: real,
    serial: text,
    reason: text,
    linkserial: text,
    memberSerial: text,
    en: int,
    createTime: int,
    updateTime: int,
  },
  {
    // the written object keeps the service's own order, which differs from the read order
    writeOrder: [
      'qualified', 'initialweight', 'materialname', 'quantity', 'finalweight', 'teminalno',
      'communityname', 'points', 'memberno', 'createdat', 'unit', 'STATUS', 'addressdetail',
      'purchaseorder', 'materialdoc', 'currency', 'flowno', 'binpartno', 'membername', 'opentype',
      'serial', 'reason', 'linkserial', 'memberSerial', 'en',
      'levelrate', 'openrate', 'promoterate',
      'createTime', 'updateTime',
    ],
  },
) {
  /**
   * `{}` is enough here: it gives empty texts and zeros, since no member is required.
   */
  static fromJson(json: unknown): IntegralRecordContributeModel {
    return readModel(IntegralRecordContributeModel, json);
  }
}

/** One page of points records with its sums. */
export class EnvironmentRecordModel extends model({
  coSum: real,
  countSum: int,
  energy: real,
  records: list(IntegralRecordContributeModel).required,
}) {
  /**
   * The sums fall back to 0, but a missing or null `records` throws; an empty list is accepted.
   */
  static fromJson(json: unknown): EnvironmentRecordModel {
    return readModel(EnvironmentRecordModel, json);
  }
}
