/*
 * Drives the whole shop screen in a real browser, with a fake camera, granted permissions and
 * spied service calls. A test sets the answers, opens the screen, then scans, pulls down or taps,
 * and checks the requests sent, the cards drawn and the route on top. The scanner page is the real
 * one, so a scan passes through navigation in both directions. Answers have to be set before the
 * action that asks for them, and the voucher list is already requested on opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { page } from 'vitest/browser';
import { ActivityModel } from '../../models/activity_model';
import { CabinetDataModel } from '../../models/cabinet_data_model';
import { CabinetModel } from '../../models/cabinet_model';
import { EGoodSpuModel } from '../../models/egood_spu_model';
import { ServiceApi } from '../../network/service_api';
import { PageRoute } from '../../platform/navigator';
import { QrScanner } from '../../platform/qr_scanner';
import { FakeQrScanner } from '../../platform/qr_scanner.fake';
import { AppRouter, Router } from '../../routers/app_router';
import { mountNavigator, nextTask, type Harness } from '../../test/navigator_harness';
import { PermissionUtil } from '../../utils/permission_util';
import { FakePermissions } from '../../utils/permission_util.fake';
import ProductsExchangePage from './products_exchange_page';
import RScanPage from './r_scan_page';

/**
 * Only the scanner has a real route; any other name lands on an empty page, and the tests read the
 * full query from that route's name.
 */
const router = new Router();
router.define('/rScanPage', () => <RScanPage />);
router.notFoundHandler = () => <div className="opened" />;

/**
 * An empty small_image keeps the picture out of these tests; the price is a whole number unless
 * one is given.
 */
const voucher = (n: number, price = 10) =>
  EGoodSpuModel.fromJson({ serial: `S${n}`, title: `券${n}`, small_image: '', min_price: price });
/**
 * vouchers(10, 10) gives S10 to S19, the page that follows vouchers(0, 10).
 */
const vouchers = (from: number, count: number) => Array.from({ length: count }, (_, i) => voucher(from + i));
const cabinet = (serial: string) => CabinetModel.fromJson({ model_serial: serial, model_name: `柜${serial}`, row_size: 2, rowReverse: 0, column_size: 2, columnReverse: 0 });
/**
 * Its terminal_serial "T-OWN" differs from the "T1" of the scanned code, so a test can tell which
 * of the two reaches the order route.
 */
const slot = (n: number, model = 'M1', image: string | null = 'a.png') =>
  CabinetDataModel.fromJson({
    auto_id: n, serial: `SL${n}`, sales_cabinet_model: model, terminal_serial: 'T-OWN', row: 2, column: 3,
    goods_name: `货${n}`, goods_image: image, goods_count: 1, cash_price: 1, exchange_price: 10, order: n,
  });
/**
 * Goods serials follow the position, so the first name belongs to G0. The price of 12.5 already
 * has one decimal.
 */
const activity = (serial: string, names: string[]) =>
  ActivityModel.fromJson({
    serial, name: '活动', startTime: 0, endTime: 0, place: '', sponsor: '', companySerial: 'C1', status: 1, createTime: 0, updateTime: 0,
    stockInfo: names.map((goodsName, i) => ({
      serial: `SI${i}`, activitySerial: serial, goodsSerial: `G${i}`, goodsName, goodsPrice: 12.5, plannedCount: 1, goodsCount: 1,
      companySerial: 'C1', createTime: 0, updateTime: 0,
    })),
  });
/**
 * The text a cabinet's code holds: the marker "codedata=" followed by a JSON object with the
 * terminal and the random.
 */
const code = (terminalno = 'T1', random = 'r1') => `codedata=${JSON.stringify({ terminalno, terminalmodelserial: 'TM', random })}`;

let camera: FakeQrScanner;
let listEgoodSpus: MockInstance<ServiceApi['listEgoodSpus']>;
let getCabinets: MockInstance<ServiceApi['getCabinets']>;
let getCabinetData: MockInstance<ServiceApi['getCabinetData']>;
let getActivityDetail: MockInstance<ServiceApi['getActivityDetail']>;

// Defaults for a smooth run: no vouchers, one cabinet model, one slot and one activity. Tests
// override just the answer they are about.
beforeEach(() => {
  AppRouter.router = router;
  camera = new FakeQrScanner();
  QrScanner.use(camera);
  PermissionUtil.use(new FakePermissions({ camera: 'granted' }));
  listEgoodSpus = vi.spyOn(ServiceApi.instance, 'listEgoodSpus').mockResolvedValue([]);
  getCabinets = vi.spyOn(ServiceApi.instance, 'getCabinets').mockResolvedValue([cabinet('M1')]);
  getCabinetData = vi.spyOn(ServiceApi.instance, 'getCabinetData').mockResolvedValue([slot(1)]);
  getActivityDetail = vi.spyOn(ServiceApi.instance, 'getActivityDetail').mockResolvedValue(activity('A1', ['abc']));
});

// The scanner, the permissions and the service instance are shared between tests, so each
// replacement is taken back here.
afterEach(() => {
  QrScanner.use(null);
  PermissionUtil.use(null);
  vi.restoreAllMocks();
});

/**
 * The push is not awaited because its promise completes only when the screen closes. The extra
 * task after settling lets the first voucher answer come in.
 */
async function openScreen(): Promise<Harness> {
  const harness = await mountNavigator();
  void harness.navigator.push(new PageRoute({ name: '/productsExchangePage', transition: 'none', builder: () => <ProductsExchangePage /> }));
  await harness.navigator.whenSettled();
  await nextTask();
  return harness;
}

/** Taps the tab's scan button and reads `text` (null: back from the scanner). */
async function scan(harness: Harness, tab: string, text: string | null): Promise<void> {
  // Each section carries its tab's title as its label, which picks the right one of the equally
  // named scan buttons.
  await page.getByRole('region', { name: tab }).getByRole('button', { name: '扫码兑换' }).click();
  await expect.poll(() => harness.navigator.top?.name).toBe('/rScanPage');
  // A code can be emitted only once the scanner page has received its controller.
  await expect.poll(() => camera.controllers.length).toBeGreaterThan(0);
  await nextTask();
  // The shop screen lies below the scanner, so the last back button in the document is the one to
  // press.
  if (text === null) await page.getByRole('button', { name: '返回' }).last().click();
  else camera.last!.emit(text);
  await expect.poll(() => harness.navigator.top?.name).not.toBe('/rScanPage');
  await harness.navigator.whenSettled();
  // Gives the flow after the scan several turns to run. Tests that expect no request have no
  // change to poll for, so they rely on this wait.
  for (let i = 0; i < 5; i++) await nextTask();
}

/**
 * Fires Ionic's refresh event directly instead of dragging; the detail carries a complete
 * function, as the real event does.
 */
const pullDown = (tab: string) =>
  document.querySelector(`.${tab} ion-refresher`)!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));

describe('the e-voucher tab', () => {
  it('a failed page leaves the counter: the next load asks the same start again', async () => {
    // Answers are used up in order: the first page, a failure, then the second page.
    listEgoodSpus.mockResolvedValueOnce(vouchers(0, 10)).mockResolvedValueOnce(null).mockResolvedValueOnce(vouchers(10, 10));
    await openScreen();
    await expect.poll(() => document.querySelectorAll('.ticket-card').length).toBe(10);
    const load = async () => {
      const content = document.querySelector<HTMLIonContentElement>('.ticket-tab')!;
      content.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
      await nextTask();
      await nextTask();
    };
    await load();
    await load();
    // Argument 1 is the start, after the context. The null answer to start 10 must not advance the
    // counter, so the third call asks for 10 again rather than 20.
    expect(listEgoodSpus.mock.calls.map((c) => c[1])).toEqual([0, 10, 10]);
    expect(document.querySelectorAll('.ticket-card')).toHaveLength(20);
  });

  it('writes a whole price with one decimal and opens a voucher with its serial encoded', async () => {
    listEgoodSpus.mockResolvedValue([voucher(1, 10), EGoodSpuModel.fromJson({ serial: 'abc', title: 't', small_image: '', min_price: 12.5 })]);
    const harness = await openScreen();
    // Both prices show one decimal: 10 becomes "10.0" and 12.5 stays as it is.
    await expect.poll(() => [...document.querySelectorAll('.ticket-card .goods-price')].map((p) => p.textContent)).toEqual(['10.0co', '12.5co']);
    (document.querySelectorAll<HTMLElement>('.ticket-card')[1]).click();
    await expect.poll(() => harness.navigator.top?.name).toBe('/ticketDetailsPage?serial=[97,98,99]');
  });
});

describe('the cabinet tab', () => {
  it.each([
    ['no cabinet model', []],
    ['no value', null],
  ])('%s ends the flow: no goods request, no dialog', async (_, answer) => {
    getCabinets.mockResolvedValue(answer);
    const harness = await openScreen();
    await scan(harness, '兑换机', code());
    expect(getCabinets.mock.calls[0][1]).toBe('T1');
    // An empty list and null must end alike, before cabinets[0] is read.
    expect(getCabinetData).not.toHaveBeenCalled();
    // A dialog would show up as a third route.
    expect(harness.navigator.routes.map((r) => r.name)).toEqual(['/', '/productsExchangePage']);
  });

  it.each([
    ['back from the scanner', null],
    ['a foreign code', 'https://example.com/x'],
    ['a marker without a terminal object', 'codedata={"terminalno":1}'],
  ])('%s asks for nothing and keeps the scan view', async (_, text) => {
    const harness = await openScreen();
    await scan(harness, '兑换机', text);
    // None of the three texts yields a terminal, so the flow stops before the first request.
    expect(getCabinets).not.toHaveBeenCalled();
    await expect.element(page.getByRole('region', { name: '兑换机' }).getByRole('button', { name: '扫码兑换' })).toBeVisible();
  });

  it('a pull-down before any goods asks with an empty model and terminal; no scan yet sends an empty random', async () => {
    const harness = await openScreen();
    pullDown('exchange-tab');
    await nextTask();
    // Dropping the context leaves the model and the terminal, both still at their initial ''.
    expect(getCabinetData.mock.calls[0].slice(1)).toEqual(['', '']);
    await expect.poll(() => document.querySelectorAll('.cabinet-card').length).toBe(1);
    expect(document.querySelector('.cabinet-card')!.textContent).toContain('位置：2排3列');
    (document.querySelector<HTMLElement>('.cabinet-card')!).click();
    // The name is the UTF-8 bytes of "货1": 232,180,167 for the character and 49 for the digit.
    // T-OWN shows that the terminal comes from the goods, as the request itself was sent with an
    // empty one.
    await expect.poll(() => harness.navigator.top?.name).toBe(
      '/payOrderPage?serial=SL1&row=2&column=3&terminalNo=T-OWN&random=&price=10.0&name=[232,180,167,49]&salesCabinetModel=M1&count=1&image=[97,46,112,110,103]',
    );
  });
});

describe('the activity tab', () => {
  it('sends the whole text as the serial; a first character in the grey box; a pull-down reloads the same activity', async () => {
    // The empty third name covers goods without a first character, whose box has to stay blank.
    getActivityDetail.mockResolvedValueOnce(activity('A1', ['abc', '环保袋', '']));
    const harness = await openScreen();
    pullDown('activity-tab');
    await nextTask();
    // Nothing loaded yet: the pull-down only shows the indicator.
    expect(getActivityDetail).not.toHaveBeenCalled();
    await scan(harness, '活动兑换', 'A1&x=1');
    // Unlike a cabinet code, the text is not parsed, so "&x=1" stays part of the serial.
    expect(getActivityDetail.mock.calls[0][1]).toBe('A1&x=1');
    await expect.poll(() => [...document.querySelectorAll('.activity-initial')].map((b) => b.textContent)).toEqual(['a', '环', '']);
    getActivityDetail.mockResolvedValueOnce(activity('A1', ['新']));
    pullDown('activity-tab');
    // One box instead of four shows that the old stock was dropped before the new one was
    // appended.
    await expect.poll(() => [...document.querySelectorAll('.activity-initial')].map((b) => b.textContent)).toEqual(['新']);
    // The reload uses the serial of the loaded activity, "A1", not the scanned "A1&x=1".
    expect(getActivityDetail.mock.calls[1][1]).toBe('A1');
    (document.querySelector<HTMLElement>('.activity-card')!).click();
    await expect.poll(() => harness.navigator.top?.name).toBe('/payOrderPage?serial=G0&activitySerial=A1&price=12.5&name=[230,150,176]&count=1&type=3');
  });

  it('an activity without stock keeps the scan view; a failed one changes nothing', async () => {
    // The first scan loads an activity with no goods, so the list stays empty and the scan button
    // is still there for the second scan, which gets no answer.
    getActivityDetail.mockResolvedValueOnce(activity('A0', [])).mockResolvedValueOnce(null);
    const harness = await openScreen();
    await scan(harness, '活动兑换', 'A0');
    await scan(harness, '活动兑换', 'A9');
    expect(getActivityDetail).toHaveBeenCalledTimes(2);
    expect(document.querySelectorAll('.activity-card')).toHaveLength(0);
    await expect.element(page.getByRole('region', { name: '活动兑换' }).getByRole('button', { name: '扫码兑换' })).toBeVisible();
  });
});
