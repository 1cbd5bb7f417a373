/*
 * Drives the appointment form in a browser as a member would, by placeholder and button name, and
 * checks what it sends to the service, toasts and returns on closing. The hooks put a fake picker,
 * a stubbed compressor and a logged-in member in place before the screens mount, and take the
 * stubs away afterwards. The helpers open the form, fill it, add pictures and send it, and the
 * toast list and the picker are shared with the tests through module variables that are set anew
 * for each test. The service methods are spied on in the tests that need them, before the form is
 * sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AddressModel } from '../../models/address_model';
import { TokenModel } from '../../models/token_model';
import { ServiceApi } from '../../network/service_api';
import { PicturePicker } from '../../platform/picture_picker';
import { FakePicturePicker } from '../../platform/picture_picker.fake';
import { AddressNotifier } from '../../stores/address_notifier';
import { freshDeviceForEachTest, settle } from '../../stores/store_fixtures';
import { UserNotifier } from '../../stores/user_notifier';
import { mountScreens, shownPage, type ScreenHarness } from '../../test/screen_harness';
import { ImageCompressUtil } from '../../utils/image_compress_util';
import { recordToasts } from '../../test/toast_recorder';
import { LogUtil } from '../../utils/log_util';

freshDeviceForEachTest();

/**
 * Three fixed bytes and then n, so pictures differ in their last byte alone and can be told apart
 * after the compressor stub has cut the rest.
 */
const picture = (n: number) => ({ bytes: new Uint8Array([0xff, 0xd8, 0xff, n]), type: 'image/jpeg' });
const form = () => shownPage('/addAppointmentPage')!;
/**
 * An exact match, because Playwright-style locators otherwise accept a hint that merely contains
 * the text.
 */
const field = (hint: string) => page.getByPlaceholder(hint, { exact: true });
/**
 * Reads the DOM at once without retrying, as addCell does, so the screen has to be settled before
 * either is asked.
 */
const cells = () => form().querySelectorAll('.appointment-picture').length;
const addCell = () => form().querySelector('.appointment-add-picture');

let toasts: string[];
let picker: FakePicturePicker;
let screens: ScreenHarness;

beforeEach(async () => {
  toasts = recordToasts();
  // Dropping the first three bytes makes compression visible: [0xff, 0xd8, 0xff, 1] becomes [1],
  // so an upload of the raw bytes would fail the comparison.
  vi.spyOn(ImageCompressUtil, 'testCompressList').mockImplementation(async (bytes) => bytes.slice(3));
  picker = new FakePicturePicker();
  PicturePicker.use(picker);
  UserNotifier.tokenModel = TokenModel.fromJson({ userInfo: { autoid: 1, memberno: 'M1', membername: '小绿', mobile: '13800138000', createdat: 0 }, token: 't' });
  screens = await mountScreens();
});

afterEach(() => {
  vi.restoreAllMocks();
  PicturePicker.use(null);
});

/**
 * Navigation comes first, since a page that has just appeared or closed may start work that the
 * second wait then covers.
 */
async function settled(): Promise<void> {
  await screens.navigator.whenSettled();
  await settle();
}

/**
 * Has to run before the form opens for the tests that expect the address to be there from the
 * start. The commas in the district come out as spaces in the field, followed by the detail.
 */
function holdDefaultAddress(): void {
  new AddressNotifier().changeAddressModel(
    AddressModel.fromJson({
      addressno: 'AD1', memberno: 'M1', membername: '小绿', phone: '13800138000',
      address_district: '浙江省,杭州市,西湖区', address_detail: '文二西路588号', isactivated: true,
    }),
    false,
  );
}

/**
 * Returns when the screen has settled, whether or not the booking went through; the caller checks
 * the outcome.
 */
async function submit(): Promise<void> {
  await page.getByRole('button', { name: '预约', exact: true }).click();
  await settled();
}

/** Everything but the pictures, with the stored default address. */
async function fillForm(): Promise<{ closed: Promise<unknown> }> {
  holdDefaultAddress();
  const closed = screens.open('/addAppointmentPage');
  await expect.element(field('请选择地址')).toHaveValue('浙江省 杭州市 西湖区 文二西路588号');
  await page.getByRole('button', { name: '选择' }).click();
  await page.getByRole('menuitem', { name: '家具' }).click();
  // Zero is on purpose: it is a valid weight, and a check for a merely falsy value would wrongly
  // refuse it.
  await userEvent.type(field('请输入预测重量'), '0');
  await field('请选择期望上门时间').click();
  await page.getByRole('button', { name: '确定' }).click();
  await settled();
  // Wrapped, or awaiting the fill would wait for the screen to close.
  return { closed };
}

/**
 * With no pictures given, the picker answers an empty list, which stands for a cancelled pick. The
 * add cell must be present, so fewer than six pictures may be held beforehand.
 */
async function addPictures(source: 'gallery' | 'camera', ...pictures: ReturnType<typeof picture>[]): Promise<void> {
  // Queued before the tap, because the form asks the picker as soon as a source is chosen.
  picker.answerNext(pictures);
  (addCell() as HTMLElement).click();
  await page.getByRole('button', { name: source === 'camera' ? '拍照' : '从相册选择' }).click();
  await settled();
}

describe('AddAppointmentPage address pick', () => {
  // The columns are the case's name, the text the address page returns, the address shown
  // afterwards, and whether an error is logged. Unusable answers leave the default address
  // standing.
  it.each([
    ['a pick with both values', JSON.stringify({ address: '上海市 市辖区 徐汇区 漕溪北路398号', addressId: 'AD2' }), '上海市 市辖区 徐汇区 漕溪北路398号', false],
    ['a text that is not JSON', '上海市', '浙江省 杭州市 西湖区 文二西路588号', true],
    ['JSON that is no pick', 'null', '浙江省 杭州市 西湖区 文二西路588号', true],
    ['a pick without its number', JSON.stringify({ address: '上海市' }), '浙江省 杭州市 西湖区 文二西路588号', true],
  ])('%s: the field shows the address it then holds, the rest logged', async (_, result, shown, logged) => {
    const errors = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    holdDefaultAddress();
    void screens.open('/addAppointmentPage');
    await expect.element(field('请选择地址')).toHaveValue('浙江省 杭州市 西湖区 文二西路588号');
    await field('请选择地址').click();
    await settled();
    expect(screens.navigator.top!.name).toMatch(/^\/addressPage\?flag=/);
    // Closes the address page with the raw text as its result, as if the member had picked there.
    screens.navigator.popTop(result);
    await settled();
    await expect.element(field('请选择地址')).toHaveValue(shown);
    expect(errors.mock.calls.length > 0).toBe(logged);
  });
});

describe('AddAppointmentPage checks', () => {
  // Every submit stops at the first value still missing, so filling one value between submits
  // brings up the next message. Four submits therefore give four toasts in the order of the
  // checks.
  it('without a default address it asks for the type, the weight (focused), the time and the address in turn', async () => {
    const book = vi.spyOn(ServiceApi.instance, 'insertAppointment');
    void screens.open('/addAppointmentPage');
    await expect.element(field('请选择地址')).toHaveValue('');
    await submit();
    await page.getByRole('button', { name: '选择' }).click();
    await page.getByRole('menuitem', { name: '纸类' }).click();
    await submit();
    expect(document.activeElement).toBe(field('请输入预测重量').element());
    await userEvent.type(field('请输入预测重量'), '12');
    await submit();
    await field('请选择期望上门时间').click();
    await page.getByRole('button', { name: '确定' }).click();
    await settled();
    await submit();
    expect(toasts).toEqual(['请输入物品类型', '请输入预测重量', '请输入期望上门时间', '请输入选择地址']);
    expect(book).not.toHaveBeenCalled();
  });

  it('the time is the chosen minute, 16 characters, between now and now plus 30 days', async () => {
    void screens.open('/addAppointmentPage');
    const before = Date.now();
    await field('请选择期望上门时间').click();
    await page.getByRole('button', { name: '确定' }).click();
    await settled();
    const text = (field('请选择期望上门时间').element() as HTMLInputElement).value;
    expect(text).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    // With a T in place of the space, the text is a date and time without a zone, which JavaScript
    // reads as local time.
    const chosen = new Date(text.replace(' ', 'T')).getTime();
    // The field drops the seconds, so a minute's slack is needed: opened at 10:15:42, the form may
    // show 10:15, which is 42 seconds before the start.
    expect(chosen).toBeGreaterThan(before - 60_000);
    expect(chosen).toBeLessThanOrEqual(before + 30 * 24 * 3_600_000);
  });
});

describe('AddAppointmentPage pictures', () => {
  it('adds picks to those held up to six, hides the add cell at six and brings it back on removal', async () => {
    void screens.open('/addAppointmentPage');
    await expect.element(page.getByRole('button', { name: '添加图片' })).toBeVisible();
    await addPictures('gallery', picture(1), picture(2), picture(3), picture(4));
    await addPictures('camera', picture(5));
    // The gallery is told how many places are free, 6 with none held; the camera gets no number.
    // With five held, the next gallery call below is told 1.
    expect(picker.calls).toEqual(['gallery 6', 'camera']);
    // The fake hands back two pictures although one place is left, so the form itself has to cut 5
    // + 2 down to 6.
    await addPictures('gallery', picture(6), picture(7));
    expect(picker.calls[2]).toBe('gallery 1');
    expect(cells()).toBe(6);
    expect(addCell()).toBeNull();
    await page.getByRole('button', { name: '删除图片' }).first().click();
    expect(cells()).toBe(5);
    expect(addCell()).not.toBeNull();
  });

  it('a cancelled or failed pick keeps the pictures already chosen', async () => {
    void screens.open('/addAppointmentPage');
    await expect.element(page.getByRole('button', { name: '添加图片' })).toBeVisible();
    await addPictures('gallery', picture(1), picture(2));
    await addPictures('gallery');
    await addPictures('camera');
    expect(cells()).toBe(2);
  });
});

describe('AddAppointmentPage booking', () => {
  it('without pictures it makes no upload and books with the default address and no names, then closes with "refresh"', async () => {
    const upload = vi.spyOn(ServiceApi.instance, 'batchUpload');
    const book = vi.spyOn(ServiceApi.instance, 'insertAppointment').mockResolvedValue(0);
    const { closed } = await fillForm();
    await submit();
    expect(upload).not.toHaveBeenCalled();
    // The first argument is skipped, and the time is checked by its length below because it
    // depends on the clock.
    const [, phone, addressLine, type, name, weight, remark, time, addressId, names] = book.mock.calls[0];
    expect([phone, addressLine, type, name, weight, remark, addressId, names]).toEqual([
      '13800138000', '浙江省 杭州市 西湖区 文二西路588号', '家具', '小绿', '0', '', 'AD1', [],
    ]);
    expect(time).toHaveLength(16);
    expect(toasts).toEqual(['预约成功']);
    // The value the page was closed with, which is how the opener learns that it should reload.
    expect(await closed).toBe('refresh');
  });

  it('compresses each picture in order, uploads them, and books with the names', async () => {
    const upload = vi.spyOn(ServiceApi.instance, 'batchUpload').mockResolvedValue(['a.jpg', 'b.jpg']);
    const book = vi.spyOn(ServiceApi.instance, 'insertAppointment').mockResolvedValue(0);
    await fillForm();
    await addPictures('gallery', picture(1), picture(2));
    await submit();
    // One byte each shows that the compressed pictures were sent, and their order shows that it
    // follows the picking order.
    expect(upload.mock.calls[0][1]).toEqual([new Uint8Array([1]), new Uint8Array([2])]);
    expect(book.mock.calls[0][9]).toEqual(['a.jpg', 'b.jpg']);
  });

  // The columns are the case's name, the upload's answer, the booking's answer, the toast, and how
  // often booking is called. An upload answering null stops before the booking, hence 0 calls; a
  // booking counts as done when it answers 0.
  it.each([
    ['an upload with no answer', null, 0, '预约失败', 0],
    ['a booking answered 1', ['a.jpg'], 1, '预约失败', 1],
    ['a booking with no answer', ['a.jpg'], null, '预约失败', 1],
  ])('%s toasts "预约失败" and keeps the form', async (_case, names, errno, message, booked) => {
    vi.spyOn(ServiceApi.instance, 'batchUpload').mockResolvedValue(names);
    const book = vi.spyOn(ServiceApi.instance, 'insertAppointment').mockResolvedValue(errno);
    await fillForm();
    await addPictures('gallery', picture(1));
    await submit();
    expect(book).toHaveBeenCalledTimes(booked);
    expect(toasts).toEqual([message]);
    expect(cells()).toBe(1);
    expect((field('请输入预测重量').element() as HTMLInputElement).value).toBe('0');
  });

  it('a failed request shows "结果" / "预约失败"; the member can send again', async () => {
    // Rejects the first call and answers 0 from then on, so the second submission can succeed
    // without refilling the form.
    const book = vi.spyOn(ServiceApi.instance, 'insertAppointment').mockRejectedValueOnce(new TypeError('bad payload')).mockResolvedValue(0);
    await fillForm();
    await submit();
    const dialog = page.getByRole('dialog', { name: '结果' });
    await expect.element(dialog.getByText('预约失败')).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();
    await settled();
    await submit();
    expect(book).toHaveBeenCalledTimes(2);
    // The failure was told in the dialog, so the later success is the sole toast.
    expect(toasts).toEqual(['预约成功']);
  });

  it('a picture that cannot be compressed ends the booking quietly; a tap while compressing is ignored', async () => {
    const book = vi.spyOn(ServiceApi.instance, 'insertAppointment').mockResolvedValue(0);
    const upload = vi.spyOn(ServiceApi.instance, 'batchUpload').mockResolvedValue(['a.jpg']);
    // The promise's executor runs at once, so this is assigned before the form can call the
    // compressor.
    let fail!: (e: Error) => void;
    // Holds just the first compression open; later calls fall back to the stub from the setup.
    vi.mocked(ImageCompressUtil.testCompressList).mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    await fillForm();
    await addPictures('gallery', picture(1));
    await submit();
    // Sent while the first compression is still pending. Were it not ignored, it would compress
    // with the ordinary stub, upload and book, and the checks below would fail.
    await submit();
    fail(new Error('not a picture'));
    await settled();
    expect(upload).not.toHaveBeenCalled();
    expect(book).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    // Once the first submission has ended, the next tap books.
    await submit();
    // Shows that the failed submission released its hold on the form, and that the ignored tap was
    // not kept for later.
    expect(book).toHaveBeenCalledTimes(1);
  });
});
