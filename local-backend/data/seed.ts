// The seeded data, made afresh for each reset: three communities in 杭州 with
// their members, terminals, goods, circle and content. Times count back from
// the moment of the reset, so lists always look recent.

const HOUR = 3_600_000;
/**
 * A fixed 24 hours, not a calendar day: where clocks change for summer time, counting back by DAY
 * keeps the elapsed time but can shift the local hour by one.
 */
const DAY = 24 * HOUR;

/**
 * An account. memberno is the key that other records hold, under names such as memberno,
 * member_serial, authorSerial or personSerial, while autoid is a plain number. Times are
 * milliseconds since the epoch.
 */
export interface Member {
  autoid: number;
  memberno: string;
  membername: string;
  /**
   * Empty for a member who has not joined a community yet, as with the account created one day
   * before the reset; code that looks up a company by it must expect no match.
   */
  companyserial: string;
  headimg: string;
  mobile: string;
  isblacklist: boolean;
  channel: string;
  blacktimes: number;
  lastblacktime: number | null;
  membertype: string;
  lastlogintime: number;
  level: number;
  greengold: number;
  greencash: number;
  greenpoint: number;
  greentimes: number;
  addressno: string;
  communityno: string;
  isactivated: boolean;
  status: string;
  createdat: number;
}

/**
 * A community. Its company_serial is what ties members, messages, catalogs, adverts, activities
 * and terminals to it, although those records spell the field as companyserial, companySerial or
 * communityno.
 */
export interface Company {
  auto_id: number;
  company_serial: string;
  company_name: string;
  company_address: string;
  board_title: string;
  contact: string;
  url_address: string;
  phone: string;
  init_admin: string;
  auth_code: string;
  create_time: number;
}

export interface Address {
  addressno: string;
  memberno: string;
  membername: string;
  phone: string;
  /**
   * Province, city and district in one text. The seeds separate the parts with spaces in most rows
   * and with commas in some, so a reader has to split on both.
   */
  address_district: string;
  address_detail: string;
  isactivated: boolean;
}

/**
 * A card is kept apart from the members but has a similar shape, with its own balances. It has its
 * own number in memberno, and its owner is found through parentno.
 */
export interface Card {
  memberno: string;
  membername: string;
  companycode: string;
  isblacklist: boolean;
  membertype: string;
  greengold: number;
  greencash: number;
  greenpoint: number;
  parentno: string;
  isactivated: boolean;
  status: string;
  createdat: number;
}

/**
 * One bin of a terminal. The flag is_full and the number full_rate are stored separately and
 * nothing here derives one from the other, so whoever changes a bin must keep the two in step.
 */
export interface Trashcan {
  serial: string;
  trashcan_model: string;
  terminal_serial: string;
  is_lock: number;
  is_full: number;
  is_distance_error: number;
  is_weight_error: number;
  full_rate: number;
  distance_value: number;
  weight_value: number;
  create_time: number;
  update_time: number;
  mode_lname: string;
  material_name: string;
  material_detail: string;
}

/**
 * A recycling machine with its bins nested inside it. The list of bins may be empty, and
 * terminalno is the key by which cabinets, cabinet slots and point records refer back to the
 * machine.
 */
export interface Terminal {
  autoid: number;
  terminalno: string;
  terminalname: string;
  machinecode: string;
  latitude: number;
  longitude: number;
  addressdetail: string;
  communityno: string;
  communityname: string;
  STATUS: string;
  createdat: number;
  terminalstatus: number;
  promotion_status: number;
  trashcans: Trashcan[];
}

/**
 * A sales cabinet standing at a terminal. One terminal can have several, so a cabinet is told
 * apart by terminalno together with model_serial. The row and column sizes decide how many slots
 * createSeed builds for it.
 */
export interface Cabinet {
  terminalno: string;
  model_serial: string;
  model_name: string;
  row_size: number;
  rowReverse: number;
  column_size: number;
  columnReverse: number;
}

/**
 * One compartment of a cabinet, matched to it by sales_cabinet_model and terminal_serial. Rows and
 * columns count from 1, and a goods_count of 0 is an ordinary state that stands for a sold-out
 * slot.
 */
export interface CabinetSlot {
  auto_id: number;
  serial: string;
  sales_cabinet_model: string;
  terminal_serial: string;
  row: number;
  column: number;
  goods_name: string;
  goods_image: string;
  goods_count: number;
  cash_price: number;
  exchange_price: number;
  order: number;
}

/**
 * Serves two sides with one shape: a product lists the choices in options, while a sku names its
 * single choice in option. The two are matched by title, so both sides must spell it alike.
 */
export interface Spec {
  title: string;
  options?: string[];
  option?: string;
}

export interface Sku {
  serial: string;
  spu_serial: string;
  /**
   * One entry for each specification of the product, in the same order; empty when the product has
   * no choices and therefore a single sku.
   */
  own_spec: Spec[];
  price: number;
  /**
   * Null means that there is no earlier price to show, which differs from a price of 0.
   */
  origin_price: number | null;
  stock: number;
  has_ticket: number;
  create_time: number;
  update_time: number;
}

export interface EGoods {
  serial: string;
  title: string;
  small_image: string;
  large_images: string[];
  intro_images: string[];
  specifications: Spec[];
  /**
   * Stored rather than computed: in each seeded product it equals the lowest price among its skus,
   * for example 150 for prices 180, 200, 150 and 170. Changing a sku price means checking this
   * number too.
   */
  min_price: number;
  sold: number;
  saleable: number;
  order: number;
  create_time: number;
  update_time: number;
  skus: Sku[];
}

/**
 * A coupon of one member. In the seeds status is 1 while it can be used and 0 once it is used or
 * past valid_time; it is a stored value, so it does not turn by itself when the time passes.
 */
export interface Coupon {
  memberno: string;
  amount: number;
  meet: number;
  serial: string;
  valid_time: number;
  used: number;
  status: number;
}

export interface Ticket {
  serial: string;
  content: string;
  /**
   * A calendar day as text, not milliseconds like most times in this data.
   */
  valid_date: string;
}

/**
 * A purchase with its goods copied in, so the name, picture and price stay as they were when the
 * product changes. Payment is split over coupon_pay, co_pay and cash_pay.
 */
export interface Order {
  serial: string;
  trade_no: string;
  kind: number;
  /**
   * Can name an e-voucher product such as SPU001 or a cabinet slot such as SLOT9002, so a lookup
   * in one collection alone is not enough.
   */
  good_serial: string;
  good_name: string;
  good_image: string;
  good_sku_serial: string;
  good_sku_ticket: Ticket[];
  good_description: string;
  good_price: number;
  good_origin_price: number;
  good_amount: number;
  good_memo: string;
  member_serial: string;
  coupon_pay: number;
  co_pay: number;
  cash_pay: number;
  cash_payby: number;
  status: number;
  create_time: number;
  update_time: number;
}

export interface Appointment {
  memberno: string;
  autoid: number;
  purchaserequisition: string;
  orderno: string;
  /**
   * The last four digits of 4000 plus autoid, kept as text: autoid 7001 gives 11001 and so "1001".
   */
  captcha: string;
  materialno: string;
  membername: string;
  materialname: string;
  quantity: number;
  estimatedweight: number;
  /**
   * Zero while the appointment is pending. A completed one is given 0.8 for each kilogram, so 22.5
   * kg comes to 18.
   */
  amout: number;
  comment: string;
  addressno: string;
  /**
   * Milliseconds since the epoch, set to whole days from the reset plus nine hours. Pending rows
   * lie ahead of the reset and completed ones behind it, which the seeds express with a negative
   * number of days.
   */
  servicedt: number;
  /**
   * The six picture fields are positions, not a packed list: an empty text is a free slot, and a
   * filled one may follow it, as in appointment 7003, which uses slots 1 and 3.
   */
  uploadpic1: string;
  uploadpic2: string;
  uploadpic3: string;
  uploadpic4: string;
  uploadpic5: string;
  uploadpic6: string;
  status: string;
  address_detail: string;
  address_district: string;
  phone: string;
  NAME: string;
}

/**
 * A notice to a whole community. It names no member, so the read mark belongs to the notice itself
 * and not to each reader.
 */
export interface Message {
  serial: string;
  company_serial: string;
  title: string;
  content: string;
  create_time: number;
  isReaded: number;
}

/**
 * One shape for both kinds of points, told apart by pointType. Several facts are held twice under
 * different names, such as memberno and memberSerial or createdat and createTime, and the builder
 * gives each pair the same value, which any edit should preserve.
 */
export interface PointRecord {
  pointType: 'co' | 'en';
  qualified: number;
  initialweight: number;
  materialname: string;
  quantity: number;
  finalweight: number;
  /**
   * Holds a terminalno, or an empty text for points that did not come from a delivery. The
   * spelling is part of the data's shape, so it has to stay as it is.
   */
  teminalno: string;
  communityname: string;
  points: number;
  memberno: string;
  createdat: number;
  unit: string;
  STATUS: string;
  addressdetail: string;
  purchaseorder: string;
  materialdoc: string;
  currency: string;
  flowno: string;
  binpartno: string;
  membername: string;
  opentype: string;
  levelrate: number;
  openrate: number;
  promoterate: number;
  serial: string;
  reason: string;
  linkserial: string;
  memberSerial: string;
  en: number;
  createTime: number;
  updateTime: number;
}

export interface HandselConfig {
  serial: string;
  title: string;
  co: number;
  createTime: number;
  updateTime: number;
}

/**
 * A gift of points from one member to another. The receiver's name and phone number are copied in
 * beside to_serial and do not follow later changes to that member.
 */
export interface HandRecord {
  serial: string;
  mobile: string;
  co: number;
  to_name: string;
  from_serial: string;
  to_serial: string;
  memo: string;
  create_time: number;
}

export interface ExchangeConfig {
  serial: string;
  title: string;
  co: number;
  extraEn: number;
  createTime: number;
  updateTime: number;
}

/**
 * A finished conversion of co into en. The seeds keep totalEn equal to en plus extraEn, so 500
 * with a bonus of 20 is stored as 520.
 */
export interface CoExchangeRecord {
  serial: string;
  memberSerial: string;
  co: number;
  en: number;
  extraEn: number;
  totalEn: number;
  createTime: number;
  updateTime: number;
}

export interface Honor {
  serial: string;
  pubDate: number;
  no: number;
  name: string;
  memberSerial: string;
  co: number;
  en: number;
  createTime: number;
  updateTime: number;
}

/** Someone ranked this week who has no account here. */
export interface Ranker {
  /**
   * Also used as the member_serial of a week reward, where it matches no entry in the member list.
   */
  serial: string;
  company_serial: string;
  name: string;
  score: number;
}

/**
 * One place in a community's weekly prize list. Here member_serial holds either a memberno or the
 * serial of a ranker without an account, so looking up the member may find nothing.
 */
export interface WeekReward {
  company_serial: string;
  serial: string;
  pub_date: number;
  no: number;
  name: string;
  member_serial: string;
  co: number;
  en: number;
}

export interface Task {
  kind: number;
  name: string;
  /**
   * Display text such as "+10en", not a number to reckon with.
   */
  en: string;
  status: number;
}

export interface Catalog {
  serial: string;
  companySerial: string;
  title: string;
  show: number;
}

/**
 * A comment under a post, with both the writer and the person answered copied in as name, picture
 * and grade. It therefore reads correctly without a member lookup, even for people who have no
 * account here.
 */
export interface Reply {
  serial: string;
  topicSerial: string;
  show: number;
  content: string;
  authorSerial: string;
  authorName: string;
  authorImage: string;
  authorGrade: number;
  answererSerial: string;
  answererName: string;
  answererImage: string;
  answererGrade: number;
  companySerial: string;
  createTime: number;
  updateTime: number;
}

export interface Like {
  serial: string;
  topicSerial: string;
  authorSerial: string;
  authorName: string;
  authorImage: string;
  authorGrade: number;
  companySerial: string;
  createTime: number;
  updateTime: number;
}

/**
 * One share taken from a red envelope. The shares of a post are counted and added up from its list
 * of these; the post itself keeps no running remainder.
 */
export interface Grab {
  serial: string;
  topicSerial: string;
  companySerial: string;
  kind: number;
  coValue: number;
  personSerial: string;
  personName: string;
  personImage: string;
  createTime: number;
  updateTime: number;
}

/**
 * A post with its replies, likes and envelope shares nested inside. Unlike a reply or a like it
 * carries just the author's serial, so the name and picture must be looked up among the members.
 * An author missing there cannot be shown.
 */
export interface Post {
  serial: string;
  catolog: string;
  show: number;
  content: string;
  images: string[];
  authorSerial: string;
  companySerial: string;
  createTime: number;
  updateTime: number;
  redEnvelope: number;
  /**
   * The whole sum in the envelope, to be split among redEnvelopeAmount shares and open for
   * redEnvelopePeriod hours from the post's creation. All three stay 0 while redEnvelope is 0.
   */
  redEnvelopeCo: number;
  redEnvelopeAmount: number;
  redEnvelopePeriod: number;
  replies: Reply[];
  likes: Like[];
  redEnvelopes: Grab[];
}

/**
 * The ledger line of an envelope share as one member sees it. For kind 1 memberno gave the share
 * and the person took it; for kind 0 memberno took it from the person. One grab can thus appear
 * twice, once for each side.
 */
export interface RedRecord {
  memberno: string;
  serial: string;
  topicSerial: string;
  kind: number;
  coValue: number;
  personSerial: string;
  personName: string;
  personImage: string;
  companySerial: string;
  createTime: number;
}

export interface Advert {
  serial: string;
  company_serial: string;
  kind: number;
  /**
   * For the adverts of kind 3 this names a circle catalog such as CT0101; the other kinds leave it
   * empty.
   */
  link_serial: string;
  title: string;
  image1: string;
  image2: string;
  image3: string;
  url: string;
  /**
   * Times are texts like "YYYY-MM-DD hh:mm:ss" here, in contrast to the millisecond numbers used
   * by most other types.
   */
  valid_time: string;
  available: number;
  show: number;
  read: number;
  download: number;
  create_time: string;
  update_time: string;
}

/**
 * The same shape serves the news and the video sections; their items point to it through catalog.
 */
export interface ContentCatalog {
  serial: string;
  title: string;
  order: number;
  show: number;
}

export interface News {
  serial: string;
  catalog: string;
  image1: string;
  image2: string;
  image3: string;
  title: string;
  /**
   * Either HTML text or a path to a web page, and no field says which. The seeds contain both, so
   * a reader must judge by the content itself.
   */
  content: string;
  agree: number;
  readed: number;
  createTime: number;
}

export interface Video {
  serial: string;
  catalog: string;
  image: string;
  title: string;
  played: number;
  duration: number;
  createTime: number;
  /** A path on the stand-in ("/static/video/…"), answered as a full address. */
  url: string;
}

export interface Game {
  serial: string;
  title: string;
  free: number;
  tag: string;
  enable: number;
  location: number;
  image: string;
  url: string;
}

/**
 * One finished round of a game. The title is copied from the game and config_serial names it, so
 * the record still reads well if the game is switched off.
 */
export interface GameRecord {
  serial: string;
  title: string;
  image: string;
  config_serial: string;
  memberno: string;
  use_en: number;
  reward_type: number;
  reward_value: number;
  reward_more_value: number;
  create_time: number;
}

export interface StockInfo {
  serial: string;
  activitySerial: string;
  goodsSerial: string;
  goodsName: string;
  goodsPrice: number;
  plannedCount: number;
  goodsCount: number;
  companySerial: string;
  createTime: number;
  updateTime: number;
}

/**
 * An event with the goods offered at it. Each stock entry repeats the activity's serial and
 * company, and the list may be empty.
 */
export interface Activity {
  serial: string;
  name: string;
  startTime: number;
  endTime: number;
  place: string;
  sponsor: string;
  companySerial: string;
  status: number;
  createTime: number;
  updateTime: number;
  stockInfo: StockInfo[];
}

/** An order's status once its exchange went through; 1 would read "交易失败" on the order list. */
export const ORDER_DONE = 2;

/** A local calendar day as "YYYY-MM-DD". */
export function localDay(t: number): string {
  // Uses the local getters on purpose: toISOString would give the UTC day, which at 07:00 in a
  // zone eight hours ahead is still the day before. Months count from 0, hence the added 1, and
  // the padding keeps the texts sortable.
  const d = new Date(t);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * The three community serials that the rest of the seeds refer to. The first holds the bulk of the
 * data, the second a little, and the third is left nearly empty so that empty lists can be shown.
 */
const C1 = 'HZ0101';
const C2 = 'HZ0102';
const C3 = 'HZ0201';

/**
 * Builds a member from the values that differ and fills in the rest. The community goes into both
 * companyserial and communityno, so the two agree from the start. greentimes follows the level:
 * level 3 gives 36. The last login is set to the creation time.
 */
function member(autoid: number, memberno: string, membername: string, mobile: string, companyserial: string,
  headimg: string, level: number, greengold: number, greenpoint: number, createdat: number): Member {
  return {
    autoid, memberno, membername, companyserial, headimg, mobile,
    isblacklist: false, channel: 'app', blacktimes: 0, lastblacktime: null, membertype: '1',
    lastlogintime: createdat, level, greengold, greencash: 0, greenpoint, greentimes: level * 12,
    addressno: '', communityno: companyserial, isactivated: true, status: '1', createdat,
  };
}

/**
 * Makes one bin for each kind given, numbered from B1; an empty list gives a terminal without
 * bins. The fourth bin, and no other, is marked full with a rate of 96, while the first three get
 * 20, 35 and 50. Their distances fall from 80 by 10 and their weights rise from 12 by 7.
 */
function bins(terminalno: string, t: number, kinds: readonly (readonly [string, string])[]): Trashcan[] {
  return kinds.map(([name, detail], i) => ({
    serial: `${terminalno}-B${i + 1}`, trashcan_model: 'TC-120L', terminal_serial: terminalno,
    is_lock: 0, is_full: i === 3 ? 1 : 0, is_distance_error: 0, is_weight_error: 0,
    full_rate: i === 3 ? 96 : 20 + i * 15, distance_value: 80 - i * 10, weight_value: 12 + i * 7,
    create_time: t, update_time: t, mode_lname: '智能回收箱', material_name: name, material_detail: detail,
  }));
}

/**
 * Makes one honor a week, newest first, the first being a week old. The rewards shrink with age:
 * the 14th week gets 16 co and 4 en. Both reach 0 at the 16th week and would turn negative after
 * it, so longer runs need another formula.
 */
function honorsFor(memberno: string, name: string, now: number, weeks: number): Honor[] {
  return Array.from({ length: weeks }, (_, i) => {
    // The index starts at 0, so adding 1 puts the newest honor seven days back instead of at the
    // reset itself.
    const pubDate = now - (i + 1) * 7 * DAY;
    return {
      serial: `HN${memberno.slice(-4)}${i + 1}`, pubDate, no: (i % 5) + 1, name, memberSerial: memberno,
      co: 120 - i * 8, en: 30 - i * 2, createTime: pubDate, updateTime: pubDate,
    };
  });
}

/**
 * Builds the whole data set anew on each call, with no randomness, so the same now in the same
 * time zone gives the same data. Nothing is shared between two results, which is what lets a
 * caller change one freely and get a clean state by calling again. Later parts refer to earlier
 * ones by variable or by position, so the order of the blocks matters.
 */
export function createSeed(now = Date.now()) {
  // Must lie further back than any seeded history: the first member's oldest conversion is 198
  // days old, so a shorter span would put it before the account was made.
  const created = now - 200 * DAY;

  const companies: Company[] = [
    { auto_id: 1, company_serial: C1, company_name: '西溪花园社区', company_address: '浙江省杭州市西湖区文二西路588号',
      board_title: '西溪花园绿色回收站', contact: '陈经理', url_address: '', phone: '0571-88861234',
      init_admin: 'admin01', auth_code: 'XX0101', create_time: created },
    { auto_id: 2, company_serial: C2, company_name: '翠苑一区', company_address: '浙江省杭州市西湖区翠苑街道文三路478号',
      board_title: '翠苑一区回收服务点', contact: '刘主任', url_address: '', phone: '0571-88862345',
      init_admin: 'admin02', auth_code: 'CY0102', create_time: created },
    { auto_id: 3, company_serial: C3, company_name: '拱宸桥小区', company_address: '浙江省杭州市拱墅区丽水路66号',
      board_title: '拱宸桥绿色家园', contact: '王阿姨', url_address: '', phone: '0571-88863456',
      init_admin: 'admin03', auth_code: 'GC0201', create_time: created },
  ];

  // The order of the rows is significant, because the members are picked out by position below:
  // the first four by destructuring and the seventh by index. New accounts belong at the end.
  const members: Member[] = [
    member(10001, 'M202300001', '小绿', '13800138000', C1, 'avatar_1.png', 3, 1280.5, 356.0, created),
    member(10002, 'M202300002', '环保达人王阿姨', '13900139000', C1, 'avatar_2.png', 5, 5320.0, 1210.5, created + DAY),
    member(10003, 'M202300003', '李先生', '13700137000', C1, 'avatar_3.png', 2, 460.0, 88.0, created + 2 * DAY),
    member(10004, 'M202300004', '张晓雯', '13600136000', C2, 'avatar_2.png', 1, 150.0, 20.0, created + 3 * DAY),
    member(10005, 'M202300005', '新会员', '13500135000', '', '', 0, 0, 0, now - DAY),
    // Balances with fractions, which the account tab rounds up (13.2 shows 14).
    member(10006, 'M202300006', '青青', '15857100001', C2, 'avatar_3.png', 4, 13.2, 88.01, created + 4 * DAY),
    // Posts in the circle but is not ranked this week.
    member(10007, 'M202300007', '赵大姐', '13300133000', C1, 'avatar_3.png', 4, 620.0, 140.0, created + 4 * DAY),
    // The only member of the third community, whose rankings are empty.
    member(10008, 'M202300008', '陆阿姨', '13200132000', C3, 'avatar_3.png', 1, 30.0, 5.0, created + 5 * DAY),
  ];
  // These four are the actors of nearly all that follows. The first is the member whose lists are
  // filled far enough to page; referring to them by variable keeps serials, names and pictures
  // consistent across collections.
  const [me, wang, li, zhang] = members;

  const addresses: Address[] = [
    { addressno: 'AD0001', memberno: me.memberno, membername: '小绿', phone: '13800138000',
      address_district: '浙江省 杭州市 西湖区', address_detail: '文二西路588号西溪花园3幢2单元501', isactivated: true },
    { addressno: 'AD0002', memberno: me.memberno, membername: '小绿妈妈', phone: '13800138001',
      address_district: '浙江省 杭州市 拱墅区', address_detail: '丽水路66号拱宸桥小区7幢302', isactivated: false },
    { addressno: 'AD0003', memberno: wang.memberno, membername: '王阿姨', phone: '13900139000',
      address_district: '浙江省 杭州市 西湖区', address_detail: '文二西路588号西溪花园1幢101', isactivated: true },
  ];
  // Enough of the first member's for a second page of eight; one district is stored with commas.
  const moreOfMine: [string, string, string, string][] = [
    ['小绿', '13800138000', '浙江省,杭州市,余杭区', '五常大道181号华立科技园2号楼'],
    ['陈师傅', '13800138002', '浙江省 杭州市 滨江区', '江南大道3888号"星光国际"B座1106'],
    ['小绿爸爸', '13800138003', '浙江省 宁波市 鄞州区', '天童南路588号宁波文化广场东区'],
    ['小绿', '13800138000', '上海市 市辖区 徐汇区', '漕溪北路398号汇智大厦15楼'],
    ['外婆', '13800138004', '浙江省 绍兴市 越城区', '解放北路205号仓桥直街12号'],
    ['小绿', '13800138000', '浙江省 杭州市 上城区', '解放路138号城站广场5号门'],
    ['张阿姨', '13800138005', '江苏省 苏州市 姑苏区', '平江路76号'],
    ['小绿', '13800138000', '浙江省 杭州市 萧山区', '市心中路819号萧山商城大厦'],
  ];
  // Numbers continue from the three rows above, so index 0 becomes AD0004 and index 7 AD0011. They
  // are all inactive, which leaves the first member with a single active address, and bring that
  // member to ten, eight on the first page and two on the second.
  moreOfMine.forEach(([membername, phone, address_district, address_detail], i) => {
    addresses.push({
      addressno: `AD${String(4 + i).padStart(4, '0')}`, memberno: me.memberno, membername, phone,
      address_district, address_detail, isactivated: false,
    });
  });

  const cards: Card[] = [
    // A card's "membername" holds the number printed on it: the card screen shows it and unbinds by it.
    { memberno: 'IC88010001', membername: '330188010001', companycode: C1, isblacklist: false, membertype: 'IC',
      greengold: 36.5, greencash: 0, greenpoint: 0, parentno: me.memberno, isactivated: true, status: '1',
      createdat: now - 60 * DAY },
    { memberno: 'IC88010002', membername: '330188010002', companycode: C1, isblacklist: false, membertype: 'IC',
      greengold: 12.0, greencash: 0, greenpoint: 0, parentno: me.memberno, isactivated: true, status: '1',
      createdat: now - 9 * DAY },
  ];

  // A constant because appointments compare against it to choose their materialno; a different
  // spelling in one place would silently select the other number.
  const PAPER = '纸类';
  // The order counts: bins marks the fourth kind as full, and the slices for the smaller terminals
  // below pick kinds by position.
  const kinds = [
    [PAPER, '报纸、纸箱、书本杂志'],
    ['塑料', '塑料瓶、塑料桶、塑料盆'],
    ['金属', '易拉罐、铁罐、废旧金属'],
    ['织物', '旧衣服、床单、毛绒玩具'],
  ] as const;
  // Columns are taken by position when the terminals are built: number, name, latitude, longitude,
  // address detail, community serial, community name and promotion status. The street rows and the
  // rows with few bins follow the same order.
  const terminalRows = [
    ['HZT0001', '西溪花园1号回收机', 30.2796, 120.1181, '西溪花园北门东侧', C1, '西溪花园社区', 1],
    ['HZT0002', '西溪花园2号回收机', 30.2771, 120.1213, '西溪花园8幢南侧', C1, '西溪花园社区', 0],
    ['HZT0003', '翠苑一区回收机', 30.2862, 120.1392, '翠苑一区东门物业旁', C2, '翠苑一区', 0],
    ['HZT0004', '拱宸桥小区回收机', 30.3185, 120.1468, '拱宸桥小区南门停车场入口', C3, '拱宸桥小区', 1],
    ['HZT0005', '文三路便民回收点', 30.2779, 120.1336, '文三路与学院路交叉口东北角', C2, '翠苑一区', 0],
  ] as const;
  // Street terminals around 黄龙 (GCJ-02), numbered as the map's search can find them.
  const streetRows = [
    ['3301060001', '黄龙体育中心回收机', 30.2703, 120.1309, '黄龙体育中心东门', C2, '翠苑一区', 1],
    ['3301060002', '曙光路回收机', 30.2731, 120.1368, '曙光路与保俶北路口西南角', C2, '翠苑一区', 0],
    ['3301060003', '学院路回收机', 30.2768, 120.1290, '学院路浙大西溪校区南门旁', C1, '西溪花园社区', 0],
    ['3301060004', '天目山路回收机', 30.2745, 120.1245, '天目山路78号公交站旁', C1, '西溪花园社区', 1],
    ['3301060005', '杭大路回收机', 30.2712, 120.1402, '杭大路15号嘉华国际商务中心', C2, '翠苑一区', 0],
    ['3301060006', '求是路回收机', 30.2785, 120.1352, '求是路与文三路交叉口', C2, '翠苑一区', 0],
  ] as const;
  // Scanning at a bin needs a terminal with one bin and one with none yet.
  const fewBinRows = [
    ['HZT0006', '拱宸桥塑料回收点', 30.3200, 120.1500, '拱宸桥小区3幢东侧', C3, '拱宸桥小区', 0],
    ['HZT0007', '拱宸桥新装回收机', 30.3220, 120.1440, '拱宸桥小区北门岗亭旁', C3, '拱宸桥小区', 0],
  ] as const;
  // Exceptions to the usual four bins: the first gets paper and plastics, the second plastics
  // alone and the third nothing. A terminal that is not listed here receives all kinds.
  const fewerBins: Record<string, readonly (readonly [string, string])[]> = {
    HZT0005: kinds.slice(0, 2),
    HZT0006: kinds.slice(1, 2),
    HZT0007: [],
  };
  // The three lists are joined before numbering, so autoid runs from 501 to 513 and a row inserted
  // in the middle shifts those after it. The ?? matters: it falls back to all kinds only for a
  // terminal without an entry, and the empty list of HZT0007 stays empty.
  const terminals: Terminal[] = [...terminalRows, ...streetRows, ...fewBinRows].map(([no, name, lat, lng, detail, community, communityName, promo], i) => ({
    autoid: 501 + i, terminalno: no, terminalname: name, machinecode: `MC-${no.slice(-4)}`,
    latitude: lat, longitude: lng, addressdetail: `浙江省杭州市${detail}`, communityno: community,
    communityname: communityName, STATUS: '1', createdat: created, terminalstatus: 1, promotion_status: promo,
    trashcans: bins(no, created, fewerBins[no] ?? kinds),
  }));

  // Two cabinets at one terminal and one at another, with 9, 4 and 9 compartments, which makes 22
  // slots in all.
  const cabinets: Cabinet[] = [
    { terminalno: 'HZT0001', model_serial: 'CAB-A01', model_name: '兑换柜A', row_size: 3, rowReverse: 0, column_size: 3, columnReverse: 0 },
    { terminalno: 'HZT0001', model_serial: 'CAB-B01', model_name: '兑换柜B', row_size: 2, rowReverse: 0, column_size: 2, columnReverse: 0 },
    { terminalno: 'HZT0004', model_serial: 'CAB-A04', model_name: '兑换柜', row_size: 3, rowReverse: 0, column_size: 3, columnReverse: 0 },
  ];
  // Name, picture, cash price and exchange price, the last being ten times the cash price in each
  // row, such as 12.9 and 129.
  const goods = [
    ['东北大米 1kg', 'goods_rice.svg', 12.9, 129],
    ['清风抽纸 3包', 'goods_tissue.svg', 9.9, 99],
    ['洗洁精 500g', 'goods_detergent.svg', 8.5, 85],
    ['金龙鱼食用油 900ml', 'goods_oil.svg', 19.9, 199],
  ] as const;
  const cabinetSlots: CabinetSlot[] = [];
  for (const cabinet of cabinets) {
    for (let row = 1; row <= cabinet.row_size; row++) {
      for (let column = 1; column <= cabinet.column_size; column++) {
        // Read before the push, so it is the number of slots made so far and keeps counting across
        // cabinets. Serials therefore do not restart with each cabinet: the first slot of the
        // second one is SLOT9010.
        const n = cabinetSlots.length;
        // Goods repeat in a cycle of four, so slot index 4 holds the same goods as index 0.
        const [name, image, cash, points] = goods[n % goods.length];
        // Slots whose row and column add up to a multiple of 4 are sold out: in a 3 by 3 cabinet
        // these are (1,3), (2,2) and (3,1). The others vary, so (1,1) holds 3 and (3,3) holds 6.
        // Order OD0002 names SLOT9002 with its goods and its price of 99, so changing the loop
        // order or the goods means changing that order as well.
        cabinetSlots.push({
          auto_id: 9001 + n, serial: `SLOT${String(9001 + n)}`, sales_cabinet_model: cabinet.model_serial,
          terminal_serial: cabinet.terminalno, row, column, goods_name: name, goods_image: image,
          goods_count: (row + column) % 4 === 0 ? 0 : 2 + ((row * column) % 5), cash_price: cash,
          exchange_price: points, order: n + 1,
        });
      }
    }
  }

  // Fills in the parts that are alike for each sku. The spu argument must repeat the serial of the
  // product it is placed in, since nothing here checks that the two agree.
  const sku = (serial: string, spu: string, spec: Spec[], price: number, origin: number | null, stock: number): Sku =>
    ({ serial, spu_serial: spu, own_spec: spec, price, origin_price: origin, stock, has_ticket: 1, create_time: created, update_time: created });
  // The hand-written products cover distinct cases: two choices with one combination out of stock,
  // a single choice, no choice at all, and combinations where picking one value rules out another.
  // Orders OD0001 and OD0003 refer to SKU00103 and SKU00201 by serial and price, so those skus
  // must keep both.
  const egoods: EGoods[] = [
    {
      serial: 'SPU001', title: '瑞幸咖啡电子券', small_image: 'voucher_coffee.svg',
      large_images: ['voucher_coffee.svg', 'banner_exchange.jpg'], intro_images: ['news_cover_2.jpg'],
      specifications: [{ title: '饮品', options: ['生椰拿铁', '美式咖啡'] }, { title: '杯型', options: ['大杯', '超大杯'] }],
      min_price: 150, sold: 326, saleable: 1, order: 1, create_time: created, update_time: created,
      skus: [
        sku('SKU00101', 'SPU001', [{ title: '饮品', option: '生椰拿铁' }, { title: '杯型', option: '大杯' }], 180, 220, 50),
        sku('SKU00102', 'SPU001', [{ title: '饮品', option: '生椰拿铁' }, { title: '杯型', option: '超大杯' }], 200, 240, 0),
        sku('SKU00103', 'SPU001', [{ title: '饮品', option: '美式咖啡' }, { title: '杯型', option: '大杯' }], 150, null, 80),
        sku('SKU00104', 'SPU001', [{ title: '饮品', option: '美式咖啡' }, { title: '杯型', option: '超大杯' }], 170, null, 30),
      ],
    },
    {
      serial: 'SPU002', title: '话费充值券', small_image: 'voucher_phone.svg',
      large_images: ['voucher_phone.svg'], intro_images: [],
      specifications: [{ title: '面额', options: ['10元', '30元', '50元'] }],
      min_price: 100, sold: 1024, saleable: 1, order: 2, create_time: created, update_time: created,
      skus: [
        sku('SKU00201', 'SPU002', [{ title: '面额', option: '10元' }], 100, null, 200),
        sku('SKU00202', 'SPU002', [{ title: '面额', option: '30元' }], 295.5, 300, 100),
        sku('SKU00203', 'SPU002', [{ title: '面额', option: '50元' }], 490, 500, 5),
      ],
    },
    {
      serial: 'SPU003', title: '盒马鲜生10元代金券', small_image: 'goods_rice.svg',
      large_images: ['goods_rice.svg'], intro_images: ['news_cover_1.jpg'],
      specifications: [],
      min_price: 99, sold: 58, saleable: 1, order: 3, create_time: created, update_time: created,
      skus: [sku('SKU00301', 'SPU003', [], 99, 100, 20)],
    },
    {
      // Two groups where only red S and blue M are in stock.
      serial: 'SPU004', title: '环保T恤兑换券', small_image: 'goods_tissue.svg',
      large_images: ['goods_tissue.svg', 'voucher_coffee.svg'], intro_images: ['news_cover_1.jpg', 'news_cover_2.jpg'],
      specifications: [{ title: '颜色', options: ['红色', '蓝色'] }, { title: '尺码', options: ['S', 'M'] }],
      min_price: 10, sold: 12, saleable: 1, order: 4, create_time: created, update_time: created,
      skus: [
        sku('SKU00401', 'SPU004', [{ title: '颜色', option: '红色' }, { title: '尺码', option: 'S' }], 12.5, 20, 8),
        sku('SKU00402', 'SPU004', [{ title: '颜色', option: '红色' }, { title: '尺码', option: 'M' }], 13, 20, 0),
        sku('SKU00403', 'SPU004', [{ title: '颜色', option: '蓝色' }, { title: '尺码', option: 'S' }], 11, 20, 0),
        sku('SKU00404', 'SPU004', [{ title: '颜色', option: '蓝色' }, { title: '尺码', option: 'M' }], 10, 20, 3),
      ],
    },
  ];
  // Enough e-vouchers for two full pages of 10 and a short third.
  const voucherShops = ['星巴克', '肯德基', '麦当劳', '喜茶', '奈雪', '必胜客', '永辉超市'] as const;
  // Starts at 5 because SPU001 to SPU004 are written out above; the counter also serves as the
  // sort order, which continues theirs.
  for (let n = 5; n <= 24; n++) {
    const serial = `SPU${String(n).padStart(3, '0')}`;
    // Every third product gets a fractional price, so 5 costs 55 and 6 costs 56.5. The same number
    // is used for the product's min_price and for its one sku, which keeps them equal.
    const price = n % 3 === 0 ? 50 + n + 0.5 : 50 + n;
    // The title cycles through seven shops and four face values: for 7 it is the first shop with 5
    // + 3 * 5 = 20. These products have no specifications, so their sku carries an empty list.
    egoods.push({
      serial, title: `${voucherShops[n % voucherShops.length]}${5 + (n % 4) * 5}元代金券`, small_image: 'voucher_coffee.svg',
      large_images: ['voucher_coffee.svg'], intro_images: [], specifications: [],
      min_price: price, sold: n * 7, saleable: 1, order: n, create_time: created, update_time: created,
      skus: [sku(`SKU${String(n).padStart(3, '0')}01`, serial, [], price, null, 10 + n)],
    });
  }

  // Covers each reason for a coupon to be unusable: CP0004 has expired unused, CP0005 was used
  // before its time ran out, and CP0201 is both used and past its time. One row belongs to another
  // member, so a list that forgets to filter by member shows it.
  const coupons: Coupon[] = [
    { memberno: me.memberno, amount: 10, meet: 100, serial: 'CP0001', valid_time: now + 30 * DAY, used: 0, status: 1 },
    { memberno: me.memberno, amount: 20, meet: 180, serial: 'CP0002', valid_time: now + 15 * DAY, used: 0, status: 1 },
    { memberno: me.memberno, amount: 5, meet: 50, serial: 'CP0003', valid_time: now + 7 * DAY, used: 0, status: 1 },
    { memberno: me.memberno, amount: 15, meet: 150, serial: 'CP0004', valid_time: now - 3 * DAY, used: 0, status: 0 },
    { memberno: me.memberno, amount: 10, meet: 100, serial: 'CP0005', valid_time: now + 5 * DAY, used: 1, status: 0 },
    { memberno: wang.memberno, amount: 10, meet: 100, serial: 'CP0006', valid_time: now + 30 * DAY, used: 0, status: 1 },
    // A further page of usable coupons (nine to a page) beside the three above, and more used or expired ones.
    ...Array.from({ length: 8 }, (_, i): Coupon => ({
      memberno: me.memberno, amount: 5 + i, meet: 50 + 10 * i, serial: `CP${String(101 + i).padStart(4, '0')}`,
      valid_time: now + (40 + i) * DAY, used: 0, status: 1,
    })),
    { memberno: me.memberno, amount: 8, meet: 80, serial: 'CP0201', valid_time: now - 30 * DAY, used: 1, status: 0 },
  ];

  // The expiry is a fixed day and not counted from now, so whether a ticket has expired depends on
  // when the data is made.
  const ticket = (n: number, content: string): Ticket => ({ serial: `TK${String(n).padStart(4, '0')}`, content, valid_date: '2026-12-31' });
  // Builds a further order of the first member. The kind follows from the tickets, 2 when there
  // are any and 1 when not, so it cannot contradict them. Creation and update fall at the same
  // moment, the given number of days back.
  const shopOrder = (n: number, name: string, image: string, price: number, amount: number, tickets: Ticket[],
    couponPay: number, coPay: number, status: number, days: number): Order => ({
    serial: `OD${String(n).padStart(4, '0')}`, trade_no: `T2024${String(n).padStart(8, '0')}`, kind: tickets.length > 0 ? 2 : 1,
    good_serial: `SPU${String(n).padStart(3, '0')}`, good_name: name, good_image: image, good_sku_serial: '',
    good_sku_ticket: tickets, good_description: '', good_price: price, good_origin_price: 0, good_amount: amount,
    good_memo: '', member_serial: me.memberno, coupon_pay: couponPay, co_pay: coPay, cash_pay: 0, cash_payby: 0,
    status, create_time: now - days * DAY, update_time: now - days * DAY,
  });
  // In these rows co_pay is the price times the amount less the coupon, as in 120 - 20 = 100; the
  // order of three at 9.9 comes to 29.7 and is stored as 30. The rows are not sorted by time:
  // OD0004 is one day old and OD0001 five, so a list by date has to sort.
  const orders: Order[] = [
    {
      serial: 'OD0001', trade_no: 'T202403010001', kind: 2, good_serial: 'SPU001', good_name: '瑞幸咖啡电子券',
      good_image: 'voucher_coffee.svg', good_sku_serial: 'SKU00103',
      good_sku_ticket: [{ serial: 'TK0001', content: 'LK8823901245', valid_date: '2025-12-31' }],
      good_description: '美式咖啡 大杯', good_price: 150, good_origin_price: 0, good_amount: 1, good_memo: '',
      member_serial: me.memberno, coupon_pay: 10, co_pay: 140, cash_pay: 0, cash_payby: 0, status: ORDER_DONE,
      create_time: now - 5 * DAY, update_time: now - 5 * DAY,
    },
    {
      serial: 'OD0002', trade_no: 'T202402200002', kind: 1, good_serial: 'SLOT9002', good_name: '清风抽纸 3包',
      good_image: 'goods_tissue.svg', good_sku_serial: '', good_sku_ticket: [], good_description: '兑换柜A 第1行第2列',
      good_price: 99, good_origin_price: 0, good_amount: 1, good_memo: '',
      member_serial: me.memberno, coupon_pay: 0, co_pay: 99, cash_pay: 0, cash_payby: 0, status: ORDER_DONE,
      create_time: now - 12 * DAY, update_time: now - 12 * DAY,
    },
    {
      serial: 'OD0003', trade_no: 'T202402100003', kind: 2, good_serial: 'SPU002', good_name: '话费充值券',
      good_image: 'voucher_phone.svg', good_sku_serial: 'SKU00201',
      good_sku_ticket: [
        { serial: 'TK0002', content: 'HF100A77310', valid_date: '2025-06-30' },
        { serial: 'TK0003', content: 'HF100A77311', valid_date: '2025-06-30' },
      ],
      good_description: '10元', good_price: 100, good_origin_price: 0, good_amount: 2, good_memo: '',
      member_serial: me.memberno, coupon_pay: 0, co_pay: 200, cash_pay: 0, cash_payby: 0, status: ORDER_DONE,
      create_time: now - 22 * DAY, update_time: now - 22 * DAY,
    },
    // Enough for two further pages of six; every status, with and without tickets and pictures.
    shopOrder(4, '环保帆布袋', '', 10, 1, [], 0, 10, 0, 1),
    shopOrder(5, '星巴克饮品券', 'voucher_coffee.svg', 9.9, 3, [
      ticket(4, 'SB-2024&A#01'), ticket(5, 'SB-2024&A#02'), ticket(6, '星巴克#兑换码?03'),
    ], 0, 30, 2, 2),
    shopOrder(6, '电影票兑换券', 'voucher_phone.svg', 45, 1, [ticket(7, 'DY45&8842')], 0, 45, 1, 3),
    shopOrder(7, '洗衣液 2kg', 'goods_detergent.svg', 120, 1, [], 20, 100, 3, 8),
    shopOrder(8, '五常大米 5kg', 'goods_rice.svg', 260, 1, [], 0, 260, 4, 10),
    shopOrder(9, '压榨花生油 1.8L', 'goods_oil.svg', 180, 1, [], 10, 170, 2, 30),
    shopOrder(10, '清风抽纸 3包', 'goods_tissue.svg', 99, 2, [], 0, 198, 2, 35),
    shopOrder(11, '话费充值券', 'voucher_phone.svg', 100, 1, [ticket(8, 'HF100B10001')], 0, 100, 0, 40),
    shopOrder(12, '环保帆布袋', '', 10, 2, [], 0, 20, 2, 45),
    shopOrder(13, '瑞幸咖啡电子券', 'voucher_coffee.svg', 150, 1, [ticket(9, 'LK8823900001')], 10, 140, 3, 50),
    shopOrder(14, '五常大米 5kg', 'goods_rice.svg', 260, 1, [], 0, 260, 1, 55),
    shopOrder(15, '压榨花生油 1.8L', 'goods_oil.svg', 180, 1, [], 0, 180, 2, 60),
  ];

  // Pictures by slot, "" for an empty one: a row with slots 1 and 3 shows how empty slots are skipped.
  const appointment = (autoid: number, status: string, materialname: string, kg: number, days: number,
    comment: string, pics: string[], district = '浙江省 杭州市 西湖区'): Appointment => ({
    memberno: me.memberno, autoid, purchaserequisition: `PR${autoid}`, orderno: `YY${autoid}`,
    captcha: String(4000 + autoid).slice(-4), materialno: materialname === PAPER ? 'MT01' : 'MT04',
    membername: '小绿', materialname, quantity: kg, estimatedweight: kg, amout: status === '1' ? kg * 0.8 : 0,
    comment, addressno: 'AD0001', servicedt: now + days * DAY + 9 * HOUR,
    uploadpic1: pics[0] ?? '', uploadpic2: pics[1] ?? '', uploadpic3: pics[2] ?? '', uploadpic4: pics[3] ?? '',
    uploadpic5: pics[4] ?? '', uploadpic6: pics[5] ?? '',
    status, address_detail: '文二西路588号西溪花园3幢2单元501', address_district: district,
    phone: '13800138000', NAME: '小绿',
  });
  // Ten pending make two full pages of five; six completed make a page and a bit.
  const appointments: Appointment[] = [
    appointment(7001, '0', PAPER, 15, 2, '纸箱较多，请带推车', ['post_1.jpg']),
    appointment(7002, '0', '织物', 8, 4, '旧衣服两大袋', []),
    appointment(7003, '0', '金属', 3.5, 5, '楼下有停车位', ['post_2.jpg', '', 'news_cover_1.jpg'], '浙江省,杭州市,西湖区'),
    appointment(7004, '0', '塑料', 6, 6, '', ['post_1.jpg', 'post_2.jpg', 'news_cover_1.jpg', 'news_cover_2.jpg']),
    appointment(7005, '0', PAPER, 20, 7, '书本杂志一批', ['news_cover_2.jpg', 'post_2.jpg']),
    appointment(7006, '0', '织物', 4.2, 8, '上午在家', []),
    appointment(7007, '0', PAPER, 12, 9, '', ['banner_recycle.jpg', 'post_1.jpg', 'post_2.jpg']),
    appointment(7008, '0', '金属', 2, 10, '请提前电话联系', []),
    appointment(7009, '0', '塑料', 9.5, 11, '塑料桶三个', ['post_2.jpg']),
    appointment(7010, '0', PAPER, 30, 12, '搬家后的纸箱', ['post_1.jpg', 'news_cover_1.jpg']),
    appointment(7011, '1', PAPER, 22.5, -10, '', ['post_2.jpg', 'post_1.jpg']),
    appointment(7012, '1', '织物', 5, -14, '已清洗', []),
    appointment(7013, '1', '金属', 1.8, -20, '', ['news_cover_1.jpg']),
    appointment(7014, '1', '塑料', 7, -25, '饮料瓶', ['post_1.jpg', 'post_2.jpg', 'news_cover_2.jpg']),
    appointment(7015, '1', PAPER, 18, -31, '', [], '浙江省,杭州市,拱墅区'),
    appointment(7016, '1', '织物', 6.5, -40, '冬衣', ['banner_recycle.jpg', 'news_cover_2.jpg', 'post_2.jpg', 'post_1.jpg']),
  ];

  // Two pages of seven for the first company, unread and read mixed.
  const message = (n: number, company: string, title: string, content: string, ago: number, isReaded: number): Message => ({
    serial: `MS${String(n).padStart(4, '0')}`, company_serial: company, title, content, create_time: now - ago, isReaded,
  });
  // Nine messages go to the first community and one to the second, so a missing community filter
  // shows up as a tenth. Of the nine, four are unread. They are not in order of age: the third is
  // nine days old and the fifth four.
  const messages: Message[] = [
    message(1, C1, '回收机维护通知', '西溪花园2号回收机将于本周六上午9:00-11:00进行维护，届时暂停使用。', 2 * HOUR, 0),
    message(2, C1, '周末积分翻倍', '本周末投递纸类可获得双倍环保贡献值，快来参与吧！', 2 * DAY, 0),
    message(3, C1, '上门回收服务开通', '西溪花园社区已开通大件可回收物预约上门服务。', 9 * DAY, 1),
    message(4, C2, '欢迎加入翠苑一区', '翠苑一区智能回收机已上线。', 3 * DAY, 0),
    message(5, C1, '垃圾分类知识讲座', '本周日下午两点在社区活动中心举办垃圾分类知识讲座，欢迎居民参加。', 4 * DAY, 1),
    message(6, C1, '兑换商城上新', '兑换商城新增环保洗衣液、抽纸等日用品，贡献值即可兑换。', 5 * DAY, 0),
    message(7, C1, '预约上门时间调整', '国庆期间上门回收服务时间调整为每天上午9:00至12:00。', 6 * DAY, 1),
    message(8, C1, '绿色家庭评选', '社区年度绿色家庭评选开始报名，投递次数多的家庭优先入选。', 10 * DAY, 1),
    message(9, C1, '旧衣回收箱启用', '西溪花园北门新增旧衣回收箱，衣物请清洗后打包投递。', 12 * DAY, 0),
    message(10, C1, '系统升级完成', '绿启启已完成升级，新增预约记录和消息提醒功能。', 15 * DAY, 1),
  ];

  // Filled by the loops below with 38 records for each of three members, 14 of one kind and 24 of
  // the other.
  const pointRecords: PointRecord[] = [];
  // Makes one points record of either kind. An empty materialname marks points earned without a
  // delivery and leaves the terminal, the bin and the way of opening blank. The index decides the
  // age and becomes part of the serial, so it must not repeat within one member and kind.
  const record = (who: Member, pointType: 'co' | 'en', i: number, points: number, materialname: string,
    kg: number, reason: string): PointRecord => {
    // Steps of 26 hours put two neighbouring records of a kind on different local days, even on a
    // day that lasts 25 hours. Index 0 is 26 hours old and index 23 is 26 days old.
    const t = now - (i + 1) * 26 * HOUR;
    // The points are passed in as they are and not worked out from the three rates. promoterate is
    // raised at index 3, 6, 9 and so on but not at 0, which would disturb the product of the
    // newest delivery. The en field is rounded, so 2.9 points are stored there as 3 while points
    // keeps the fraction.
    return {
      pointType, qualified: kg, initialweight: kg, materialname, quantity: kg, finalweight: kg,
      teminalno: materialname ? 'HZT0001' : '', communityname: '西溪花园社区', points, memberno: who.memberno,
      createdat: t, unit: 'kg', STATUS: '1', addressdetail: '西溪花园北门东侧', purchaseorder: '', materialdoc: '',
      currency: pointType, flowno: `FL${who.autoid}${i}`, binpartno: materialname ? 'HZT0001-B1' : '',
      membername: who.membername, opentype: materialname ? '扫码开箱' : '',
      // The newest delivery's rates multiply to exactly 1.125.
      levelrate: materialname && i === 0 ? 1.5 : 1.0, openrate: materialname && i === 0 ? 0.75 : 1.0,
      promoterate: i % 3 === 0 && i > 0 ? 1.2 : 1.0, serial: `PR${pointType}${who.autoid}${i}`, reason, linkserial: '',
      memberSerial: who.memberno, en: pointType === 'en' ? Math.round(points) : 0, createTime: t, updateTime: t,
    };
  };
  // Two pages and a short third of each kind (6 and 10 a page); points with fractions, a weight of 2 kg.
  const deliveries = [[PAPER, 3.2], ['塑料', 1.5], ['金属', 0.8], ['织物', 2]] as const;
  // The fourth member is left out and so has no point records, which provides an empty history to
  // look at.
  for (const who of [me, wang, li]) {
    for (let i = 0; i < 14; i++) {
      const [name, kg] = deliveries[i % deliveries.length];
      // Works out 6.3 points for each kilogram, rounded to one decimal: 3.2 kg gives 201.6,
      // rounded to 202 and divided to 20.2, and 2 kg gives 12.6. Multiplying by 63 first is what
      // lets Math.round keep that decimal.
      pointRecords.push(record(who, 'co', i, Math.round(kg * 63) / 10, name, kg, '投递回收'));
    }
    for (let i = 0; i < 24; i++) {
      const reasons = ['每日签到', '阅读资讯', '观看视频', '环保贡献转换'];
      // The amount and the reason use the same cycle of four, so 110 points go with the fourth
      // reason, the conversion. Index 1 alone gets a fraction, 2.9, and the rest get 5.
      pointRecords.push(record(who, 'en', i, i % 4 === 3 ? 110 : i === 1 ? 2.9 : 5, '', 0, reasons[i % 4]));
    }
  }

  // The serial comes from the position and not from the amount, so a new amount placed in front
  // would renumber the others.
  const handselConfigs: HandselConfig[] = [10, 50, 100, 200].map((co, i) => ({
    serial: `HS0${i + 1}`, title: `赠予${co}co`, co, createTime: created, updateTime: created,
  }));
  // Twelve gifts of the first member: a first page of ten and a second of two.
  const giftMemos = ['谢谢王阿姨帮忙', '', '生日快乐', '', '一起做环保', '', '', '感谢帮忙搬纸箱', '', '新年快乐', '', ''];
  // The receivers rotate by three and the amounts by four, so the twelve gifts pair each receiver
  // with each position of the amount list once. The gifts lie a week apart, from 4 to 81 days ago.
  const handRecords: HandRecord[] = giftMemos.map((memo, i) => {
    const to = [wang, li, zhang][i % 3];
    return {
      serial: `HR${String(i + 1).padStart(4, '0')}`, mobile: to.mobile, co: [50, 10, 100, 10][i % 4], to_name: to.membername,
      from_serial: me.memberno, to_serial: to.memberno, memo, create_time: now - (4 + 7 * i) * DAY,
    };
  });
  // Pairs of the amount and its bonus. The title names the amount without the bonus, so converting
  // 500 reads as 500 although 520 is credited in the records below.
  const exchangeConfigs: ExchangeConfig[] = [[100, 0], [500, 20], [1000, 60]].map(([co, extraEn], i) => ({
    serial: `EC0${i + 1}`, title: `${co}co兑换${co}en`, co, extraEn, createTime: created, updateTime: created,
  }));
  // Nine conversions of the first member: a first page of seven and a second of two.
  const coExchangeRecords: CoExchangeRecord[] = [100, 500, 100, 1000, 100, 500, 100, 100, 500].map((co, i) => {
    // The bonus is looked up in the configurations, so the history agrees with what is offered.
    // Each amount in the list above has a match; an amount without one would count as having no
    // bonus.
    const extraEn = exchangeConfigs.find((c) => c.co === co)?.extraEn ?? 0;
    // From 6 days back in steps of 24 days, so the ninth is 198 days old, just inside the 200 days
    // since the account was made.
    const t = now - (6 + 24 * i) * DAY;
    return {
      serial: `CE${String(i + 1).padStart(4, '0')}`, memberSerial: me.memberno, co, en: co, extraEn, totalEn: co + extraEn,
      createTime: t, updateTime: t,
    };
  });

  // Two pages and a short third (6 a page) for the signed-in member.
  const honors: Honor[] = [...honorsFor(me.memberno, '小绿', now, 14), ...honorsFor(wang.memberno, '环保达人王阿姨', now, 8)];
  // Keyed by memberno, with entries for two members. A lookup for any other member gives
  // undefined, although the Record type does not say so, and needs a fallback.
  const honorTitles: Record<string, { title: string; score: number; co_plus: number; en_minus: number; level: number }> = {
    // 1.15 and -0.9 reckon to 14.999999999999991 and 9.999999999999998 percent: shown 15 and 10.
    [me.memberno]: { title: '环保先锋', score: 860, co_plus: 1.15, en_minus: -0.9, level: 3 },
    [wang.memberno]: { title: '环保大使', score: 3120, co_plus: 1.2, en_minus: -0.8, level: 5 },
  };

  // The rankings' three cases: a long one in the first community (李先生 below the hundredth place),
  // exactly four entries in the second (张晓雯 not among them) and none in the third.
  const surnames = ['陈', '刘', '周', '吴', '郑', '孙', '赵', '钱', '冯', '何', '许', '邓'];
  const givenNames = ['建国', '秀英', '志强', '丽华', '海燕', '明辉', '桂兰', '晓东', '雨欣', '子涵'];
  // Twelve surnames and ten given names make 120 different pairs, enough for 110 people without
  // repeating a name. The scores fall from 151 to 88, below the first member's 152 and above the
  // 87 of the third, who with two members and 110 rankers ahead comes 113th. Fewer people would
  // lift that member towards the first hundred.
  const rankers: Ranker[] = Array.from({ length: 110 }, (_, i) => ({
    serial: `RK${String(i + 1).padStart(4, '0')}`, company_serial: C1,
    name: `${surnames[i % surnames.length]}${givenNames[Math.floor(i / surnames.length) % givenNames.length]}`,
    // Between 小绿's 152 and 李先生's 87.
    score: 151 - Math.floor(i * 0.58),
  }));
  // Names and scores are matched by position. These are added after the first community's people,
  // an order on which the weekly rewards rely.
  rankers.push(...['翠苑周阿姨', '吴老师', '郑师傅', '孙奶奶'].map((name, i) => ({
    serial: `RK2${String(i + 1).padStart(3, '0')}`, company_serial: C2, name, score: [96, 81, 60, 33][i],
  })));
  // The index sets both the place, counted from 1, and the end of the serial, so each community
  // has to be numbered on its own without gaps. The last two digits of the community keep serials
  // apart: the first place reads WR0101 in one and WR0201 in the other.
  const weekReward = (company: string, i: number, name: string, memberno: string, co: number, en: number): WeekReward => ({
    company_serial: company, serial: `WR${company.slice(-2)}${String(i + 1).padStart(2, '0')}`, pub_date: now - 3 * DAY,
    no: i + 1, name, member_serial: memberno, co, en,
  });
  // The first community gets its three members and then nine rankers, shifted by 3 to fill places
  // 4 to 12. That slice does not filter by community and is right only while the first community's
  // rankers come first in the list. The third community gets no rewards.
  const weekRewards: WeekReward[] = [
    ...[wang, me, li].map((m, i) => weekReward(C1, i, m.membername, m.memberno, [300, 200, 100][i], [60, 40, 20][i])),
    ...rankers.slice(0, 9).map((r, i) => weekReward(C1, i + 3, r.name, r.serial, 80 - i * 5, 16 - i)),
    ...rankers.filter((r) => r.company_serial === C2)
      .map((r, i) => weekReward(C2, i, r.name, r.serial, [200, 120, 80, 50][i], [40, 24, 16, 10][i])),
  ];
  /** This week's contribution score of each member. */
  const weekScores: Record<string, number> = { [wang.memberno]: 268, [me.memberno]: 152, [li.memberno]: 87 };

  // Kind 1 holds tasks done once and kind 2 those that return daily. Both kinds contain done and
  // open ones, so each state can be seen in each group.
  const tasks: Task[] = [
    { kind: 1, name: '完成首次登录', en: '+10en', status: 1 },
    { kind: 1, name: '选择所属小区', en: '+10en', status: 1 },
    { kind: 1, name: '首次扫码投递', en: '+20en', status: 1 },
    { kind: 1, name: '首次预约上门回收', en: '+20en', status: 0 },
    { kind: 1, name: '首次在圈子发帖', en: '+10en', status: 0 },
    { kind: 2, name: '每日签到', en: '+5en', status: 1 },
    { kind: 2, name: '阅读资讯满1分钟', en: '+5en', status: 0 },
    { kind: 2, name: '观看视频满1分钟', en: '+5en', status: 0 },
    { kind: 2, name: '投递一次可回收物', en: '+10en', status: 0 },
  ];

  // Each community has its own catalogs, and a post must use one that belongs to its author's
  // community. CT0301 has no posts at all, which shows an empty circle.
  const catalogs: Catalog[] = [
    { serial: 'CT0101', companySerial: C1, title: '邻里圈', show: 1 },
    { serial: 'CT0102', companySerial: C1, title: '环保晒单', show: 1 },
    { serial: 'CT0103', companySerial: C1, title: '闲置交换', show: 1 },
    { serial: 'CT0201', companySerial: C2, title: '邻里圈', show: 1 },
    { serial: 'CT0301', companySerial: C3, title: '邻里圈', show: 1 },
  ];
  // Copies the member's name, picture and grade as they are now. The number at the end must be
  // unique within the post, because the serial is made from the post and that number.
  const like = (post: string, m: Member, t: number, i: number): Like => ({
    serial: `LK${post}${i}`, topicSerial: post, authorSerial: m.memberno, authorName: m.membername,
    authorImage: m.headimg, authorGrade: m.level, companySerial: m.companyserial, createTime: t, updateTime: t,
  });
  // The author comes before the answerer, and swapping them still compiles since both are members.
  // The community is taken from the author.
  const reply = (post: string, author: Member, answerer: Member, content: string, t: number, i: number): Reply => ({
    serial: `RP${post}${i}`, topicSerial: post, show: 1, content, authorSerial: author.memberno,
    authorName: author.membername, authorImage: author.headimg, authorGrade: author.level,
    answererSerial: answerer.memberno, answererName: answerer.membername, answererImage: answerer.headimg,
    answererGrade: answerer.level, companySerial: author.companyserial, createTime: t, updateTime: t,
  });
  // Makes a plain post without an envelope, replies or likes; those are added afterwards. The
  // lists are created on each call, so filling one post's list does not touch another's.
  const post = (serial: string, catolog: string, author: Member, content: string, images: string[], hoursAgo: number): Post => {
    const t = now - hoursAgo * HOUR;
    return {
      serial, catolog, show: 1, content, images, authorSerial: author.memberno, companySerial: author.companyserial,
      createTime: t, updateTime: t, redEnvelope: 0, redEnvelopeCo: 0, redEnvelopeAmount: 0, redEnvelopePeriod: 0,
      replies: [], likes: [], redEnvelopes: [],
    };
  };
  // Likes, replies and an envelope are attached below by position in this array, so rows must keep
  // their places and new ones go to the end.
  const posts: Post[] = [
    post('TP0001', 'CT0102', wang, '今天把家里攒了一个月的纸箱都投进了回收机，换了一桶油，开心！大家也行动起来～', ['post_1.jpg', 'post_2.jpg'], 3),
    post('TP0002', 'CT0101', me, '发个红包，感谢邻居们一直坚持垃圾分类！', [], 8),
    post('TP0003', 'CT0103', li, '闲置儿童自行车一辆，八成新，有需要的邻居私聊～', ['post_2.jpg'], 20),
    post('TP0004', 'CT0101', wang, '提醒一下：塑料瓶投递前请倒空并压扁，回收机识别更准确。', [], 30),
    post('TP0005', 'CT0102', me, '第一次预约上门回收，师傅很准时，点赞！', ['post_1.jpg'], 50),
    post('TP0006', 'CT0101', li, '请问小区的旧衣服回收箱在哪里？', [], 70),
    post('TP0007', 'CT0201', zhang, '翠苑一区的回收机上线啦，大家快去试试。', ['news_cover_2.jpg'], 12),
  ];
  // Likes and replies are dated after the post they belong to: this one is 3 hours old and its
  // likes are 2 hours and 1 hour old.
  posts[0].likes.push(like('TP0001', me, now - 2 * HOUR, 1), like('TP0001', li, now - HOUR, 2));
  posts[0].replies.push(reply('TP0001', me, wang, '王阿姨太厉害了！', now - 2 * HOUR, 1), reply('TP0001', wang, me, '一起加油！', now - HOUR, 2));
  // Turns the second post into one with an open envelope: 50 co in 5 shares for 24 hours, while
  // the post is 8 hours old. One share of 12 is taken, so 38 co and 4 shares remain.
  posts[1].redEnvelope = 1;
  posts[1].redEnvelopeCo = 50;
  posts[1].redEnvelopeAmount = 5;
  posts[1].redEnvelopePeriod = 24;
  posts[1].likes.push(like('TP0002', wang, now - 7 * HOUR, 1));
  // The same grab stands in the records RR0001 and RR0002 below, seen from either side; amount and
  // time have to be changed in all three places.
  posts[1].redEnvelopes.push({
    serial: 'RG0001', topicSerial: 'TP0002', companySerial: C1, kind: 0, coValue: 12, personSerial: wang.memberno,
    personName: wang.membername, personImage: wang.headimg, createTime: now - 7 * HOUR, updateTime: now - 7 * HOUR,
  });
  posts[3].likes.push(like('TP0004', me, now - 29 * HOUR, 1));
  posts[4].replies.push(reply('TP0005', li, me, '请问怎么预约？', now - 40 * HOUR, 1));

  // The card's shapes: four and nine pictures, many likers, envelopes grabbed by many, used up and expired.
  // The likers and grabbers are neighbours without an account here.
  const neighbours = ['陈阿姨', '刘大爷', '周小舟', '吴敏', '郑浩然', '孙丽娟', '赵一鸣', '钱多多', '冯晓', '何佳佳', '许文博', '邓琳']
    .map((name, i) => member(20001 + i, `M202301${String(i + 1).padStart(3, '0')}`, name, `1880000${String(1000 + i)}`, C1, `avatar_${(i % 3) + 1}.png`, (i % 5) + 1, 0, 0, created));
  // The community is fixed to the first one, since the posts it is used for belong there; using it
  // for another community's post needs a parameter.
  const grab = (postSerial: string, m: Member, coValue: number, t: number, i: number): Grab => ({
    serial: `RG${postSerial}${i}`, topicSerial: postSerial, companySerial: C1, kind: 0, coValue, personSerial: m.memberno,
    personName: m.membername, personImage: m.headimg, createTime: t, updateTime: t,
  });
  // Changes the given post and returns that same object, which is why it can wrap a call to post
  // inside the list below. Sum, number of shares and hours follow one another as plain numbers, so
  // their order needs care.
  const envelope = (p: Post, co: number, amount: number, hours: number) =>
    Object.assign(p, { redEnvelope: 1, redEnvelopeCo: co, redEnvelopeAmount: amount, redEnvelopePeriod: hours });
  // As with the list above, the entries are completed by position, so their order must stay. The
  // last one expires by arithmetic alone: it is 40 hours old with a period of 24, and none of its
  // shares was taken.
  const shapes: Post[] = [
    post('TP0008', 'CT0102', wang, '周末社区环保市集的照片来啦，感谢每一位来帮忙的志愿者！',
      ['post_1.jpg', 'post_2.jpg', 'news_cover_1.jpg', 'news_cover_2.jpg'], 1),
    envelope(post('TP0009', 'CT0101', li, '九宫格晒一晒这个月分好类的可回收物，红包随便抢～',
      ['post_1.jpg', 'post_2.jpg', 'news_cover_1.jpg', 'news_cover_2.jpg', 'banner_recycle.jpg', 'banner_exchange.jpg',
        'game_cover.png', 'avatar_2.png', 'avatar_3.png'], 2), 200, 20, 24),
    envelope(post('TP0010', 'CT0101', wang, '新年快乐！给邻居们发个大红包，已经被抢了不少啦。', [], 4), 100, 10, 24),
    envelope(post('TP0011', 'CT0101', li, '手慢无，红包已经抢完了哦。', ['news_cover_1.jpg'], 5), 20, 2, 24),
    envelope(post('TP0012', 'CT0101', wang, '上周的红包，现在还能抢吗？', [], 40), 30, 3, 24),
  ];
  // Twelve likes a minute apart, the first at the moment of the post, so their order by time is
  // definite.
  shapes[0].likes.push(...neighbours.map((m, i) => like('TP0008', m, now - HOUR + i * 60_000, i + 1)));
  shapes[0].replies.push(
    reply('TP0008', neighbours[0], wang, '市集太热闹了，下次还来！', now - 50 * 60_000, 1),
    reply('TP0008', neighbours[2], wang, '旧书换了两盆绿萝，开心～', now - 40 * 60_000, 2),
    reply('TP0008', li, wang, '@环保达人王阿姨 下次叫上我，我带些旧衣服过来，看看能不能一起换点东西。', now - 30 * 60_000, 3),
  );
  shapes[1].likes.push(like('TP0009', wang, now - HOUR, 1), like('TP0009', neighbours[1], now - HOUR, 2));
  // Three shares of 10 are gone, which leaves 170 of 200 co and 17 of 20 shares; the first member
  // is not among the takers and can still try.
  shapes[1].redEnvelopes.push(...neighbours.slice(0, 3).map((m, i) => grab('TP0009', m, 10, now - HOUR, i + 1)));
  // Eight shares of 5 up to 12 co add up to 68 of 100, with two shares left. The first member is
  // put last and gets 12, which gives the case of an open envelope that this member has already
  // used.
  shapes[2].redEnvelopes.push(
    ...[...neighbours.slice(3, 10), me].map((m, i) => grab('TP0010', m, 5 + i, now - 3 * HOUR, i + 1)),
  );
  shapes[2].likes.push(like('TP0010', me, now - 3 * HOUR, 1), like('TP0010', neighbours[4], now - 2 * HOUR, 2));
  // 12 and 8 make up the full 20 co in both of its shares, so this envelope is used up well before
  // its 24 hours are over.
  shapes[3].redEnvelopes.push(grab('TP0011', wang, 12, now - 4 * HOUR, 1), grab('TP0011', neighbours[5], 8, now - 4 * HOUR, 2));
  // Added after the edits by position above, which refer to the first seven posts.
  posts.push(...shapes);

  // Older posts, so that the catalogs page several times: each older than every post above.
  const zhao = members[6];
  const olderTexts = [
    '楼下的旧衣回收箱清空了，大家可以继续投放啦。', '今天学会了区分干垃圾和湿垃圾，涨知识了！', '有没有邻居一起周末去河边捡垃圾？',
    '回收机旁边的照明灯坏了，已经报修。', '家里的旧报纸攒了一大摞，明天去换积分。', '分享一个压扁塑料瓶的小技巧：先拧开瓶盖再踩。',
    '小区新装了两台回收机，位置在东门。', '孩子说要当环保小卫士，每天帮忙分类。', '快递纸箱拆开压平再投，省空间。', '这周的环保积分又涨了，开心～',
  ];
  const cycle = ['post_1.jpg', 'post_2.jpg', 'news_cover_1.jpg', 'news_cover_2.jpg', 'banner_recycle.jpg', 'banner_exchange.jpg'];
  // Makes a run of posts in one catalog, seven hours apart and starting 80 hours back, since the
  // oldest post above is 70 hours old. The prefix is the first serial number, so two runs must
  // leave room for each other: 24 posts from 1101 end at 1124, before 1201.
  const older = (catolog: string, count: number, prefix: number, authors: readonly Member[]) =>
    Array.from({ length: count }, (_, i) => {
      // Posts have 0 to 3 pictures in turn, and the starting picture moves with the index: index 6
      // takes two, the first and second of the cycle. The remainder wraps around at the end of the
      // list.
      const pictures = Array.from({ length: i % 4 }, (_, k) => cycle[(i + k) % cycle.length]);
      return post(`TP${prefix + i}`, catolog, authors[i % authors.length], olderTexts[i % olderTexts.length], pictures, 80 + i * 7);
    });
  // All the authors here belong to the first community, as both catalogs do; a post takes its
  // community from its author, so an author from elsewhere would break that match.
  posts.push(...older('CT0101', 24, 1101, [li, zhao, wang, me]), ...older('CT0102', 10, 1201, [wang, zhao, li]));

  // The first two lines are one grab seen by the giver and by the taker. The third names a post
  // that is not in the seeds, as do the lines generated below, so a reader must cope with a
  // topicSerial that finds nothing.
  const redRecords: RedRecord[] = [
    { memberno: me.memberno, serial: 'RR0001', topicSerial: 'TP0002', kind: 1, coValue: 12, personSerial: wang.memberno,
      personName: wang.membername, personImage: wang.headimg, companySerial: C1, createTime: now - 7 * HOUR },
    { memberno: wang.memberno, serial: 'RR0002', topicSerial: 'TP0002', kind: 0, coValue: 12, personSerial: me.memberno,
      personName: me.membername, personImage: me.headimg, companySerial: C1, createTime: now - 7 * HOUR },
    { memberno: me.memberno, serial: 'RR0003', topicSerial: 'TP0090', kind: 0, coValue: 8, personSerial: wang.memberno,
      personName: wang.membername, personImage: wang.headimg, companySerial: C1, createTime: now - 9 * DAY },
  ];
  // Two pages and a short third (8 a page) of each kind for the signed-in member, older than those above.
  const others = [wang, li, zhang];
  // The outer loop sets the kind and the inner one makes 18 lines of it. With the single line
  // above, the first member has 19 of each kind, which at eight to a page gives 8, 8 and 3.
  for (const kind of [1, 0]) {
    for (let i = 0; i < 18; i++) {
      const other = others[i % others.length];
      // Amounts stay between 2 and 20: index 3 gives 21 % 19 + 2 = 4. The lines start 10 days
      // back, behind the 9-day-old one above, and those of kind 1 are an hour older than their
      // counterparts, so no two share a time.
      redRecords.push({
        memberno: me.memberno, serial: `RR${kind}${String(i + 1).padStart(3, '0')}`, topicSerial: `TP0${500 + i}`, kind,
        coValue: 2 + ((i * 7) % 19), personSerial: other.memberno, personName: other.membername, personImage: other.headimg,
        companySerial: C1, createTime: now - (10 + i) * DAY - kind * HOUR,
      });
    }
  }

  // Cuts the milliseconds and the zone mark off the ISO text and puts a space for the "T". The
  // result is UTC time with nothing to say so, unlike localDay, which gives the local day.
  const stamp = (t: number) => new Date(t).toISOString().slice(0, 19).replace('T', ' ');
  // The common parts of an advert: created with the rest of the seeds and valid for 90 days after
  // the reset, so none has expired in fresh data.
  const advert = (serial: string, company: string, kind: number, title: string, image1: string, url: string,
    link = ''): Advert => ({
    serial, company_serial: company, kind, link_serial: link, title, image1, image2: '', image3: '', url,
    valid_time: stamp(now + 90 * DAY), available: 1, show: 1, read: 0, download: 0,
    create_time: stamp(created), update_time: stamp(created),
  });
  // Banners and tiles (kinds 1 and 2) name their pictures by path; the advert service answers full addresses.
  const adverts: Advert[] = [
    advert('AV0001', C1, 1, '垃圾分类 从我做起', '/static/upload/banner_recycle.jpg', '/static/doruva/about.html'),
    advert('AV0002', C1, 1, '积分兑换好礼', '/static/upload/banner_exchange.jpg', ''),
    advert('AV0020', C1, 1, '旧物新生 绿色生活', '/static/upload/news_cover_1.jpg', '/static/doruva/about.html'),
    advert('AV0003', C1, 2, '预约上门回收', '/static/upload/news_cover_2.jpg', '/static/doruva/about.html'),
    advert('AV0004', C1, 2, '旧衣回收', '/static/upload/post_1.jpg', ''),
    advert('AV0021', C1, 2, '积分商城上新', '/static/upload/post_2.jpg', '/static/doruva/about.html'),
    advert('AV0022', C1, 2, '环保知识问答', '/static/upload/news_cover_1.jpg', ''),
    advert('AV0005', C1, 3, '邻里圈公约', 'banner_recycle.jpg', '', 'CT0101'),
    advert('AV0012', C1, 3, '晒单赢积分', 'banner_exchange.jpg', '/static/doruva/about.html', 'CT0102'),
    advert('AV0013', C1, 3, '环保晒单指南', 'banner_recycle.jpg', '', 'CT0102'),
    advert('AV0006', C1, 4, '邀请好友得能量', 'banner_exchange.jpg', ''),
    advert('AV0007', C1, 9, '周末积分翻倍活动', 'banner_recycle.jpg', '/static/doruva/about.html'),
    advert('AV0023', C1, 9, '新人有礼', 'banner_exchange.jpg', ''),
    advert('AV0008', C2, 1, '翠苑一区回收机上线', '/static/upload/banner_recycle.jpg', ''),
    advert('AV0024', C2, 9, '翠苑一区回收机上线啦', 'banner_exchange.jpg', ''),
    advert('AV0009', C3, 1, '拱宸桥绿色家园', '/static/upload/banner_recycle.jpg', ''),
    // The account tab's banner shows the first only.
    advert('AV0010', C2, 4, '翠苑一区环保月', 'banner_recycle.jpg', '/static/doruva/about.html'),
    advert('AV0011', C2, 4, '旧物改造大赛', 'banner_exchange.jpg', ''),
  ];

  // News items name these serials in their catalog field, so renaming one here without the items
  // would leave its section empty.
  const newsConfigs: ContentCatalog[] = [
    { serial: 'NC01', title: '环保资讯', order: 1, show: 1 },
    { serial: 'NC02', title: '分类指南', order: 2, show: 1 },
  ];
  // NC01 pages three times at six a page; every third item has one picture, the rest three; some
  // items are a web address, the rest HTML text.
  const newsTitles = [
    ['杭州生活垃圾分类新规明年起施行', 'NC01'], ['废旧纺织品如何变废为宝', 'NC01'],
    ['一张图看懂可回收物', 'NC02'], ['快递包装怎么分类', 'NC02'], ['塑料瓶回收后去了哪里', 'NC01'],
    ['西湖区再添50台智能回收机', 'NC01'], ['家用电池属于什么垃圾', 'NC02'], ['过期药品的正确处理方式', 'NC02'],
    ['“光盘行动”从我做起', 'NC01'], ['社区回收积分可以兑换什么', 'NC01'],
    ['旧手机回收的正确姿势', 'NC01'], ['小区厨余垃圾变身有机肥', 'NC01'], ['绿色出行周活动开幕', 'NC01'],
    ['一次性餐具减量倡议', 'NC01'], ['志愿者走进西溪花园宣讲分类', 'NC01'], ['废纸回收价格小幅上涨', 'NC01'],
    ['玻璃瓶能不能进回收机', 'NC02'], ['大件垃圾预约清运指南', 'NC02'],
  ] as const;
  // News pictures are stored as paths, whereas goods, posts and videos store the bare file name;
  // passing a name through here twice would double the path.
  const upload = (name: string) => `/static/upload/${name}`;
  // Pictures and content vary in separate cycles of three and four, so the combinations mix: index
  // 5 has a single picture and a web address. Each item is nine hours older than the one before,
  // so the list is already newest first.
  const news: News[] = newsTitles.map(([title, catalog], i) => ({
    serial: `NW${String(i + 1).padStart(3, '0')}`, catalog,
    image1: upload(i % 2 ? 'news_cover_2.jpg' : 'news_cover_1.jpg'),
    image2: i % 3 === 2 ? '' : upload('news_cover_2.jpg'), image3: i % 3 === 2 ? '' : upload('post_1.jpg'), title,
    content: i % 4 === 1 ? '/static/doruva/about.html'
      : `<h3>${title}</h3><p>垃圾分类是每个人的责任。正确投放可回收物，不仅能减少环境污染，还能为您积累环保贡献值。</p><p>绿启启提醒您：纸类请叠放整齐，塑料瓶请倒空压扁，织物请打包投放。</p>`,
    agree: 20 + i * 3, readed: 300 + i * 41, createTime: now - (i + 1) * 9 * HOUR,
  }));
  const videoConfigs: ContentCatalog[] = [
    { serial: 'VC01', title: '分类小课堂', order: 1, show: 1 },
    { serial: 'VC02', title: '绿色生活', order: 2, show: 1 },
  ];
  // The third column is the length in seconds, as the three-minute lesson with 180 shows.
  const videoTitles = [
    ['三分钟学会垃圾分类', 'VC01', 180], ['可回收物的奇妙旅程', 'VC01', 240], ['厨余垃圾怎么处理', 'VC01', 150],
    ['回收机使用教程', 'VC01', 95], ['旧物改造小妙招', 'VC02', 300], ['低碳出行一日记', 'VC02', 210],
  ] as const;
  // The six entries play the same file, so the length shown comes from the row and not from the
  // file. They lie a day apart, newest first.
  const videos: Video[] = videoTitles.map(([title, catalog, duration], i) => ({
    serial: `VD${String(i + 1).padStart(3, '0')}`, catalog, image: i % 2 ? 'news_cover_1.jpg' : 'news_cover_2.jpg',
    title, played: 120 + i * 37, duration, createTime: now - (i + 1) * DAY,
    url: '/static/video/lesson.webm',
  }));
  // One game per slot; slot 3 holds two (the later one shows) and location 6 is shown nowhere.
  const games: Game[] = [
    { serial: 'GM01', title: '垃圾分类大挑战', free: 3, tag: '益智', enable: 1, location: 1, image: 'game_cover.png', url: '/static/doruva/about.html' },
    { serial: 'GM02', title: '幸运翻翻乐', free: 0, tag: '热门', enable: 1, location: 2, image: 'game_cover.png', url: '/static/doruva/about.html' },
    { serial: 'GM03', title: '环保知识答题', free: 1, tag: '新品', enable: 0, location: 3, image: 'game_cover.png', url: '/static/doruva/about.html' },
    { serial: 'GM04', title: '回收大富翁', free: 2, tag: '推荐', enable: 1, location: 3, image: 'news_cover_1.jpg', url: '/static/doruva/about.html' },
    { serial: 'GM05', title: '萌宠养成记', free: 0, tag: '', enable: 1, location: 4, image: 'news_cover_2.jpg', url: '/static/doruva/about.html' },
    { serial: 'GM06', title: '绿色跑酷', free: 5, tag: '挑战', enable: 1, location: 5, image: 'banner_recycle.jpg', url: '/static/doruva/about.html' },
    { serial: 'GM07', title: '下架的游戏', free: 1, tag: '旧版', enable: 0, location: 6, image: 'game_cover.png', url: '/static/doruva/about.html' },
  ];
  // Two pages and a short third (8 a page) for the signed-in member; reward types 1 (co), 2 (en), 3 (voucher co).
  const gameRecords: GameRecord[] = Array.from({ length: 22 }, (_, i) => ({
    serial: `GR${String(i + 1).padStart(3, '0')}`, title: games[i % 2].title, image: 'game_cover.png',
    config_serial: games[i % 2].serial, memberno: i < 19 ? me.memberno : wang.memberno, use_en: i % 2 ? 10 : 0,
    reward_type: (i % 3) + 1, reward_value: 5 + (i % 3) * 5, reward_more_value: i % 4 === 0 ? 5 : 0,
    create_time: now - (i + 1) * 15 * HOUR,
  }));

  // Each event began a day before the reset and ends one to six days after it, so all are running
  // in fresh data. They cover goods with whole and fractional prices, an entry without a name and
  // an event with no goods.
  const activities: Activity[] = [
    {
      serial: 'AC0001', name: '西溪花园环保市集', startTime: now - DAY, endTime: now + 6 * DAY,
      place: '西溪花园中心广场', sponsor: '西溪花园社区居委会', companySerial: C1, status: 1,
      createTime: created, updateTime: created,
      stockInfo: [
        { serial: 'SI0001', activitySerial: 'AC0001', goodsSerial: 'G001', goodsName: '环保帆布袋', goodsPrice: 30,
          plannedCount: 100, goodsCount: 64, companySerial: C1, createTime: created, updateTime: created },
        { serial: 'SI0002', activitySerial: 'AC0001', goodsSerial: 'G002', goodsName: '多肉植物盆栽', goodsPrice: 50,
          plannedCount: 50, goodsCount: 12, companySerial: C1, createTime: created, updateTime: created },
      ],
    },
    {
      serial: 'AC0002', name: '城西银泰旧衣回收日', startTime: now - DAY, endTime: now + 2 * DAY,
      place: '城西银泰一楼中庭', sponsor: '绿启启', companySerial: C1, status: 1,
      createTime: created, updateTime: created,
      stockInfo: [
        { serial: 'SI0003', activitySerial: 'AC0002', goodsSerial: 'G003', goodsName: '竹纤维毛巾', goodsPrice: 20,
          plannedCount: 80, goodsCount: 40, companySerial: C1, createTime: created, updateTime: created },
        { serial: 'SI0004', activitySerial: 'AC0002', goodsSerial: 'G004', goodsName: 'eco 保温杯', goodsPrice: 88.5,
          plannedCount: 30, goodsCount: 9, companySerial: C1, createTime: created, updateTime: created },
        { serial: 'SI0005', activitySerial: 'AC0002', goodsSerial: 'G005', goodsName: '', goodsPrice: 5,
          plannedCount: 10, goodsCount: 10, companySerial: C1, createTime: created, updateTime: created },
      ],
    },
    {
      serial: 'AC0003', name: '社区读书角换书会', startTime: now - DAY, endTime: now + DAY,
      place: '西溪花园活动室', sponsor: '西溪花园社区居委会', companySerial: C1, status: 1,
      createTime: created, updateTime: created,
      stockInfo: [],
    },
  ];

  // Hands out the built arrays themselves, not copies, so a change made through the result changes
  // the data. The neighbours who like and grab are not part of it. The casts on the empty objects
  // and lists give them usable types; without them nothing could be stored in them under type
  // checking.
  return {
    companies, members, addresses, cards, terminals, cabinets, cabinetSlots, egoods, coupons, orders,
    appointments, messages, pointRecords, handselConfigs, handRecords, exchangeConfigs, coExchangeRecords,
    honors, honorTitles, weekRewards, weekScores, rankers, tasks, catalogs, posts, redRecords, adverts, newsConfigs,
    news, videoConfigs, videos, games, gameRecords, activities,
    /** Days (local "YYYY-MM-DD") each member checked in. */
    checkins: { [me.memberno]: [localDay(now - DAY), localDay(now - 2 * DAY)] } as Record<string, string[]>,
    /** Blocked member numbers, by the member who blocked them. */
    blocks: {} as Record<string, string[]>,
    reports: [] as { memberno: string; kind: number; linkSerial: string; reportContent: string; time: number }[],
    /** Seconds of reading and watching reported, by member. */
    durations: {} as Record<string, number>,
    /** How often each delivery serial was checked. */
    deliverChecks: {} as Record<string, number>,
    /** The check of a serial from which its door reads open; null: never. */
    deliverOpensAt: 2 as number | null,
    nextId: 1,
  };
}

/**
 * Derived from the function's result, so a collection added to the returned object becomes part of
 * the type without a second declaration.
 */
export type SeedData = ReturnType<typeof createSeed>;
