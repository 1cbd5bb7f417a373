/*
 * Drives the address list in a browser with the service calls replaced by spies, so that a test
 * decides what a load or a delete answers. The tests open the list by its route, act on the
 * rendered rows, and check what is shown, which calls were made and what the store or the device
 * holds. The spies sit on the shared ServiceApi instance and must be in place before the screen
 * opens, because the page requests its first page by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { AddressModel } from '../../../models/address_model';
import { ServiceApi } from '../../../network/service_api';
import { AppRouter } from '../../../routers/app_router';
import { AddressNotifier } from '../../../stores/address_notifier';
import { freshDeviceForEachTest, settle } from '../../../stores/store_fixtures';
import { mountScreens, shownPage, type ScreenHarness } from '../../../test/screen_harness';

const device = freshDeviceForEachTest();

/**
 * With n = 1 this gives AD1 and 收件人1. The fields are spread last, so a test overrides a default by
 * naming it.
 */
const address = (n: number, fields: Partial<Record<keyof AddressModel, unknown>> = {}) =>
  AddressModel.fromJson({
    addressno: `AD${n}`, memberno: 'M1', membername: `收件人${n}`, phone: '13800138000',
    address_district: '浙江省 杭州市 西湖区', address_detail: `${n}号`, isactivated: false, ...fields,
  });

const listPath = (flag: string) => `/addressPage?flag=${AppRouter.utf8Encode(flag)}`;
/**
 * Gives an empty array when the list page is not shown, whereas row() expects both the page and
 * the row to be there.
 */
const rows = () => [...(shownPage('/addressPage')?.querySelectorAll<HTMLElement>('.address-row') ?? [])];
const row = (addressno: string) => shownPage('/addressPage')!.querySelector<HTMLElement>(`.address-row[data-addressno="${addressno}"]`)!;
let screens: ScreenHarness;

/** The rows kept on the device: the key holds the JSON text of the list's JSON text. */
const savedRows = async () => JSON.parse(JSON.parse((await device.ordinary.get('addressesData'))!) as string) as unknown[];

beforeEach(async () => {
  screens = await mountScreens();
});

// The spies replace methods of one shared instance; left in place, their answers and call counts
// would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The navigator comes first, because a page that has just opened or closed can start work that
 * settle() then has to wait for.
 */
async function settled(): Promise<void> {
  await screens.navigator.whenSettled();
  await settle();
}

describe('AddressPage', () => {
  it('shows the held rows at once, then its own first page; a district with commas reads with blanks', async () => {
    // The store is filled before the page exists, without notifying or saving, so 收件人1 can reach
    // the screen while the request is still open.
    new AddressNotifier().changeAddressesModel([address(1)], false, false);
    let answer!: (list: AddressModel[]) => void;
    // The request stays pending until answer() is called below, which separates the held rows from
    // the loaded ones.
    vi.spyOn(ServiceApi.instance, 'listAddresses').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // The promise settles when the page closes, so awaiting it here would wait for a close that
    // this test does not make.
    void screens.open(listPath('false'));
    await expect.element(page.getByText('收件人1')).toBeVisible();
    answer([address(2, { address_district: '浙江省,杭州市,滨江区', isactivated: true })]);
    await expect.element(page.getByText('收件人2')).toBeVisible();
    // One row, not two: a first page replaces the held list instead of adding to it.
    expect(rows()).toHaveLength(1);
    expect(row('AD2').querySelector('.address-text')!.textContent).toBe('浙江省 杭州市 滨江区 2号');
    expect(row('AD2').querySelector('.address-default')!.textContent).toBe('默认');
    // The first page is kept on the device.
    await settle();
    expect(await savedRows()).toHaveLength(1);
  });

  it('in pick mode a row closes the list with the compact JSON of its address text and id', async () => {
    // The quotes and the single backslash exercise the escaping: JSON doubles the backslash, which
    // makes four of them in the literal below.
    const tricky = address(3, { address_district: '上海市,市辖区,徐汇区', address_detail: '漕溪北路"汇智"\\大厦' });
    vi.spyOn(ServiceApi.instance, 'listAddresses').mockResolvedValue([tricky]);
    const closed = screens.open(listPath('true'));
    await expect.element(page.getByText('收件人3')).toBeVisible();
    row('AD3').click();
    const result = (await closed) as string;
    // The exact text pins the key order and the absence of spaces, which the parsed comparison
    // after it cannot show.
    expect(result).toBe('{"address":"上海市 市辖区 徐汇区 漕溪北路\\"汇智\\"\\\\大厦","addressId":"AD3"}');
    expect(JSON.parse(result)).toEqual({ address: '上海市 市辖区 徐汇区 漕溪北路"汇智"\\大厦', addressId: 'AD3' });
  });

  it('in list mode a row does nothing, and the editor gets the stored values; leaving it does not reload', async () => {
    const list = vi.spyOn(ServiceApi.instance, 'listAddresses').mockResolvedValue([address(4, { address_district: 'a,b,c', isactivated: true })]);
    void screens.open(listPath('false'));
    await expect.element(page.getByText('收件人4')).toBeVisible();
    row('AD4').click();
    await settled();
    expect(shownPage('/addressPage')).not.toBeNull();

    await page.getByRole('button', { name: '编辑' }).click();
    await settled();
    const editor = shownPage('/addressEditPage')!;
    // The district keeps its commas here, although the row shows the same value with blanks.
    expect(editor.getAttribute('data-route')).toBe(
      '/addressEditPage?' +
        (
          [
            ['addressNo', 'AD4'], ['memberName', '收件人4'], ['phone', '13800138000'], ['addressDistrict', 'a,b,c'],
            ['addressDetail', '4号'], ['isActivated', 'true'],
          ] as const
        ).map(([k, v]) => `${k}=${AppRouter.utf8Encode(v)}`).join('&'),
    );
    expect(list).toHaveBeenCalledTimes(1);
    // Popping without a value is what leaving the editor looks like to the page, so the call count
    // has to stay at one.
    screens.navigator.popTop();
    await settled();
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('loads more from (counter + 1) x 8 and appends without saving; an empty page still moves the counter', async () => {
    const list = vi.spyOn(ServiceApi.instance, 'listAddresses');
    list.mockResolvedValueOnce(Array.from({ length: 8 }, (_, i) => address(i + 1)));
    // The empty second page adds no row, yet the third request must start at 16 and not at 8
    // again.
    list.mockResolvedValueOnce([]);
    list.mockResolvedValueOnce([address(9)]);
    void screens.open(listPath('false'));
    await expect.element(page.getByText('收件人8')).toBeVisible();
    const content = shownPage('/addressPage')!.querySelector('ion-content')!;
    const more = async () => {
      // The event is sent from the last row and has to bubble to reach a listener further up.
      content.querySelector('.address-row:last-child')!.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, bubbles: true }));
      await settled();
    };
    await more();
    await new Promise((r) => setTimeout(r, 350));
    await more();
    await expect.element(page.getByText('收件人9')).toBeVisible();
    // Argument 0 is the context and argument 1 the start: 0, then (0 + 1) x 8 = 8, then (1 + 1) x
    // 8 = 16.
    expect(list.mock.calls.map((call) => call[1])).toEqual([0, 8, 16]);
    expect(rows()).toHaveLength(9);
    // Nine rows are on screen but eight on the device, since the appended one is not saved.
    expect(await savedRows()).toHaveLength(8);
  });

  it.each([
    ['the default address', true, null],
    ['another address', false, 'AD0'],
  ])('deleting %s after "是否删除?" reloads; the default address goes only with it', async (_case, isDefault, left) => {
    // The stored default is AD0 while the deleted row is AD5: the page goes by the row's own flag
    // and does not compare numbers.
    new AddressNotifier().changeAddressModel(address(0, { isactivated: true }), false);
    const target = address(5, { isactivated: isDefault });
    // The first answer serves the opening load, the second the reload after the delete.
    const list = vi.spyOn(ServiceApi.instance, 'listAddresses').mockResolvedValueOnce([target]).mockResolvedValueOnce([]);
    const del = vi.spyOn(ServiceApi.instance, 'deleteAddressById').mockResolvedValue(true);
    // Pick mode also shows that a click on 删除 does not reach the row, which would close the list.
    void screens.open(listPath('true'));
    await expect.element(page.getByText('收件人5')).toBeVisible();
    await page.getByRole('button', { name: '删除' }).click();
    const question = page.getByRole('dialog', { name: '是否删除?' });
    await question.getByRole('button', { name: '确定' }).click();
    await settled();
    expect(del.mock.calls[0][1]).toBe('AD5');
    await expect.element(page.getByText('暂无数据')).toBeVisible();
    expect(list).toHaveBeenCalledTimes(2);
    expect(AddressNotifier.address?.addressno ?? null).toBe(left);
    // Pick mode stays open after a delete.
    expect(shownPage('/addressPage')).not.toBeNull();
  });

  it.each([
    ['false', false, false],
    ['no answer', null, false],
    ['a failure', 'reject', true],
  ])('a delete answered %s keeps the row; only a failure says "删除失败"', async (_case, answer, dialog) => {
    new AddressNotifier().changeAddressModel(address(5, { isactivated: true }), false);
    vi.spyOn(ServiceApi.instance, 'listAddresses').mockResolvedValue([address(5, { isactivated: true })]);
    const del = vi.spyOn(ServiceApi.instance, 'deleteAddressById');
    // A rejection takes the error path; false and null are ordinary answers that simply change
    // nothing.
    if (answer === 'reject') del.mockRejectedValue(new TypeError('bad payload'));
    else del.mockResolvedValue(answer as boolean | null);
    void screens.open(listPath('false'));
    await expect.element(page.getByText('收件人5')).toBeVisible();
    await page.getByRole('button', { name: '删除' }).click();
    await page.getByRole('dialog', { name: '是否删除?' }).getByRole('button', { name: '确定' }).click();
    await settled();
    expect(document.querySelector('[role=dialog][aria-label="结果"]') !== null).toBe(dialog);
    expect(rows()).toHaveLength(1);
    // The row is the default address, so a delete that did not succeed must leave it in the store.
    expect(AddressNotifier.address?.addressno).toBe('AD5');
  });
});
