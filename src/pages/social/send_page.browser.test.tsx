/*
 * Drives the post composer in a real browser while the picture picker is a fake and the
 * compression and service calls are spied on. The mount helper signs a member in, shows an empty
 * base route and pushes the composer over it, so a test can later see both what the composer
 * closed with and which routes are left. Tests fill the screen through the small helpers, tap
 * publish, and then judge the calls made and the toasts recorded. The module variables are shared
 * between tests, so the beforeEach hook and mount have to run before they are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { TokenModel } from '../../models/token_model';
import { BaseResp } from '../../network/base_resp';
import { ServiceApi } from '../../network/service_api';
import { Navigator, PageRoute, type NavigatorState } from '../../platform/navigator';
import { PicturePicker } from '../../platform/picture_picker';
import { FakePicturePicker } from '../../platform/picture_picker.fake';
import { StoreProvider } from '../../platform/provider';
import { useBuildContext } from '../../platform/build_context';
import { UserNotifier } from '../../stores/user_notifier';
import { ImageCompressUtil } from '../../utils/image_compress_util';
import SendPage from './send_page';
import { recordToasts } from '../../test/toast_recorder';

// A 1 x 1 PNG: a real picture for the thumbnails.
const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='), (c) =>
  c.charCodeAt(0),
);
/**
 * The tag byte sits after the end of the PNG data, where image decoders ignore it. The picture
 * still draws, and its last byte tells one picture from another.
 */
const picture = (tag: number) => ({ bytes: Uint8Array.of(...png, tag), type: 'image/png' });

let picker: FakePicturePicker;
let navigator: NavigatorState;
let toasts: string[];
/**
 * Settles when the composer's route closes: 'refresh' after an accepted post, no value after a
 * plain back.
 */
let closedWith: Promise<unknown>;

function Base() {
  // The navigator can only be had from inside the tree, so this render hands it out; mount may
  // push only once the first render is done.
  navigator = useBuildContext().navigator.stack;
  return null;
}

async function mount(catalogTitle = '邻里圈', greengold = 1280.5) {
  UserNotifier.tokenModel = TokenModel.fromJson({
    userInfo: { autoid: 1, memberno: 'M1', membername: '小绿', companyserial: 'C1', mobile: '13800138000', createdat: 0, greengold },
    token: 'tok',
  });
  await render(
    <StoreProvider stores={[]}>
      <div style={{ position: 'relative', width: 375, height: 812 }}>
        <Navigator initialRoute="/" backKeys={null} onGenerateRoute={(name) => new PageRoute({ name, transition: 'none', builder: () => <Base /> })} />
      </div>
    </StoreProvider>,
  );
  // Not awaited: this promise settles when the composer closes, so waiting here would hang the
  // test.
  closedWith = navigator.push(
    new PageRoute({ name: '/sendPage', transition: 'none', builder: () => <SendPage catalogSerial="CT1" catalogTitle={catalogTitle} /> }),
  );
  await expect.element(page.getByRole('button', { name: '发表' })).toBeVisible();
}

async function pick(...tags: number[]) {
  // Queued before the taps, because the picker is asked as soon as a source is chosen. Without
  // tags the answer is an empty list, which plays the cancelled pick.
  picker.answerNext(tags.map(picture));
  await page.getByRole('button', { name: '添加图片' }).click();
  await page.getByRole('button', { name: '从相册选择' }).click();
}

const contentField = () => document.querySelector<HTMLElement>('.send-page-text [role="textbox"]')!;
const thumbnails = () => document.querySelectorAll('.send-page-picture').length;
const addTile = () => document.querySelector('.send-page-add');

async function type(text: string) {
  const field = contentField();
  // The keyboard types into whatever holds the focus, so the field has to take it first.
  field.focus();
  await userEvent.keyboard(text);
}

async function envelope(amount: string, count: string) {
  // An empty argument leaves the field untouched instead of filling it with nothing.
  if (amount) await page.getByPlaceholder('请输入总金额').fill(amount);
  if (count) await page.getByPlaceholder('请输入红包数量').fill(count);
}

const publish = () => page.getByRole('button', { name: '发表' }).click();

beforeEach(() => {
  picker = new FakePicturePicker();
  PicturePicker.use(picker);
  toasts = recordToasts();
});

afterEach(() => {
  vi.restoreAllMocks();
  PicturePicker.use(null);
  UserNotifier.tokenModel = null;
});

describe('SendPage pictures', () => {
  it('adds new picks to those held up to six; a cancelled pick keeps them; removing one brings the add tile back', async () => {
    await mount();
    await pick(1, 2);
    await vi.waitFor(() => expect(thumbnails()).toBe(2));
    // Cancelled: nothing comes back.
    await pick();
    // A cancelled pick changes nothing that could be waited for, so a fixed pause comes before the
    // check.
    await new Promise((r) => setTimeout(r, 50));
    expect(thumbnails()).toBe(2);
    await pick(3, 4, 5, 6, 7);
    await vi.waitFor(() => expect(thumbnails()).toBe(6));
    // The number is the room left: 6 with none held, 4 with two held, and 4 again since the
    // cancelled pick added nothing. The last answer brings five pictures, 2 + 5 = 7, and the
    // seventh is dropped.
    expect(picker.calls).toEqual(['gallery 6', 'gallery 4', 'gallery 4']);
    expect(addTile()).toBeNull();
    await page.getByRole('button', { name: '删除图片' }).nth(1).click();
    expect(thumbnails()).toBe(5);
    expect(addTile()).not.toBeNull();
  });

  it('offers the camera as its own choice', async () => {
    await mount();
    picker.answerNext([picture(9)]);
    await page.getByRole('button', { name: '添加图片' }).click();
    await page.getByRole('button', { name: '拍照' }).click();
    await vi.waitFor(() => expect(thumbnails()).toBe(1));
    expect(picker.calls).toEqual(['camera']);
  });
});

describe('SendPage publishing', () => {
  it('compresses three pictures one after another, uploads them as nameless parts and posts the names it got', async () => {
    const order: string[] = [];
    // The pause between start and end would let parallel calls interleave their entries, so the
    // order list shows whether one waits for the other.
    vi.spyOn(ImageCompressUtil, 'testCompressList').mockImplementation(async (bytes: Uint8Array) => {
      const tag = bytes[bytes.length - 1];
      order.push(`start ${tag}`);
      await new Promise((r) => setTimeout(r, 10));
      order.push(`end ${tag}`);
      return Uint8Array.of(0xff, 0xd8, tag);
    });
    const upload = vi.spyOn(ServiceApi.instance, 'batchUpload').mockResolvedValue(['a.jpg', 'b.jpg', 'c.jpg']);
    const send = vi.spyOn(ServiceApi.instance, 'sendPost').mockResolvedValue(new BaseResp(0, '', null));
    await mount();
    await pick(1, 2, 3);
    await vi.waitFor(() => expect(thumbnails()).toBe(3));
    await type('三张图');
    await publish();
    await expect.poll(() => closedWith.then((v) => v, () => 'failed'), { timeout: 3000 }).toBe('refresh');
    expect(order).toEqual(['start 1', 'end 1', 'start 2', 'end 2', 'start 3', 'end 3']);
    // Argument 0 is the context, argument 1 the parts. Each compressed result ends in its
    // picture's tag, so equality also proves the order 1, 2, 3.
    expect(upload.mock.calls[0][1]).toEqual([1, 2, 3].map((tag) => ({ bytes: Uint8Array.of(0xff, 0xd8, tag), filename: '' })));
    expect(send).toHaveBeenCalledWith(expect.anything(), 'CT1', '三张图', ['a.jpg', 'b.jpg', 'c.jpg'], '', '');
    expect(toasts).toEqual(['发表成功']);
  });

  // The answers are functions so that the rejected promise comes into being when the post is made,
  // not while the table is built, where nobody would catch it.
  it.each([
    ['refused, no pictures', false, () => Promise.resolve(new BaseResp(-1, '失败', null)), '发表失败', null],
    ['refused, with pictures', true, () => Promise.resolve(new BaseResp(-1, '失败', null)), null, '发表失败'],
    ['failed', false, () => Promise.reject(new Error('bad payload')), '结果', null],
  ] as const)('a post %s keeps the screen as filled and says so', async (_, withPictures, answer, dialog, toast) => {
    vi.spyOn(ImageCompressUtil, 'testCompressList').mockResolvedValue(Uint8Array.of(1));
    vi.spyOn(ServiceApi.instance, 'batchUpload').mockResolvedValue(['a.jpg']);
    const send = vi.spyOn(ServiceApi.instance, 'sendPost').mockImplementation(answer);
    await mount();
    if (withPictures) {
      await pick(1);
      await vi.waitFor(() => expect(thumbnails()).toBe(1));
    }
    await type('你好');
    await publish();
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    if (dialog) await expect.element(page.getByRole('dialog', { name: dialog })).toBeVisible();
    if (toast) await vi.waitFor(() => expect(toasts).toEqual([toast]));
    expect(navigator.routes.some((r) => r.name === '/sendPage')).toBe(true);
    expect(contentField().textContent).toBe('你好');
  });

  // The balance check is strict: 10 against 9.5 is refused, 10 against 10.0 goes out. A zero in
  // either field stops without a toast, and an amount without a count is turned down although
  // there is text.
  it.each([
    [9.5, '10', '3', '积分不足', false],
    [10.0, '10', '3', null, true],
    [100, '0', '5', null, false],
    [100, '10', '0', null, false],
    [100, '10', '', '请输入内容或红包金额与数量', false],
  ])('balance %s, amount "%s", count "%s": toast %s, sent %s', async (balance, amount, count, toast, sent) => {
    // A null answer is handled without a message, so a toast seen here comes from the checks
    // before sending.
    const send = vi.spyOn(ServiceApi.instance, 'sendPost').mockResolvedValue(null);
    await mount('邻里圈', balance);
    await type('红包来了');
    await envelope(amount, count);
    await publish();
    await new Promise((r) => setTimeout(r, 50));
    expect(toasts).toEqual(toast ? [toast] : []);
    // Drops the context, leaving catalog, text, picture names, amount and count.
    expect(send.mock.calls.map((c) => c.slice(1))).toEqual(sent ? [['CT1', '红包来了', [], amount, count]] : []);
  });

  it.each([
    ['compressed', 1],
    ['uploaded', 2],
  ] as const)('publishes nothing once closed while its pictures were being %s', async (_, backs) => {
    // The mocks below store their resolve functions here, so the test decides when compression and
    // upload finish. Both stay undefined until the mocked call is made, hence the wait before the
    // first use.
    let compressed!: () => void;
    let uploaded!: (names: string[]) => void;
    vi.spyOn(ImageCompressUtil, 'testCompressList').mockImplementation(
      () => new Promise((resolve) => (compressed = () => resolve(Uint8Array.of(1)))),
    );
    const upload = vi.spyOn(ServiceApi.instance, 'batchUpload').mockImplementation(() => new Promise((resolve) => (uploaded = resolve)));
    const send = vi.spyOn(ServiceApi.instance, 'sendPost').mockResolvedValue(new BaseResp(0, '', null));
    await mount();
    await pick(1);
    await vi.waitFor(() => expect(thumbnails()).toBe(1));
    await type('红包来了');
    await envelope('10', '2');
    await publish();
    await vi.waitFor(() => expect(compressed).toBeTypeOf('function'));
    // The number of backs also selects the stage: 1 leaves compression pending, 2 lets it finish
    // and leaves the upload pending.
    if (backs === 2) {
      compressed();
      await vi.waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    }
    // The back key: the loading box first, when there is one, then the composer.
    for (let i = 0; i < backs; i += 1) await navigator.maybePopTop();
    await expect.poll(() => closedWith.then((v) => v ?? 'none')).toBe('none');
    if (backs === 1) compressed();
    else uploaded(['a.jpg']);
    // The held answer has just been released to a closed composer; the pause gives a wrongly
    // continued publication time to show itself.
    await new Promise((r) => setTimeout(r, 100));
    // Closed during compression, the upload never starts. Closed during the upload, that one call
    // was already made and just the post is held back.
    expect(upload).toHaveBeenCalledTimes(backs === 1 ? 0 : 1);
    expect(send).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('shows the catalog title in the hint, also "0"', async () => {
    await mount('0');
    await expect.element(page.getByText('请在0板块输入这一刻的想法......')).toBeVisible();
  });
});
