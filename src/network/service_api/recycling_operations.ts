import { CabinetDataModel } from '../../models/cabinet_data_model';
import { CabinetModel } from '../../models/cabinet_model';
import { EGoodSpuModel } from '../../models/egood_spu_model';
import { EGoodsModel } from '../../models/egoods_model';
import { TerminalModel } from '../../models/terminal_model';
import { TrashcanModel } from '../../models/trashcan_model';
import { JsonReal } from '../../utils/json_text';
import { cash, get, post, zeb } from './operation';
import { envelope, errno, listOf, map, record, text } from './result_kinds';

/** Terminals and bins, delivery status, sales cabinets, e-vouchers and their payment. */
export const recyclingOperations = {
  // Coordinates are reals on the wire: 30 goes out as 30.0.
  getNearBox: post(
    zeb,
    '/terminal/getNearBox',
    (latitude: number, longitude: number) => ({
      latitude: new JsonReal(latitude),
      longitude: new JsonReal(longitude),
      amount: 10,
    }),
    listOf(TerminalModel),
  ),
  listTrashcans: post(
    zeb,
    '/trashcan/getTranshcansInfo',
    (terminalno: string) => ({ terminalno }),
    listOf(TrashcanModel),
  ),
  getHttpOpen: post(
    zeb,
    '/sysConstant/getHttpOpen',
    (terminalid: string, random: string, binid: string, memberid: string, materialDetail: string) => ({
      terminalid,
      random,
      binid,
      command: 'opendoor',
      memberid,
      materialDetail,
      scantype: 'app',
    }),
    text,
  ),
  getConstantValueByName: get(
    zeb,
    '/sysConstant/getConstantValueByName',
    (companySerial: string | null) => ({ name: 'scan_material_names', companySerial }),
    text,
  ),
  checkDeliverStatus: post(
    zeb,
    '/terminal/checkDeliverStatus',
    (deliverSerial: number) => ({ deliverSerial }),
    map,
  ),
  getCabinets: post(
    zeb,
    '/salesCabinetModel/getCabinets',
    (terminalno: string) => ({ terminalno }),
    listOf(CabinetModel),
  ),
  getCabinetData: post(
    zeb,
    '/salesCabinet/getCabinetDataOnlyStock',
    (modelserial: string, terminalno: string) => ({ modelserial, terminalno }),
    listOf(CabinetDataModel),
  ),
  exchangeGoods: post(
    zeb,
    '/salesCabinet/exchangeGoods',
    (
      terminalno: string,
      lineNum: string,
      columnNum: string,
      goodsSerial: string,
      memberno: string,
      cabinetModel: string,
      random: string,
      couponSerial: string | null,
    ) => ({ terminalno, lineNum, columnNum, goodsSerial, memberno, cabinetModel, random, couponSerial }),
    text,
  ),
  checkOrderStatus: post(zeb, '/v5_exchange_item/checkOrderStatus', (orderno: string) => ({ orderno }), errno),
  // The e-voucher list says "count" where the other paged lists say "limit".
  listEgoodSpus: post(
    zeb,
    '/egoods-spu/listEgoodSpus',
    (start: number) => ({ start, count: 10 }),
    listOf(EGoodSpuModel),
  ),
  getEgoodSpu: post(zeb, '/egoods-spu/getEgoodSpu', (spuSerial: string) => ({ spuSerial }), record(EGoodsModel)),
  payment: post(
    cash,
    '/wxPay/e-payment',
    (spuSerial: string, skuSerial: string, couponSerial: string | null, exchangename: string, count: string) => ({
      spuSerial,
      skuSerial,
      couponSerial,
      exchangename,
      count,
      // Drawn afresh for every call.
      randomNum: Math.floor(Math.random() * 1000),
    }),
    envelope,
  ),
};
