/*
 * Opens the address editor by its route path in a browser, acts on it as a member would, and
 * checks toasts, dialogs, the value the route closes with and the default address held by
 * AddressNotifier. Service answers come from spies on the shared ServiceApi.instance, which are
 * restored after each test. Most cases follow one path: build a path from field values, open it,
 * wait until a field shows its value, save, then assert. The promise from screens.open is kept
 * where the closing value matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AddressModel } from '../../../models/address_model';
import { TokenModel } from '../../../models/token_model';
import { ServiceApi } from '../../../network/service_api';
import { AppRouter } from '../../../routers/app_router';
import { AddressNotifier } from '../../../stores/address_notifier';
import { freshDeviceForEachTest, settle } from '../../../stores/store_fixtures';
import { UserNotifier } from '../../../stores/user_notifier';
import { mountScreens, shownPage, type ScreenHarness } from '../../../test/screen_harness';
import { recordToasts } from '../../../test/toast_recorder';

freshDeviceForEachTest();

/**
 * The overrides are spread last, so a test names just what differs from address AD1 of member M1,
 * which is a default address.
 */
const stored = (fields: Partial<Record<keyof AddressModel, unknown>> = {}) =>
  AddressModel.fromJson({
    addressno: 'AD1', memberno: 'M1', membername: '小绿', phone: '13800138000',
    address_district: '浙江省,杭州市,西湖区', address_detail: '文二西路588号', isactivated: true, ...fields,
  });

/**
 * Puts all six keys in the query and turns a missing one into an empty string, so editorPath({})
 * opens the editor in its adding mode. Encoding keeps Chinese text, commas and spaces intact in
 * the path.
 */
function editorPath(values: Partial<Record<'addressNo' | 'memberName' | 'phone' | 'addressDistrict' | 'addressDetail' | 'isActivated', string>>) {
  const keys = ['addressNo', 'memberName', 'phone', 'addressDistrict', 'addressDetail', 'isActivated'] as const;
  return '/addressEditPage?' + keys.map((k) => `${k}=${AppRouter.utf8Encode(values[k] ?? '')}`).join('&');
}

/**
 * The flag is 'true' or an empty string because the editor tests for non-empty text; the word
 * 'false' would turn the switch on.
 */
const editOf = (m: AddressModel) =>
  editorPath({ addressNo: m.addressno, memberName: m.membername, phone: m.phone, addressDistrict: m.address_district, addressDetail: m.address_detail, isActivated: m.isactivated ? 'true' : '' });

const field = (hint: string) => page.getByPlaceholder(hint, { exact: true });
let toasts: string[];
let screens: ScreenHarness;

// The member M1 is signed in before the screens mount; an update takes its member number from this
// token.
beforeEach(async () => {
  toasts = recordToasts();
  UserNotifier.tokenModel = TokenModel.fromJson({ userInfo: { autoid: 1, memberno: 'M1', membername: '小绿', mobile: '13800138000', createdat: 0 }, token: 't' });
  screens = await mountScreens();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Waits for the navigator and then for pending work, so the assertions after it see the finished
 * toast, dialog or closed route.
 */
async function save(): Promise<void> {
  await page.getByRole('button', { name: '保存' }).click();
  await screens.navigator.whenSettled();
  await settle();
}

// The rows leave out one more thing each time down the form's order: an empty form stops at the
// name, a phone ending in x at the phone. The region row expects no focused field, since that
// field has no focus node.
describe('AddressEditPage checks', () => {
  it.each([
    ['nothing', {}, '请输入姓名', '请输入姓名'],
    ['a bad stored phone', { memberName: '小绿', phone: '1380013800x', addressDistrict: 'a', addressDetail: 'b' }, '请输入正确的手机号码', '请输入手机号码'],
    ['only the region', { memberName: '小绿', phone: '13800138000', addressDetail: 'b' }, '请输入区域', null],
    ['only the detail', { memberName: '小绿', phone: '13800138000', addressDistrict: 'a' }, '请输入地址', '请输入地址'],
  ])('with %s it toasts the first error and focuses its field', async (_case, values, message, focused) => {
    // No answer is stubbed, because a failed check has to return before the service is called.
    const insert = vi.spyOn(ServiceApi.instance, 'insertAddress');
    void screens.open(editorPath(values));
    await expect.element(page.getByRole('heading', { name: '添加地址' })).toBeVisible();
    await save();
    expect(toasts).toEqual([message]);
    // When no input has focus the active element has no placeholder, which becomes null and
    // matches the region row.
    const active = document.activeElement as HTMLInputElement | null;
    expect(active?.placeholder ?? null).toBe(focused);
    expect(insert).not.toHaveBeenCalled();
  });

  // Seven characters are cut to the limit of six. In the phone row the letter is dropped first,
  // which leaves 16 digits, and these are cut to 15.
  it.each([
    ['请输入姓名', '一二三四五六七', '一二三四五六'],
    ['请输入手机号码', '138a0013800012345', '138001380001234'],
  ])('the field "%s" keeps %s as %s', async (hint, typed, kept) => {
    void screens.open(editorPath({}));
    await userEvent.type(field(hint), typed);
    await expect.element(field(hint)).toHaveValue(kept);
  });

  it('shows a district stored with commas as stored and sends it unchanged', async () => {
    const update = vi.spyOn(ServiceApi.instance, 'updatedAddressById').mockResolvedValue(true);
    void screens.open(editOf(stored({ isactivated: false })));
    await expect.element(field('请选择区域')).toHaveValue('浙江省,杭州市,西湖区');
    await save();
    // slice(1) drops the context, the first argument. The commas survive because only a choice in
    // the picker rewrites the region text with spaces.
    expect(update.mock.calls[0].slice(1)).toEqual(['AD1', '小绿', '13800138000', '浙江省,杭州市,西湖区', '文二西路588号', false]);
  });
});

describe('AddressEditPage saving', () => {
  // The store starts with AD0. With the switch on, the AD9 model answered by the service replaces
  // it; with it off, AD0 stays. The path carries no isActivated, so the switch starts off and one
  // click turns it on.
  it.each([
    ['on', true, 'AD9'],
    ['off', false, 'AD0'],
  ])('an insert with the switch %s closes with "insert"; the default address is the new one only when on', async (_case, on, expected) => {
    readyDefault();
    const added = stored({ addressno: 'AD9', isactivated: on });
    vi.spyOn(ServiceApi.instance, 'insertAddress').mockResolvedValue(added);
    const closed = screens.open(editorPath({ memberName: '小绿', phone: '13800138000', addressDistrict: '北京市 市辖区 东城区', addressDetail: '1号' }));
    await expect.element(field('请输入地址')).toHaveValue('1号');
    if (on) await page.getByRole('switch', { name: '设为默认地址' }).click();
    await save();
    expect(await closed).toBe('insert');
    expect(toasts).toEqual(['添加成功']);
    expect(AddressNotifier.address?.addressno).toBe(expected);
  });

  // Null arrives as an ordinary answer and a rejection through the failure callback; both have to
  // end in the same dialog with the editor still open.
  it.each([
    ['no answer', null],
    ['a failure', 'reject'],
  ])('an insert with %s shows "添加失败" and keeps the input', async (_case, answer) => {
    const insert = vi.spyOn(ServiceApi.instance, 'insertAddress');
    if (answer === 'reject') insert.mockRejectedValue(new TypeError('bad payload'));
    else insert.mockResolvedValue(null);
    void screens.open(editorPath({ memberName: '小绿', phone: '13800138000', addressDistrict: 'a', addressDetail: 'b' }));
    await expect.element(field('请输入地址')).toHaveValue('b');
    await save();
    await expect.element(page.getByRole('dialog', { name: '添加失败' })).toBeVisible();
    expect(shownPage('/addressEditPage')).not.toBeNull();
  });

  it.each([
    ['true', true, 'update', '新地址'],
    ['false', false, 'update', '文二西路588号'],
  ])('an update answered %s closes with "update"; only a true one replaces the default address', async (_case, answer, result, detail) => {
    readyDefault(stored());
    vi.spyOn(ServiceApi.instance, 'updatedAddressById').mockResolvedValue(answer);
    const closed = screens.open(editOf(stored()));
    await expect.element(field('请输入地址')).toHaveValue('文二西路588号');
    await userEvent.clear(field('请输入地址'));
    await userEvent.type(field('请输入地址'), '新地址');
    await save();
    expect(await closed).toBe(result);
    expect(AddressNotifier.address?.address_detail).toBe(detail);
    // The form has no member number, so in the true row this value can only come from the
    // signed-in token.
    expect(AddressNotifier.address?.memberno).toBe('M1');
    expect(toasts).toEqual([]);
  });

  it.each([
    ['no answer', null],
    ['a failure', 'reject'],
  ])('an update with %s stays open with "结果" / "修改失败" and leaves the store', async (_case, answer) => {
    readyDefault(stored());
    const update = vi.spyOn(ServiceApi.instance, 'updatedAddressById');
    if (answer === 'reject') update.mockRejectedValue(new TypeError('bad payload'));
    else update.mockResolvedValue(null);
    void screens.open(editOf(stored()));
    await userEvent.fill(field('请输入地址'), '文二西路588号8幢');
    await save();
    const dialog = page.getByRole('dialog', { name: '结果' });
    await expect.element(dialog.getByText('修改失败')).toBeVisible();
    // The dialog is closed first, then the field is read to show that the typed text outlived the
    // failure.
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.element(field('请输入地址')).toHaveValue('文二西路588号8幢');
    expect(AddressNotifier.address?.address_detail).toBe('文二西路588号');
  });

  // An update sent with the switch off never writes to the store, so the held model keeps its
  // isactivated of true.
  it('turning the switch off on the default address and saving leaves the default address', async () => {
    readyDefault(stored());
    vi.spyOn(ServiceApi.instance, 'updatedAddressById').mockResolvedValue(true);
    const closed = screens.open(editOf(stored()));
    await page.getByRole('switch', { name: '设为默认地址' }).click();
    await save();
    expect(await closed).toBe('update');
    expect(AddressNotifier.address?.isactivated).toBe(true);
  });

  it('the region picker offers the first rows and fills the field with three parts', async () => {
    void screens.open(editorPath({ addressDistrict: '浙江省 杭州市 西湖区' }));
    await field('请选择区域').click();
    const wheels = page.getByRole('listbox');
    // The wheels start at the first row even though the field already holds a region in 浙江省.
    // Cancelling therefore must keep the old text, while confirming without turning a wheel writes
    // 北京市 市辖区 东城区.
    await expect.element(wheels.nth(0).getByRole('option', { selected: true })).toHaveTextContent('北京市');
    await page.getByRole('button', { name: '取消' }).click();
    await screens.navigator.whenSettled();
    await expect.element(field('请选择区域')).toHaveValue('浙江省 杭州市 西湖区');
    await field('请选择区域').click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(field('请选择区域')).toHaveValue('北京市 市辖区 东城区');
  });
});

/** A default address held before the editor opens, or an unrelated one. */
function readyDefault(model: AddressModel = stored({ addressno: 'AD0' })): void {
  // Writes through a new instance, yet the tests read the static AddressNotifier.address: the held
  // address is shared by the class.
  new AddressNotifier().changeAddressModel(model, false);
}
