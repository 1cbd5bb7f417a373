// The main recycling service: the member, addresses, pick-ups, orders,
// coupons, messages, terminals, cabinets, e-vouchers, points and rankings.
import { ORDER_DONE, type Address, type Appointment, type EGoods, type Member, type Order, type SeedData, type Terminal } from '../data/seed.ts';
import { fail, ok } from '../envelope.ts';
import { Real } from '../json_text.ts';
import {
  byTimeDesc, int, newSerial, optional, round2, servicePlugin, slice, text,
  type MemberContext, type Operation,
} from '../operations.ts';
import { MOBILE, SMS_CODE } from './auth.ts';

/**
 * Works on a shallow copy, so the stored record keeps the keys that the answer leaves out. Nested
 * objects are still shared with the original and must not be changed through the result.
 */
function omit<T extends object, K extends keyof T>(record: T, ...keys: K[]): Omit<T, K> {
  const copy = { ...record };
  for (const key of keys) delete copy[key];
  return copy;
}

/**
 * Form values are text, so a flag has to be spelled exactly "true" or "1"; anything else, "TRUE"
 * included, counts as false.
 */
const isTrue = (value: string) => value === 'true' || value === '1';

/**
 * Hands back the stored record, not a copy: callers change balances through it and compare it with
 * the signed-in member by identity. A null number gives undefined, which lets getMyHonorRecords
 * fall back to the caller.
 */
function findMember(data: SeedData, memberno: string | null): Member | undefined {
  return memberno === null ? undefined : data.members.find((m) => m.memberno === memberno);
}

/**
 * The array is new but its addresses are the stored ones. Editing an element changes the data,
 * while removing one has to be done on data.addresses itself.
 */
function myAddresses({ data, member }: MemberContext): Address[] {
  return data.addresses.filter((a) => a.memberno === member.memberno);
}

/**
 * Keeps at most one default per member by clearing the flag on the member's other addresses. It
 * does not set the flag on the given address, so callers do that first and call this only when it
 * is set.
 */
function setDefault(data: SeedData, address: Address): void {
  for (const other of data.addresses) {
    if (other.memberno === address.memberno && other !== address) other.isactivated = false;
  }
}

/** Distance on the earth's surface, in metres. */
function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // The sine and cosine functions take radians, while the coordinates are in degrees.
  const rad = Math.PI / 180;
  // The haversine term: 0 for the same point, 1 for opposite points on the globe. The cosines
  // shrink the longitude part towards the poles, where meridians run closer together.
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  // Twice the earth's mean radius in metres times the half angle. One degree of latitude comes out
  // at about 111,195 m.
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

/**
 * Takes metres: 850.4 gives "850m" and 1530 gives "1.5km". The unit is chosen before rounding, so
 * 999.6 still reads "1000m". Sorting has to happen on the number, before this turns it into text.
 */
function distanceText(m: number): string {
  return m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`;
}

/**
 * Takes three fields out and puts them back after the distance, because an object's keys are
 * written to JSON in the order they were added. The terminal itself is not changed.
 */
function terminalView(terminal: Terminal, distance: number) {
  const { trashcans, terminalstatus, promotion_status, ...rest } = terminal;
  return { ...rest, distance: distanceText(distance), terminalstatus, promotion_status, trashcans };
}

/**
 * The image lists and specifications leave as JSON text inside the JSON answer, so a reader has to
 * parse those fields a second time. The skus stay a real array, with just own_spec turned into
 * text. Everything is built on copies, which keeps the stored goods structured.
 */
function goodsView(goods: EGoods) {
  return {
    ...goods,
    large_images: JSON.stringify(goods.large_images),
    intro_images: JSON.stringify(goods.intro_images),
    specifications: JSON.stringify(goods.specifications),
    skus: goods.skus.map((sku) => ({ ...sku, own_spec: JSON.stringify(sku.own_spec) })),
  };
}

/** What a coupon of the member takes off a price; a refusal text when it does not apply. */
function couponDiscount(ctx: MemberContext, serial: string | null, price: number): number | string {
  // No coupon chosen is not an error: the price simply stays whole. Callers tell a discount from a
  // refusal by the type of the result, number or string.
  if (serial === null) return 0;
  // Matching the member as well as the serial keeps one member from paying with another's coupon.
  const coupon = ctx.data.coupons.find((c) => c.serial === serial && c.memberno === ctx.member.memberno);
  // Three cases share one refusal: not found, status other than 1, and past its valid_time in ms.
  if (!coupon || coupon.status !== 1 || coupon.valid_time < Date.now()) return '优惠券不可用';
  // The minimum is compared with the full price, before any discount; a price equal to it is
  // enough.
  if (price < coupon.meet) return `满${coupon.meet}co才能使用该优惠券`;
  // Capped at the price, so what is left to pay cannot fall below zero: a coupon of 5 on a price
  // of 3 takes off 3.
  return Math.min(coupon.amount, price);
}

/**
 * Marks the coupon as used, after which couponDiscount refuses it because its status is no longer
 * 1. It checks neither validity nor minimum, so couponDiscount has to be asked first. Without a
 * matching coupon nothing happens, which lets callers pass the serial on even when none was
 * chosen.
 */
function spendCoupon(ctx: MemberContext, serial: string | null): void {
  const coupon = ctx.data.coupons.find((c) => c.serial === serial && c.memberno === ctx.member.memberno);
  if (!coupon) return;
  coupon.used = 1;
  coupon.status = 0;
}

/**
 * Fills a complete order from the few fields a caller must give. The given fields are spread last
 * and so win over the defaults, status and times included. No balance, stock or coupon is touched
 * here; the caller settles those.
 */
function addOrder(ctx: MemberContext, fields: Partial<Order> & Pick<Order, 'kind' | 'good_serial' | 'good_name' | 'good_price'>): Order {
  const now = Date.now();
  const order: Order = {
    serial: newSerial(ctx.data, 'OD'), trade_no: newSerial(ctx.data, 'T'), good_image: '', good_sku_serial: '',
    good_sku_ticket: [], good_description: '', good_origin_price: 0, good_amount: 1, good_memo: '',
    member_serial: ctx.member.memberno, coupon_pay: 0, co_pay: 0, cash_pay: 0, cash_payby: 0, status: ORDER_DONE,
    create_time: now, update_time: now, ...fields,
  };
  // New orders go to the front of the list, and the caller gets the stored object back, whose
  // trade_no is what checkOrderStatus later looks up.
  ctx.data.orders.unshift(order);
  return order;
}

/**
 * Writes one line of a member's point history; it does not change a balance, so callers adjust
 * greengold or greenpoint themselves. Points are signed, negative for what was spent. The record
 * belongs to "who", which differs from the signed-in member when points are given to someone else.
 */
function pointRecord(ctx: MemberContext, who: Member, pointType: 'co' | 'en', points: number, reason: string): void {
  const now = Date.now();
  // The blank materialname matters: getAppEnvironmentRecord counts a record as a delivery only
  // when a material is named, so gifts, exchanges and conversions written here stay out of the
  // delivery totals.
  ctx.data.pointRecords.push({
    pointType, qualified: 0, initialweight: 0, materialname: '', quantity: 0, finalweight: 0, teminalno: '',
    communityname: '', points, memberno: who.memberno, createdat: now, unit: '', STATUS: '1', addressdetail: '',
    purchaseorder: '', materialdoc: '', currency: pointType, flowno: newSerial(ctx.data, 'FL'), binpartno: '',
    membername: who.membername, opentype: '', levelrate: 1, openrate: 1, promoterate: 1,
    serial: newSerial(ctx.data, 'PR'), reason, linkserial: '', memberSerial: who.memberno,
    en: pointType === 'en' ? Math.round(points) : 0, createTime: now, updateTime: now,
  });
}

/**
 * Spreads a list joined by comma and space over six fixed fields. "a.jpg, b.jpg" fills uploadpic1
 * and uploadpic2 and leaves the other four blank; a seventh name would be dropped.
 */
function appointmentPictures(text: string): Pick<Appointment, 'uploadpic1' | 'uploadpic2' | 'uploadpic3' | 'uploadpic4' | 'uploadpic5' | 'uploadpic6'> {
  const pics = text === '' ? [] : text.split(', ');
  const [uploadpic1 = '', uploadpic2 = '', uploadpic3 = '', uploadpic4 = '', uploadpic5 = '', uploadpic6 = ''] = pics;
  return { uploadpic1, uploadpic2, uploadpic3, uploadpic4, uploadpic5, uploadpic6 };
}

/** A visit time as typed ("2024-03-01 09:00" and the like) in ms; null when unreadable. */
function visitTime(value: string): number | null {
  // Rewrites "2024/03/01 09:00" to "2024-03-01T09:00", the ISO form that Date.parse is bound to
  // read. Without a zone such a date and time counts as the server's local time.
  const t = Date.parse(value.replace(/\//g, '-').replace(' ', 'T'));
  return Number.isNaN(t) ? null : t;
}

/**
 * Operations on the member record and its cards. They change the stored objects directly, so each
 * one makes its checks before the first assignment.
 */
const memberOps: Operation[] = [
  {
    path: '/member/getUserInfoById',
    run: ({ fields, data }) => {
      const found = findMember(data, text(fields, 'memberno'));
      return found ? ok(found) : fail('会员不存在');
    },
  },
  {
    path: '/member/updateMemberInfo',
    run: ({ fields, member }) => {
      const name = optional(fields, 'membername');
      const headImg = optional(fields, 'headImg');
      // Null stands for a field that is left as it is, so name and picture can be changed
      // separately, but at least one has to be there.
      if (name === null && headImg === null) return fail('没有要修改的内容');
      // Tested before either assignment, so a name that is too long leaves the picture unchanged
      // too. The length is in UTF-16 units, in which an emoji usually takes two or more.
      if (name !== null && name.length > 16) return fail('昵称不能超过16个字');
      if (name !== null) member.membername = name;
      if (headImg !== null) member.headimg = headImg;
      return ok(member, '修改成功');
    },
  },
  {
    path: '/member/modifyMobile',
    run: ({ fields, member, data }) => {
      const mobile = text(fields, 'phoneNum');
      if (!MOBILE.test(mobile)) return fail('手机号码格式不正确');
      if (text(fields, 'code') !== SMS_CODE) return fail('验证码错误');
      // A number may belong to one member only. The member's own record is skipped, so entering
      // the current number again succeeds.
      if (data.members.some((m) => m.mobile === mobile && m !== member)) return fail('该手机号已被绑定');
      member.mobile = mobile;
      return ok(member, '修改成功');
    },
  },
  { path: '/company/getAllCompanies', run: ({ data }) => ok(data.companies) },
  {
    path: '/company/initCompanyForMember',
    run: ({ fields, member, data }) => {
      const company = data.companies.find((c) => c.company_serial === text(fields, 'companySerial'));
      if (!company) return fail('请选择所属公司');
      // Messages, the default ranking, the rewards and the company code of new cards all read
      // companyserial, so they follow the new company from the next call on.
      member.companyserial = company.company_serial;
      member.communityno = company.company_serial;
      return ok(member, '设置成功');
    },
  },
  {
    path: '/member/getmemberCard',
    run: ({ data, member }) => ok(data.cards.filter((c) => c.parentno === member.memberno)),
  },
  {
    path: '/member/getBindingcards',
    run: ({ fields, data, member }) => {
      if (text(fields, 'memberid') !== member.memberno) return fail('会员信息不符');
      if (!data.terminals.some((t) => t.terminalno === text(fields, 'terminalno'))) return fail('未识别的回收机');
      if (text(fields, 'random') === '') return fail('二维码已失效，请重新扫码');
      // The next number no card holds yet, so that unbinding by number finds exactly one.
      let cardNumber: string;
      // The id is padded to four digits: 57 gives 330188010057. The counter moves on with each
      // try, so the loop ends as soon as it passes the numbers already taken.
      do cardNumber = `33018801${String(data.nextId++).padStart(4, '0')}`;
      while (data.cards.some((c) => c.membername === cardNumber));
      // The printed number is kept in membername, while memberno is derived from it: 330188010057
      // becomes IC88010057. The parentno ties the card to its owner, and getmemberCard and
      // unbindCard both go by it.
      data.cards.push({
        memberno: `IC${cardNumber.slice(4)}`, membername: cardNumber,
        companycode: member.companyserial, isblacklist: false, membertype: 'IC', greengold: 0, greencash: 0,
        greenpoint: 0, parentno: member.memberno, isactivated: true, status: '1', createdat: Date.now(),
      });
      return ok(null, '绑定成功');
    },
  },
  {
    path: '/member/unbindCard',
    run: ({ fields, data, member }) => {
      // The card screen sends the card's number, which a card holds as its "membername".
      const index = data.cards.findIndex((c) => c.membername === text(fields, 'cardno') && c.parentno === member.memberno);
      // Both the card's stored owner and the parentno sent along have to be the signed-in member.
      // The check must stay before the splice, because splice(-1, 1) would remove the last card of
      // the list.
      if (index < 0 || text(fields, 'parentno') !== member.memberno) return fail('未找到该卡片');
      data.cards.splice(index, 1);
      return ok(null, '解绑成功');
    },
  },
];

/**
 * Addresses, pick-ups, orders, coupons and messages of the signed-in member. Records are narrowed
 * to the member, or for messages to the member's company, before a page is cut, so that pages are
 * not filled with other people's entries.
 */
const accountOps: Operation[] = [
  {
    path: '/receiveAddress/getShippingAddress',
    run: (ctx) => ok(slice(myAddresses(ctx), ctx.fields, 8)),
  },
  {
    path: '/receiveAddress/getDefaultAddress',
    // Having no default address is a normal answer with null, not a failure.
    run: (ctx) => ok(myAddresses(ctx).find((a) => a.isactivated) ?? null),
  },
  {
    path: '/receiveAddress/insertAddress',
    run: (ctx) => {
      const { fields, data, member } = ctx;
      const address: Address = {
        addressno: newSerial(data, 'AD'), memberno: member.memberno, membername: text(fields, 'membername'),
        phone: text(fields, 'phone'), address_district: text(fields, 'address_district'),
        address_detail: text(fields, 'address_detail'),
        // A member's first address becomes the default one.
        isactivated: isTrue(text(fields, 'isactivated')) || myAddresses(ctx).length === 0,
      };
      // The record is built first and checked afterwards; it joins the data only once both checks
      // have passed.
      if (!address.membername || !address.address_district || !address.address_detail) return fail('请填写完整的地址信息');
      if (!MOBILE.test(address.phone)) return fail('手机号码格式不正确');
      data.addresses.push(address);
      // Clears the previous default. The new address is left alone by identity, so it keeps its
      // flag.
      if (address.isactivated) setDefault(data, address);
      return ok(address, '添加成功');
    },
  },
  {
    path: '/receiveAddress/updAddressById',
    run: (ctx) => {
      const { fields, data } = ctx;
      // Searching among the member's own addresses makes another member's address look as if it
      // did not exist.
      const address = myAddresses(ctx).find((a) => a.addressno === text(fields, 'addressno'));
      if (!address) return fail('地址不存在', -1, false);
      // The district and detail arrive here as addressDistrict and addressDetail, unlike in
      // insertAddress, which reads address_district and address_detail.
      const changed = {
        membername: text(fields, 'membername'), phone: text(fields, 'phone'),
        address_district: text(fields, 'addressDistrict'), address_detail: text(fields, 'addressDetail'),
      };
      if (!changed.membername || !changed.address_district || !changed.address_detail) {
        return fail('请填写完整的地址信息', -1, false);
      }
      if (!MOBILE.test(changed.phone)) return fail('手机号码格式不正确', -1, false);
      // Writes into the stored object, so its place in the list and its addressno stay as they
      // were. The flag is set here because setDefault relies on it already being right.
      Object.assign(address, changed, { isactivated: isTrue(text(fields, 'isactivated')) });
      if (address.isactivated) setDefault(data, address);
      return ok(true, '修改成功');
    },
  },
  {
    path: '/receiveAddress/delAddressById',
    run: (ctx) => {
      const { fields, data } = ctx;
      const address = myAddresses(ctx).find((a) => a.addressno === text(fields, 'addressno'));
      if (!address) return fail('地址不存在', -1, false);
      // The position is looked up in the full list, since an index in the member's filtered list
      // would point at a different entry.
      data.addresses.splice(data.addresses.indexOf(address), 1);
      return ok(true, '删除成功');
    },
  },
  {
    path: '/T4_pritem/insertItem',
    run: ({ fields, data, member }) => {
      const servicedt = visitTime(text(fields, 'visittime'));
      // The address has to be the member's own; its texts are copied into the appointment further
      // down.
      const address = data.addresses.find((a) => a.addressno === text(fields, 'addressId') && a.memberno === member.memberno);
      if (!text(fields, 'materialname')) return fail('请选择回收物品');
      if (!address) return fail('请选择上门地址');
      if (servicedt === null) return fail('请选择上门时间');
      // Reads the leading number, so "3.5kg" gives 3.5. Text without a number gives NaN, which
      // becomes 0 instead of refusing the request.
      const kg = Number.parseFloat(text(fields, 'predict')) || 0;
      // One above the highest number in use. The 7000 is a floor that also covers an empty list,
      // so the first appointment gets 7001.
      const autoid = Math.max(7000, ...data.appointments.map((a) => a.autoid)) + 1;
      // The captcha is computed from autoid and is always four digits, 1000 to 9999: for 7001 the
      // remainder is 919, which gives 1919. District, detail and contact are copied as text, so a
      // later change to the address does not alter an appointment already made.
      data.appointments.unshift({
        memberno: member.memberno, autoid, purchaserequisition: `PR${autoid}`, orderno: `YY${autoid}`,
        captcha: String(1000 + ((autoid * 7919) % 9000)), materialno: 'MT01',
        membername: text(fields, 'membername') || member.membername, materialname: text(fields, 'materialname'),
        quantity: kg, estimatedweight: kg, amout: 0, comment: text(fields, 'remark'), addressno: address.addressno,
        servicedt, ...appointmentPictures(text(fields, 'uploadpic')), status: '0',
        address_detail: address.address_detail, address_district: address.address_district,
        phone: text(fields, 'phone') || address.phone, NAME: address.membername,
      });
      return ok(null, '预约成功');
    },
  },
  {
    path: '/T4_pritem/getMyAppointmentRecord',
    run: ({ fields, data, member }) => {
      // Appointments hold their status as text, so the number is turned back into a string for the
      // strict comparison.
      const status = String(int(fields, 'status', 0, 0, 1));
      const mine = data.appointments.filter((a) => a.memberno === member.memberno && a.status === status);
      return ok(slice(mine, fields, 5).map((a) => omit(a, 'memberno')));
    },
  },
  {
    path: '/order/listOrders',
    run: ({ fields, data, member }) =>
      ok(slice(byTimeDesc(data.orders.filter((o) => o.member_serial === member.memberno), (o) => o.create_time), fields, 6)),
  },
  {
    path: '/coupon/getCoupon',
    run: ({ fields, data, member }) => {
      // Here 1 means usable now and 0 everything else. A coupon that still has status 1 but has
      // run out is therefore listed under 0, in line with what couponDiscount accepts.
      const status = int(fields, 'status', 1, 0, 1);
      const mine = data.coupons.filter((c) => c.memberno === member.memberno &&
        (c.status === 1 && c.valid_time >= Date.now() ? 1 : 0) === status);
      return ok(slice(mine, fields, 9).map((c) => omit(c, 'memberno')));
    },
  },
  {
    path: '/message/getMyMessage',
    run: ({ fields, data, member }) =>
      ok(slice(byTimeDesc(data.messages.filter((m) => m.company_serial === member.companyserial), (m) => m.create_time), fields, 7)),
  },
];

/**
 * Operations around the recycling machines, their sales cabinets and the e-voucher goods. Apart
 * from the count of delivery checks, exchangeGoods is the one that changes data here.
 */
const terminalOps: Operation[] = [
  {
    path: '/terminal/getNearBox',
    run: ({ fields, data }) => {
      const lat = Number(text(fields, 'latitude'));
      const lng = Number(text(fields, 'longitude'));
      // The blank latitude needs its own test, because Number turns blank text into 0, which is a
      // finite and valid coordinate.
      if (!Number.isFinite(lat) || !Number.isFinite(lng) || text(fields, 'latitude') === '') return fail('无法获取位置');
      // The map makes a new array, so sorting it does not reorder the stored terminals. The cut to
      // the wanted amount comes after the sort; otherwise it would keep the first terminals stored
      // instead of the nearest.
      return ok(data.terminals
        .map((t) => ({ t, d: metres(lat, lng, t.latitude, t.longitude) }))
        .sort((a, b) => a.d - b.d)
        .slice(0, int(fields, 'amount', 10, 1, 50))
        .map(({ t, d }) => terminalView(t, d)));
    },
  },
  {
    path: '/trashcan/getTranshcansInfo',
    run: ({ fields, data }) => {
      const terminal = data.terminals.find((t) => t.terminalno === text(fields, 'terminalno'));
      return terminal ? ok(terminal.trashcans) : fail('未识别的回收机');
    },
  },
  {
    path: '/sysConstant/getHttpOpen',
    run: ({ fields, data, member }) => {
      const terminal = data.terminals.find((t) => t.terminalno === text(fields, 'terminalid'));
      // The bin is searched within the chosen terminal, so a bin serial from another machine is
      // not accepted.
      const bin = terminal?.trashcans.find((b) => b.serial === text(fields, 'binid'));
      if (!terminal || !bin) return fail('未识别的回收机');
      if (text(fields, 'memberid') !== member.memberno) return fail('会员信息不符');
      if (bin.is_full) return fail('该箱体已满，请选择其他箱体');
      return ok(`${bin.material_name}箱门已打开`, '开箱成功');
    },
  },
  {
    path: '/sysConstant/getConstantValueByName',
    method: 'GET',
    open: true,
    run: ({ fields, data }) => {
      if (text(fields, 'name') !== 'scan_material_names') return fail('未知的配置项');
      const company = optional(fields, 'companySerial');
      // The set drops repeated names and keeps them in order of first appearance. Without a
      // company the bins of all terminals are taken.
      const names = new Set(data.terminals
        .filter((t) => company === null || t.communityno === company)
        .flatMap((t) => t.trashcans.map((b) => b.material_name)));
      return ok([...names].join(','));
    },
  },
  {
    path: '/terminal/checkDeliverStatus',
    run: ({ fields, data }) => {
      const serial = text(fields, 'deliverSerial');
      if (!/^\d{1,6}$/.test(serial)) return fail('投递码无效');
      // The member scans the code at the bin before the check the stand-in is set to (the second by default).
      const checks = (data.deliverChecks[serial] = (data.deliverChecks[serial] ?? 0) + 1);
      // With deliverOpensAt at 2 the first check answers "0", and the second and later ones "1".
      // Null means the bin never opens, however often it is asked.
      const opened = data.deliverOpensAt !== null && checks >= data.deliverOpensAt;
      return ok({ result: opened ? '1' : '0' });
    },
  },
  {
    path: '/salesCabinetModel/getCabinets',
    run: ({ fields, data }) => {
      const terminalno = text(fields, 'terminalno');
      if (!data.terminals.some((t) => t.terminalno === terminalno)) return fail('未识别的回收机');
      return ok(data.cabinets.filter((c) => c.terminalno === terminalno).map((c) => omit(c, 'terminalno')));
    },
  },
  {
    path: '/salesCabinet/getCabinetDataOnlyStock',
    run: ({ fields, data }) =>
      ok(data.cabinetSlots.filter((s) => s.sales_cabinet_model === text(fields, 'modelserial') &&
        s.terminal_serial === text(fields, 'terminalno') && s.goods_count > 0)),
  },
  {
    path: '/salesCabinet/exchangeGoods',
    run: (ctx) => {
      const { fields, data, member } = ctx;
      // Row and column are numbers in the slot but text in the form, hence the conversion. The
      // goods serial must match too, so a request made with an outdated view of the slot is
      // refused.
      const slot = data.cabinetSlots.find((s) => s.terminal_serial === text(fields, 'terminalno') &&
        s.sales_cabinet_model === text(fields, 'cabinetModel') && String(s.row) === text(fields, 'lineNum') &&
        String(s.column) === text(fields, 'columnNum') && s.serial === text(fields, 'goodsSerial'));
      if (!slot) return fail('商品不存在');
      if (text(fields, 'memberno') !== member.memberno) return fail('会员信息不符');
      if (slot.goods_count <= 0) return fail('商品已售罄');
      const price = slot.exchange_price;
      const couponSerial = optional(fields, 'couponSerial');
      // Works out the discount without using the coupon up, so a refusal after this point costs
      // the member nothing.
      const taken = couponDiscount(ctx, couponSerial, price);
      if (typeof taken === 'string') return fail(taken);
      // Compared with the price after the discount: at a price of 20 with 5 off, a balance of 15
      // is enough.
      if (member.greengold < price - taken) return fail('环保贡献值不足');
      // From here on nothing is refused. Coupon, balance, stock, order and point record change
      // together within one synchronous run, so no other request can see them half done. At a
      // price of 20 with 5 off, a balance of 18 drops to 3.
      spendCoupon(ctx, couponSerial);
      member.greengold = round2(member.greengold - (price - taken));
      slot.goods_count -= 1;
      const order = addOrder(ctx, {
        kind: 1, good_serial: slot.serial, good_name: slot.goods_name, good_image: slot.goods_image,
        good_description: `第${slot.row}行第${slot.column}列`, good_price: price, coupon_pay: taken,
        co_pay: Math.round(price - taken),
      });
      // Records the amount really paid, after the coupon, as a negative entry.
      pointRecord(ctx, member, 'co', -(price - taken), '兑换商品');
      return ok(order.trade_no, '兑换成功');
    },
  },
  {
    path: '/v5_exchange_item/checkOrderStatus',
    run: ({ fields, data, member }) =>
      data.orders.some((o) => o.trade_no === text(fields, 'orderno') && o.member_serial === member.memberno)
        ? ok(null, '出货成功')
        : fail('订单处理中'),
  },
  {
    path: '/egoods-spu/listEgoodSpus',
    run: ({ fields, data }) =>
      ok(slice(data.egoods, fields, 10, 'count').map(({ serial, title, small_image, min_price }) =>
        ({ serial, title, small_image, min_price }))),
  },
  {
    path: '/egoods-spu/getEgoodSpu',
    run: ({ fields, data }) => {
      const goods = data.egoods.find((g) => g.serial === text(fields, 'spuSerial'));
      return goods ? ok(goodsView(goods)) : fail('商品不存在');
    },
  },
];

/**
 * Builds the weekly ranking from two sources, the members with their week scores and the extra
 * rankers, brought to one shape. A null company takes in everyone; memberno picks the row reported
 * as the caller's own.
 */
function realtime(data: SeedData, company: string | null, memberno: string | null) {
  // Entries without a positive score are dropped, so a member who has not scored is missing from
  // the list and the head count. Equal scores keep their order, members before rankers, because
  // the sort is stable.
  const ranked = [
    ...data.members
      .filter((m) => company === null || m.companyserial === company)
      .map((m) => ({ m: { autoid: m.autoid, membername: m.membername, memberno: m.memberno }, score: data.weekScores[m.memberno] ?? 0 })),
    ...data.rankers
      .filter((r) => company === null || r.company_serial === company)
      .map((r) => ({ m: { autoid: r.serial, membername: r.name, memberno: r.serial }, score: r.score })),
  ]
    .filter((r) => r.score > 0)
    .sort((a, b) => b.score - a.score);
  const start = new Date();
  start.setHours(0, 0, 0, 0);
  // Goes back to Monday. getDay counts from Sunday as 0, so the shift gives 0 days for Monday, 2
  // for Wednesday and 6 for Sunday.
  start.setDate(start.getDate() - ((start.getDay() + 6) % 7));
  // The rank is the position plus one, so entries with equal scores still get different ranks.
  const list = ranked.map(({ m, score }, i) => ({
    score, update_time: Date.now(), create_time: start.getTime(), serial: `RT${m.autoid}`, name: m.membername,
    rank: String(i + 1), member_serial: m.memberno, start_date: start.getTime(),
  }));
  const mine = list.findIndex((r) => r.member_serial === memberno);
  // Null when the member is not ranked. The gap is measured to the row directly above: with scores
  // 50, 42 and 30 the third has a gap of 12, while the leader has none above and gets 0.
  const myRankInfo = mine < 0 ? null : {
    score: list[mine].score, serial: list[mine].serial, name: list[mine].name, rank: list[mine].rank,
    scoreGap: mine === 0 ? 0 : list[mine - 1].score - list[mine].score, member_serial: list[mine].member_serial,
    membername: list[mine].name, start_date: list[mine].start_date,
  };
  return { personCount: list.length, myRankInfo, realtimeList: list };
}

/**
 * Points, gifts, conversions, rankings, honours, tasks and the community actions. Operations that
 * move points change the balances first and then write history through pointRecord.
 */
const pointOps: Operation[] = [
  {
    path: '/t4_poitem/getAppEnvironmentRecord',
    run: ({ fields, data, member }) => {
      const type = text(fields, 'pointType') === 'en' ? 'en' : 'co';
      const mine = byTimeDesc(data.pointRecords.filter((r) => r.memberno === member.memberno && r.pointType === type),
        (r) => r.createTime);
      const delivered = mine.filter((r) => r.materialname !== '');
      // The sums cover the member's whole history of the chosen type, while records holds just the
      // requested page.
      return ok({
        coSum: round2(delivered.reduce((sum, r) => sum + r.points, 0)),
        countSum: delivered.length,
        energy: round2(mine.filter((r) => r.pointType === 'en').reduce((sum, r) => sum + r.points, 0)),
        records: slice(mine, fields, 10).map((r) => omit(r, 'pointType')),
      });
    },
  },
  { path: '/handselConfig/getHandselConfig', run: ({ data }) => ok(data.handselConfigs) },
  {
    path: '/handselRecord/handselCo',
    run: (ctx) => {
      const { fields, data, member } = ctx;
      const to = findMember(data, text(fields, 'toSerial'));
      const config = data.handselConfigs.find((c) => c.serial === text(fields, 'configSerial'));
      if (!to) return fail('受赠会员不存在');
      // Refused because giving to oneself would change no balance yet leave a gift and two point
      // records behind.
      if (to === member) return fail('不能赠予自己');
      if (!config) return fail('请选择赠予额度');
      if (member.greengold < config.co) return fail('环保贡献值不足');
      // What leaves one balance enters the other in full. Both are rounded to keep floating-point
      // remainders from piling up.
      member.greengold = round2(member.greengold - config.co);
      to.greengold = round2(to.greengold + config.co);
      data.handRecords.unshift({
        serial: newSerial(data, 'HR'), mobile: to.mobile, co: config.co, to_name: to.membername,
        from_serial: member.memberno, to_serial: to.memberno, memo: text(fields, 'memo'), create_time: Date.now(),
      });
      // One gift makes two history entries, negative for the giver and positive for the receiver,
      // each naming the other side.
      pointRecord(ctx, member, 'co', -config.co, `赠予${to.membername}`);
      pointRecord(ctx, to, 'co', config.co, `${member.membername}赠予`);
      return ok(new Real(member.greengold), '赠予成功');
    },
  },
  {
    path: '/handselRecord/findMyHandRecords',
    run: ({ fields, data, member }) =>
      ok(slice(data.handRecords.filter((r) => r.from_serial === member.memberno || r.to_serial === member.memberno),
        fields, 10)),
  },
  { path: '/exchangeCoEnconfig/getExchangeCoEnConfig', run: ({ data }) => ok(data.exchangeConfigs) },
  {
    path: '/exchangeCoEnRecord/exchangeCoEn',
    run: (ctx) => {
      const { fields, data, member } = ctx;
      const config = data.exchangeConfigs.find((c) => c.serial === text(fields, 'configSerial'));
      if (!config) return fail('请选择转换额度');
      if (member.greengold < config.co) return fail('环保贡献值不足');
      // The bonus applies to the receiving side only: 100 co with 10 extra takes 100 from
      // greengold and adds 110 to greenpoint.
      const totalEn = config.co + config.extraEn;
      member.greengold = round2(member.greengold - config.co);
      member.greenpoint = round2(member.greenpoint + totalEn);
      const now = Date.now();
      data.coExchangeRecords.unshift({
        serial: newSerial(data, 'CE'), memberSerial: member.memberno, co: config.co, en: config.co,
        extraEn: config.extraEn, totalEn, createTime: now, updateTime: now,
      });
      pointRecord(ctx, member, 'co', -config.co, '转换为绿色能量');
      pointRecord(ctx, member, 'en', totalEn, '环保贡献转换');
      return ok(member, '转换成功');
    },
  },
  {
    path: '/exchangeCoEnRecord/findMyCoExchangeRecords',
    run: ({ fields, data, member }) =>
      ok(slice(data.coExchangeRecords.filter((r) => r.memberSerial === member.memberno), fields, 7)),
  },
  {
    path: '/weekRealtime/getRealtimeList',
    // A member without a company passes null and so sees the ranking across all companies.
    run: ({ fields, data, member }) =>
      ok(realtime(data, optional(fields, 'companySerial') ?? (member.companyserial || null),
        optional(fields, 'memberno') ?? member.memberno)),
  },
  {
    path: '/weekTop/getWeekRewardList',
    run: ({ fields, data, member }) => {
      const company = optional(fields, 'companySerial') ?? member.companyserial;
      return ok(data.weekRewards.filter((r) => r.company_serial === company).map((r) => omit(r, 'company_serial')));
    },
  },
  {
    path: '/weekTop/getMyHonorRecords',
    run: ({ fields, data, member }) => {
      // A number that is left out or unknown falls back to the signed-in member instead of
      // failing.
      const who = findMember(data, optional(fields, 'memberno')) ?? member;
      const summary = data.honorTitles[who.memberno] ?? { title: '环保新人', score: 0, co_plus: 0, en_minus: 0, level: 0 };
      return ok({
        serial: `HS${who.autoid}`, company_serial: who.companyserial, ...summary,
        record: slice(data.honors.filter((h) => h.memberSerial === who.memberno), fields, 6),
      });
    },
  },
  {
    path: '/table/task-detail/getMytaskDetail',
    run: ({ fields, data }) => {
      const kind = int(fields, 'kind', 0, 0, 9);
      if (kind !== 1 && kind !== 2) return fail('未知的任务类型');
      return ok(data.tasks.filter((t) => t.kind === kind).map((t) => omit(t, 'kind')));
    },
  },
  {
    path: '/circleTopic/getMyCircleCount',
    run: ({ fields, data }) => {
      const memberno = text(fields, 'memberno');
      if (!findMember(data, memberno)) return fail('会员不存在');
      return ok({
        replyCount: data.posts.flatMap((p) => p.replies).filter((r) => r.authorSerial === memberno).length,
        topicCount: data.posts.filter((p) => p.authorSerial === memberno).length,
      });
    },
  },
  {
    path: '/circle-black-user/giveABlack',
    run: ({ fields, data, member }) => {
      const blocked = findMember(data, text(fields, 'blackMemberSerial'));
      if (!blocked) return fail('会员不存在');
      if (blocked === member) return fail('不能拉黑自己');
      // Creates the list on the first block and stores it in the data in the same step, so the
      // push below reaches the stored list.
      const list = (data.blocks[member.memberno] ??= []);
      // Blocking the same member again adds no second entry and is still answered as a success.
      if (!list.includes(blocked.memberno)) list.push(blocked.memberno);
      return ok(null, '已拉黑');
    },
  },
  {
    path: '/bad-report/submitABadReport',
    run: ({ fields, data, member }) => {
      const kind = int(fields, 'kind', 0, 0, 9);
      if (kind < 1 || kind > 4) return fail('未知的举报类型');
      if (!text(fields, 'linkSerial')) return fail('举报对象不存在');
      if (!text(fields, 'reportContent')) return fail('请选择举报原因');
      data.reports.push({
        memberno: member.memberno, kind, linkSerial: text(fields, 'linkSerial'),
        reportContent: text(fields, 'reportContent'), time: Date.now(),
      });
      return ok(null, '举报成功，我们会尽快处理');
    },
  },
];

export { addOrder, couponDiscount, pointRecord, spendCoupon };

export default servicePlugin([...memberOps, ...accountOps, ...terminalOps, ...pointOps]);
