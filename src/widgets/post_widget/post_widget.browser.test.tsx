/*
 * Drives a whole post card in a browser: its drawing, likes, action pop-up, replies, reports and
 * red envelopes. A test builds a post, mounts the card as a page in a real navigator, taps through
 * the interface and then checks the card, the route stack and the arguments of the spied service
 * calls. `mount` must come first, since it fills the shared `shown` and `navigator` that later
 * steps use. Pixel expectations count on a viewport where one design unit is half a pixel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { CircleModel } from '../../models/circle_model';
import { TokenModel } from '../../models/token_model';
import { BaseResp } from '../../network/base_resp';
import { ServiceApi } from '../../network/service_api';
import { useValue, ValueNotifier } from '../../platform/change_notifier';
import { PageRoute, type NavigatorState } from '../../platform/navigator';
import { overlay } from '../../platform/overlay_host';
import { useBuildContext } from '../../platform/build_context';
import { AppRouter } from '../../routers/app_router';
import { UserNotifier } from '../../stores/user_notifier';
import { ToastUtil } from '../../utils/toast_util';
import { PostWidget } from './post_widget';
import { renderAsRoutes } from '../../test/navigator_harness';

/**
 * The signed-in member's serial; likes and grabbers that carry it count as the member's own.
 */
const ME = 'M1';
const now = Date.now();

const like = (authorSerial: string, authorName: string) => ({ authorSerial, authorName });
const grabber = (n: number) => ({ personSerial: `G${n}`, personImage: `g${n}.png` });

/**
 * A complete post with no pictures, likes, replies or red envelope. `fields` is spread last, so a
 * test names just what it changes.
 */
function post(fields: Record<string, unknown> = {}): CircleModel {
  return CircleModel.fromJson({
    serial: 'TP1', catolog: 'CT1', show: 1, content: '今天投递了纸箱', authorSerial: 'A1', authorName: '王阿姨',
    authorImage: 'a1.png', authorGrade: 3, companySerial: 'C1', createTime: now - 3_600_000, updateTime: now,
    redEnvelope: 0, replies: [], likes: [], redEnvelopes: [], ...fields,
  });
}

/**
 * Fills the first `n` picture fields: 2 gives image1 "p1.png" and image2 "p2.png".
 */
const pictures = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`image${i + 1}`, `p${i + 1}.png`]));

/**
 * Taken from the page's context while it renders, so it is usable after `mount` and always belongs
 * to the page drawn last.
 */
let navigator: NavigatorState;
/**
 * The post on the page. Setting its value hands another post to the same `PostWidget`, without a
 * new mount.
 */
let shown: ValueNotifier<CircleModel>;

function Page() {
  const context = useBuildContext();
  navigator = context.navigator.stack;
  return <PostWidget circleModel={useValue(shown)} />;
}

async function mount(model: CircleModel) {
  shown = new ValueNotifier(model);
  await renderAsRoutes(() => <Page />);
  return document.querySelector<HTMLElement>('.post-card')!;
}

/**
 * Looks the card up afresh at every call, so a check made after a redraw reads what is on the page
 * then.
 */
const card = () => document.querySelector<HTMLElement>('.post-card')!;
/**
 * Null means there is no likes line at all, which differs from a line with empty names.
 */
const likeNames = () => card().querySelector('.post-like-names')?.textContent ?? null;
/**
 * Matches both labels, so the same locator finds the button before and after a grab changes it.
 */
const grabButton = () => page.getByRole('button', { name: /马上抢|已领取/ });

/**
 * Waits for the menu to be visible, so a following tap on an entry has something to hit.
 */
async function openActions() {
  await page.getByRole('button', { name: '操作' }).click();
  await expect.element(page.getByRole('menu')).toBeVisible();
}

async function tapEntry(text: string) {
  await openActions();
  await page.getByRole('menuitem', { name: text }).click();
}

/**
 * Lets the route changes under way finish. Counting routes or looking for a closed sheet before
 * this could still see the old state.
 */
async function settled() {
  await navigator.whenSettled();
}

// The member is called "小绿", the name the tests expect on likes and replies the card adds itself.
beforeEach(() => {
  UserNotifier.tokenModel = TokenModel.fromJson({
    userInfo: { autoid: 1, memberno: ME, membername: '小绿', headimg: 'me.png', mobile: '13800138000', createdat: now },
    token: 'tok',
  });
  // Toasts are not drawn: the tests read the text and the position from the calls of this spy.
  vi.spyOn(ToastUtil, 'show').mockResolvedValue(true);
});

// The overlay and the signed-in member live outside the rendered page, so they are reset here to
// keep one test's pop-up or member out of the next.
afterEach(() => {
  vi.restoreAllMocks();
  overlay.closeAll();
  UserNotifier.tokenModel = null;
});

describe('PostWidget: what it shows', () => {
  // Columns: the picture fields, the expected grid columns (null for no grid) and the number of
  // cells. "only image2" shows that empty fields are skipped and leave no gap, so one picture in
  // any field gets two columns.
  it.each([
    ['no picture', {}, null, 0],
    ['one picture', pictures(1), 2, 1],
    ['only image2', { image2: 'b.png' }, 2, 1],
    ['four pictures', pictures(4), 3, 4],
    ['nine pictures', pictures(9), 3, 9],
  ])('%s: a grid of %s columns', async (_, fields, columns, cells) => {
    await mount(post(fields));
    const grid = card().querySelector<HTMLElement>('.post-pictures');
    expect(grid ? Number(grid.dataset.columns) : null).toBe(columns);
    const boxes = [...card().querySelectorAll('.post-picture')].map((cell) => cell.getBoundingClientRect());
    expect(boxes).toHaveLength(cells);
    for (const box of boxes) expect(Math.abs(box.width - box.height)).toBeLessThan(1);
    // The gap of 5 design units is 2.5 pixels here, and two columns share the rest: a 335-pixel
    // grid gives cells of (335 - 2.5) / 2 = 166.25.
    if (cells === 1) expect(boxes[0].width).toBeCloseTo((grid!.clientWidth - 2.5) / 2, 0);
    // Four cells in three columns wrap as 3 + 1, which gives two different tops.
    if (cells === 4) expect(new Set(boxes.map((b) => Math.round(b.top))).size).toBe(2);
  });

  // Grades outside the badges' range take the nearest one: -2 and 0 show badge 1, and 7 shows
  // badge 5.
  it.each([
    [-2, 1],
    [0, 1],
    [4, 4],
    [7, 5],
  ])('grade %i shows badge %i', async (authorGrade, badge) => {
    await mount(post({ authorGrade }));
    expect(card().querySelector('.post-level img')!.getAttribute('src')).toMatch(new RegExp(`assets/images/level${badge}\\.png$`));
  });

  it('has no likes line without likes and no replies block without replies', async () => {
    await mount(post());
    expect(card().querySelector('.post-likes')).toBeNull();
    expect(card().querySelector('.post-replies')).toBeNull();
  });

  it('adds "等N人" only when the names overflow one line, counting every like', async () => {
    // Two names and their separator are 7 full-width characters, about 210 units at size 30, well
    // inside the 670 that one line may take.
    await mount(post({ likes: [like('B1', '李先生'), like('B2', '张晓雯')] }));
    expect(likeNames()).toBe('李先生、张晓雯');
    expect(card().querySelector('.post-like-count')!.textContent).toBe('');

    // Twelve names make 33 characters and 11 separators, about 44 * 30 = 1320 units, so they
    // cannot fit. The suffix counts all twelve, including those the ellipsis hides.
    const many = ['陈阿姨', '刘大爷', '周小舟', '吴敏', '郑浩然', '孙丽娟', '赵一鸣', '钱多多', '冯晓', '何佳佳', '许文博', '邓琳'];
    shown.value = post({ serial: 'TP2', likes: many.map((name, i) => like(`B${i}`, name)) });
    // The new post reaches the card by a redraw, so the text is polled, not read once.
    await expect.poll(() => card().querySelector('.post-like-count')!.textContent).toBe('等12人');
    const names = card().querySelector<HTMLElement>('.post-like-names')!;
    expect(names.scrollWidth).toBeGreaterThan(names.clientWidth);
  });

  it('shows each reply as name, "：" and text, with rules between them only', async () => {
    await mount(post({ replies: [{ authorName: '小绿', content: '好样的' }, { authorName: '李先生', content: '@王阿姨 同去' }] }));
    const replies = [...card().querySelectorAll<HTMLElement>('.post-reply')];
    expect(replies.map((r) => r.textContent)).toEqual(['小绿：好样的', '李先生：@王阿姨 同去']);
    // The rule is a top border that the first reply lacks, so none stands above the first or below
    // the last.
    expect(replies.map((r) => getComputedStyle(r).borderTopStyle)).toEqual(['none', 'solid']);
  });

  // The row depends on the value 1, not on the list: a grabber is present in both cases and still
  // nothing shows.
  it.each([0, 2])('shows no red-envelope row when redEnvelope is %i, even with grabbers', async (redEnvelope) => {
    await mount(post({ redEnvelope, redEnvelopes: [grabber(1)] }));
    expect(card().querySelector('.post-red-envelope')).toBeNull();
  });

  it('shows six of eight grabbers, 24 design units apart, and "马上抢" for a member not among them', async () => {
    // The eight serials run from G0 to G7 and none is the member's, so the button still offers the
    // grab.
    await mount(post({ redEnvelope: 1, redEnvelopes: Array.from({ length: 8 }, (_, i) => grabber(i)) }));
    const avatars = [...card().querySelectorAll('.post-grabber')].map((a) => a.getBoundingClientRect().left);
    expect(avatars).toHaveLength(6);
    // 24 design units are 12 pixels at this size, measured from one left edge to the next.
    expect(avatars[1] - avatars[0]).toBeCloseTo(12, 0);
    await expect.element(grabButton()).toHaveTextContent('马上抢');
  });

  it('shows "已领取" at once to a member among the grabbers, and it does nothing', async () => {
    const grab = vi.spyOn(ServiceApi.instance, 'grabARedEnvelope');
    await mount(post({ redEnvelope: 1, redEnvelopes: [grabber(1), { personSerial: ME, personImage: 'me.png' }] }));
    await expect.element(grabButton()).toHaveTextContent('已领取');
    // Clicks the DOM element itself. One route left afterwards means that no dialog was pushed
    // over the page.
    (grabButton().element() as HTMLElement).click();
    await settled();
    expect(navigator.routes).toHaveLength(1);
    expect(grab).not.toHaveBeenCalled();
  });

  it('opens the author\'s page with both serials encoded', async () => {
    const navigate = vi.spyOn(AppRouter, 'navigateTo').mockResolvedValue(null);
    // The blank in the author's serial makes encoding matter. The expected path is built with the
    // same `utf8Encode`, so what is checked is that both serials go through it, not the encoded
    // form.
    await mount(post({ authorSerial: 'A 1', companySerial: 'C1' }));
    await page.getByText('王阿姨').click();
    expect(navigate).toHaveBeenCalledWith(
      expect.anything(),
      `/othersPage?memberNo=${AppRouter.utf8Encode('A 1')}&companySerial=${AppRouter.utf8Encode('C1')}`,
    );
  });

  it('keeps its likes to its own post: another post in its place starts from that post', async () => {
    vi.spyOn(ServiceApi.instance, 'likePost').mockResolvedValue(0);
    await mount(post({ likes: [like('B1', '李先生')] }));
    await tapEntry('赞');
    await expect.poll(likeNames).toBe('李先生、小绿');
    // The second post arrives in the same widget after a like was added to the first. Both the
    // added name and the filled heart have to go, since neither belongs to the new post.
    shown.value = post({ serial: 'TP2', likes: [like('B2', '张晓雯')] });
    await expect.poll(likeNames).toBe('张晓雯');
    await openActions();
    await expect.element(page.getByRole('menuitem', { name: '赞' })).toHaveAttribute('data-liked', 'false');
  });
});

describe('PostWidget: likes', () => {
  it('fills the heart for a member who liked the post as soon as the card shows', async () => {
    // The test taps no like: the member's serial in the post's own list is enough to fill the
    // heart.
    await mount(post({ likes: [like(ME, '小绿')] }));
    await openActions();
    await expect.element(page.getByRole('menuitem', { name: '赞' })).toHaveAttribute('data-liked', 'true');
  });

  // Columns: the case, the likes before the tap, the service's answer, the names afterwards and
  // the heart's state. Answer 0 appends the member without looking for an earlier like, hence
  // "小绿、小绿"; 1 removes the member's like; null leaves names and heart as they were.
  const likeCases: [string, { authorSerial: string; authorName: string }[], number | null, string, string][] = [
    ['errno 0 adds the member, even twice', [like(ME, '小绿')], 0, '小绿、小绿', 'true'],
    ['errno 0 on a post without likes', [], 0, '小绿', 'true'],
    ['errno 1 takes the member\'s like away', [like('B1', '李先生'), like(ME, '小绿')], 1, '李先生', 'false'],
    ['errno 1 without the member\'s like changes nothing', [like('B1', '李先生')], 1, '李先生', 'false'],
    ['no value changes nothing', [like(ME, '小绿')], null, '小绿', 'true'],
  ];
  it.each(likeCases)('%s', async (_, likes, answer, names, liked) => {
    const likePost = vi.spyOn(ServiceApi.instance, 'likePost').mockResolvedValue(answer);
    await mount(post({ likes }));
    await tapEntry('赞');
    await expect.poll(likeNames).toBe(names);
    expect(likePost).toHaveBeenCalledWith(expect.anything(), 'TP1');
    // The menu is opened a second time to read the heart, so whatever the first tap started on the
    // route stack has to be over.
    await settled();
    await openActions();
    await expect.element(page.getByRole('menuitem', { name: '赞' })).toHaveAttribute('data-liked', liked);
  });

  it('shows "点赞失败" when the request fails otherwise, and the card stays', async () => {
    // A rejected request is a different case from a null answer: null passes silently, while this
    // error brings up a dialog and leaves the likes untouched.
    vi.spyOn(ServiceApi.instance, 'likePost').mockRejectedValue(new TypeError('bad payload'));
    await mount(post({ likes: [like(ME, '小绿')] }));
    await tapEntry('赞');
    await expect.element(page.getByRole('dialog', { name: '结果' })).toBeVisible();
    await expect.element(page.getByText('点赞失败')).toBeVisible();
    expect(likeNames()).toBe('小绿');
  });
});

describe('PostWidget: the action pop-up', () => {
  it('opens left of the button, centred on it, and closes at an outside tap that still reaches its target', async () => {
    await mount(post({ likes: [like('B1', '李先生')] }));
    await openActions();
    const bar = document.querySelector('.post-actions')!.getBoundingClientRect();
    const button = document.querySelector('.post-action-button')!.getBoundingClientRect();
    // The bar ends 5 pixels left of the button and shares its vertical centre. Its 70 design units
    // of height come to 35 pixels.
    expect(bar.right).toBeCloseTo(button.left - 5, 0);
    expect(bar.top + bar.height / 2).toBeCloseTo(button.top + button.height / 2, 0);
    expect(bar.height).toBeCloseTo(35, 0);
    const navigate = vi.spyOn(AppRouter, 'navigateTo').mockResolvedValue(null);
    // One tap has to do two things: close the menu and still open the author's page. A layer that
    // swallowed the tap would leave the navigation count at 0.
    await page.getByText('王阿姨').click();
    await expect.element(page.getByRole('menu')).not.toBeInTheDocument();
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('closes when the route stack changes', async () => {
    await mount(post());
    await openActions();
    // Pushed straight on the navigator, with no tap that could close the menu as an outside tap,
    // so the stack change alone has to do it.
    void navigator.push(new PageRoute({ name: '/x', transition: 'none', builder: () => <div>x</div> }));
    await expect.element(page.getByRole('menu')).not.toBeInTheDocument();
  });
});

describe('PostWidget: replies', () => {
  // Waiting for the focus makes sure the sheet is ready for text before a test fills the field.
  async function openSheet() {
    await tapEntry('评论');
    await settled();
    const input = page.getByRole('textbox');
    await expect.element(input).toHaveFocus();
    return input;
  }

  // These lengths lie just outside the accepted range; the next cases send 1 and 100 units, its
  // two ends.
  it.each([
    ['empty', ''],
    ['101 units', 'a'.repeat(101)],
  ])('refuses an %s text with "内容长度为0~100" and keeps the sheet', async (_, text) => {
    const reply = vi.spyOn(ServiceApi.instance, 'replyPost');
    await mount(post());
    const input = await openSheet();
    // The empty case skips the filling, since the field of a fresh sheet has no text.
    if (text) await userEvent.fill(input, text);
    await page.getByRole('button', { name: '发送' }).click();
    await expect.element(page.getByRole('dialog', { name: '内容长度为0~100' })).toBeVisible();
    expect(reply).not.toHaveBeenCalled();
    await page.getByRole('button', { name: '确定' }).click();
    await settled();
    // The message is a dialog over the sheet, so confirming it must leave the sheet where it was.
    expect(document.querySelector('.reply-sheet')).not.toBeNull();
  });

  // Blanks count towards the length and are sent untrimmed: three blanks pass as a text of length
  // 3.
  it.each([
    ['one unit', '好'],
    ['100 units', 'b'.repeat(100)],
    ['three blanks, unchanged', '   '],
  ])('sends %s to the author, closes the sheet and shows the reply last', async (_, text) => {
    const reply = vi.spyOn(ServiceApi.instance, 'replyPost').mockResolvedValue(0);
    await mount(post({ replies: [{ authorName: '李先生', content: '第一' }] }));
    const input = await openSheet();
    await userEvent.fill(input, text);
    await page.getByRole('button', { name: '发送' }).click();
    // The post's serial comes first, then the author the reply is addressed to, then the text
    // exactly as typed.
    expect(reply).toHaveBeenCalledWith(expect.anything(), 'TP1', 'A1', text);
    await expect.poll(() => [...card().querySelectorAll('.post-reply')].map((r) => r.textContent)).toEqual(['李先生：第一', `小绿：${text}`]);
    await settled();
    expect(document.querySelector('.reply-sheet')).toBeNull();
  });

  // Both answers count as a refused reply, unlike a rejected request: the sheet closes, but its
  // text is kept for the next one.
  it.each([
    ['errno 1', 1],
    ['no value', null],
  ])('on %s closes the sheet, shows "回复失败", adds nothing, and the next sheet holds the text again', async (_, answer) => {
    const reply = vi.spyOn(ServiceApi.instance, 'replyPost').mockResolvedValue(answer);
    await mount(post());
    const input = await openSheet();
    // The trailing blank finishes the mention, so the draft holds a highlighted run that has to
    // survive reopening as text.
    await userEvent.fill(input, '你好 @小绿 ');
    await page.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => vi.mocked(ToastUtil.show).mock.calls).toContainEqual(['回复失败', 'center']);
    await settled();
    expect(document.querySelector('.reply-sheet')).toBeNull();
    expect(card().querySelector('.post-replies')).toBeNull();

    await openSheet();
    // This matcher normalises blanks, so the one at the end goes unnoticed here; the exact text is
    // checked by the arguments of the second send.
    await expect.element(page.getByRole('textbox')).toHaveTextContent('你好 @小绿');
    // Sent again as it stands; once taken, the next sheet opens empty.
    reply.mockResolvedValue(0);
    await page.getByRole('button', { name: '发送' }).click();
    expect(reply).toHaveBeenLastCalledWith(expect.anything(), 'TP1', 'A1', '你好 @小绿 ');
    await expect.poll(() => [...card().querySelectorAll('.post-reply')].map((r) => r.textContent)).toEqual(['小绿：你好 @小绿 ']);
    await settled();
    await openSheet();
    await expect.element(page.getByRole('textbox')).toHaveTextContent('');
  });

  it('shows "评论失败" over the open sheet, which keeps its text, when the request fails otherwise', async () => {
    // With a rejected request the sheet stays open under the dialog, so the text is found in the
    // same field and not in a reopened one.
    vi.spyOn(ServiceApi.instance, 'replyPost').mockRejectedValue(new TypeError('bad payload'));
    await mount(post());
    const input = await openSheet();
    await userEvent.fill(input, '你好');
    await page.getByRole('button', { name: '发送' }).click();
    await expect.element(page.getByRole('dialog', { name: '结果' })).toBeVisible();
    await expect.element(page.getByText('评论失败')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await settled();
    await expect.element(page.getByRole('textbox')).toHaveTextContent('你好');
  });
});

describe('PostWidget: reports', () => {
  it('reports the post with kind 1 from a sheet', async () => {
    const report = vi.spyOn(ServiceApi.instance, 'submitABadReport').mockResolvedValue(0);
    await mount(post());
    await tapEntry('举报');
    await settled();
    await page.getByRole('radio', { name: '内容不实' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    // The arguments after the context are the kind, the post's serial and the chosen reason.
    expect(report).toHaveBeenCalledWith(expect.anything(), 1, 'TP1', '内容不实');
    await settled();
    // The page's own route is the one left, so the report sheet has closed after sending.
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('PostWidget: red envelopes', () => {
  const resp = (errno: number, data: unknown = null) => new BaseResp(errno, '', data);

  // Sets the service's answer, mounts a post with an envelope and stops at the closed envelope.
  // The grab request is sent later, by the tap on "开", so the returned spy has no calls yet.
  async function openGrab(answer: () => Promise<BaseResp<unknown> | null>, grabbers = [grabber(1)]) {
    const grab = vi.spyOn(ServiceApi.instance, 'grabARedEnvelope').mockImplementation(answer);
    await mount(post({ redEnvelope: 1, redEnvelopes: grabbers }));
    await grabButton().click();
    await settled();
    await expect.element(page.getByText('发送了一个红包')).toBeVisible();
    return grab;
  }

  // Columns: the answer and the two lines of the result. The amount is cut, not rounded, so 2.9
  // shows as "2co". An errno of 0 without data counts as a refusal and shows the general lines.
  it.each([
    ['errno 0 with 5', resp(0, 5), '恭喜你领取红包金额', '5co'],
    ['errno 0 with 2.9, cut', resp(0, 2.9), '恭喜你领取红包金额', '2co'],
    ['errno 0 without data', resp(0), '抱歉', '未抢到'],
    ['errno -2', resp(-2), '抱歉，您来晚了', '已抢完'],
    ['errno -3', resp(-3), '抱歉', '你已领过该红包'],
    ['errno -4', resp(-4), '红包已超过24小时', '已过期'],
    ['errno 7', resp(7), '抱歉', '未抢到'],
  ])('%s: the result dialog in place of the grab dialog', async (_, answer, first, second) => {
    const grab = await openGrab(async () => answer);
    await page.getByRole('button', { name: '开' }).click();
    await expect.element(page.getByText(first, { exact: true })).toBeVisible();
    await expect.element(page.getByText(second, { exact: true })).toBeVisible();
    expect(grab).toHaveBeenCalledWith(expect.anything(), 'TP1');
    await settled();
    // The open target belongs to the closed envelope; its absence shows that the result replaced
    // that dialog and does not lie over it.
    expect(document.querySelector('.envelope-open')).toBeNull();
    // Only the lines of a won grab end in "co", so the case's own text decides which button and
    // how many avatars to expect: the one grabber plus the member after a win, else just the one.
    const won = second.endsWith('co');
    await expect.element(grabButton()).toHaveTextContent(won ? '已领取' : '马上抢');
    expect(card().querySelectorAll('.post-grabber')).toHaveLength(won ? 2 : 1);
  });

  it('keeps six avatars after a grab when six were shown, and turns the button', async () => {
    // The member becomes the seventh grabber, but the row shows six at most, so the button's label
    // is what reveals the grab.
    await openGrab(async () => resp(0, 3), Array.from({ length: 6 }, (_, i) => grabber(i)));
    await page.getByRole('button', { name: '开' }).click();
    await expect.element(grabButton()).toHaveTextContent('已领取');
    expect(card().querySelectorAll('.post-grabber')).toHaveLength(6);
  });

  it('stays open without a word when no value comes, and "出错了" at the bottom on another failure', async () => {
    let answer: () => Promise<BaseResp<unknown> | null> = async () => null;
    // The wrapper reads `answer` at the time of the call, so assigning it later changes what the
    // second tap gets without a new mount.
    await openGrab(() => answer());
    await page.getByRole('button', { name: '开' }).click();
    await settled();
    await expect.element(page.getByText('发送了一个红包')).toBeVisible();
    // A null answer must stay silent; checking this before the second tap keeps that tap's toast
    // out of the count.
    expect(ToastUtil.show).not.toHaveBeenCalled();
    answer = async () => Promise.reject(new TypeError('bad payload'));
    await page.getByRole('button', { name: '开' }).click();
    await expect.poll(() => vi.mocked(ToastUtil.show).mock.calls).toContainEqual(['出错了', 'bottom']);
    await settled();
    // The envelope is still open after both failures, so the member can try again, and the card's
    // button has not turned.
    await expect.element(page.getByText('发送了一个红包')).toBeVisible();
    await expect.element(grabButton()).toHaveTextContent('马上抢');
  });

  it('is not closed by a tap outside, only by its close glyph', async () => {
    await openGrab(async () => null);
    // A click on the barrier stands for a tap outside. Two routes, the page and the dialog, show
    // that it was ignored.
    document.querySelector<HTMLElement>('.route-barrier')!.click();
    await settled();
    expect(navigator.routes).toHaveLength(2);
    await page.getByRole('button', { name: '关闭' }).click();
    await settled();
    expect(navigator.routes).toHaveLength(1);
  });
});
