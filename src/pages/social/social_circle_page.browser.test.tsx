/*
 * Checks when the circle page asks for posts and adverts, and with which catalog and cursor, as
 * its tabs, scrolling, pull to refresh and composer button are used. The spies get empty default
 * answers before each test; a test that needs other answers sets them before it mounts the page.
 * Results are read from the arguments of the calls and from the serials of the cards in the
 * document. Promises resolved by hand hold an answer back, so a test can look at the page in
 * between or let answers arrive late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { AdvertModel } from '../../models/advert_model';
import { CircleModel } from '../../models/circle_model';
import { CompanyCatalogModel } from '../../models/company_catalog_model';
import { TokenModel } from '../../models/token_model';
import { ServiceApi } from '../../network/service_api';
import { AppRouter } from '../../routers/app_router';
import { UserNotifier } from '../../stores/user_notifier';
import { renderAsRoutes } from '../../test/navigator_harness';
import SocialCirclePage from './social_circle_page';

/**
 * Read once for the file, so the times computed from it within a test fit together.
 */
const now = Date.now();

/**
 * The serial comes back in the card's data attribute and in its text, and createTime is the value
 * the page later sends as its cursor.
 */
function post(serial: string, createTime: number): CircleModel {
  return CircleModel.fromJson({
    serial, catolog: 'CT', show: 1, content: `帖子${serial}`, authorSerial: 'A1', authorName: '王阿姨', authorImage: '',
    authorGrade: 1, companySerial: 'C1', createTime, updateTime: createTime, redEnvelope: 0, replies: [], likes: [], redEnvelopes: [],
  });
}

/** `count` posts, newest first, the last one at `last`. */
const postsEndingAt = (prefix: string, count: number, last: number) =>
  Array.from({ length: count }, (_, i) => post(`${prefix}${i}`, last + (count - 1 - i) * 1000));

const catalog = (serial: string, title: string) => CompanyCatalogModel.fromJson({ serial, companySerial: 'C1', title, show: 1 });
const advert = (serial: string, url: string) =>
  AdvertModel.fromJson({
    serial, company_serial: 'C1', kind: 3, link_serial: 'A', title: '公约', image1: 'banner.jpg', url, valid_time: '2030-01-01 00:00:00',
    available: 1, show: 1, read: 0, download: 0, create_time: '2025-01-01 00:00:00', update_time: '2025-01-01 00:00:00',
  });

/**
 * The Promise constructor runs its callback at once, so resolve is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let listPosts: ReturnType<typeof vi.fn>;
let listAdverts: ReturnType<typeof vi.fn>;

/**
 * The catalogs are stubbed before rendering, because the page asks for them as it opens. Null
 * stands for a request without an answer.
 */
async function mount(catalogs: CompanyCatalogModel[] | null) {
  vi.spyOn(ServiceApi.instance, 'listCompanyCatalogs').mockResolvedValue(catalogs);
  await renderAsRoutes(() => <SocialCirclePage />);
}

/**
 * Follows document order, so comparing with a list checks the order of the cards as well as their
 * presence.
 */
const shownSerials = () => [...document.querySelectorAll<HTMLElement>('.post-card')].map((c) => c.dataset.serial);
const tab = (name: string) => page.getByRole('tab', { name });

/**
 * The content component scrolls an inner element, which it hands out through a promise; moving the
 * host itself would have no effect.
 */
async function scroller(): Promise<HTMLElement> {
  return document.querySelector<HTMLIonContentElement>('.social-circle-page ion-content')!.getScrollElement();
}

async function scrollToEnd(): Promise<void> {
  const el = await scroller();
  // The browser clamps this value to the lowest reachable position.
  el.scrollTop = el.scrollHeight;
  // Two frames let the scroll event go out and the page react before the test continues.
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
}

/**
 * Sends the refresher's event directly instead of imitating the drag. The complete function does
 * nothing, as the page just needs one to call.
 */
function pullToRefresh(): void {
  document.querySelector('.social-circle-page ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
}

beforeEach(() => {
  UserNotifier.tokenModel = TokenModel.fromJson({
    userInfo: { autoid: 1, memberno: 'M1', membername: '小绿', companyserial: 'C1', mobile: '13800138000', createdat: now },
    token: 'tok',
  });
  // Spied on before the page exists, so no request reaches the real service. One-time answers set
  // by a test are used up first, and later calls fall back to these.
  listPosts = vi.spyOn(ServiceApi.instance, 'listPosts').mockResolvedValue([]) as unknown as ReturnType<typeof vi.fn>;
  listAdverts = vi.spyOn(ServiceApi.instance, 'listAdverts').mockResolvedValue([]) as unknown as ReturnType<typeof vi.fn>;
});

afterEach(() => {
  vi.restoreAllMocks();
  UserNotifier.tokenModel = null;
});

describe('SocialCirclePage', () => {
  it.each([
    ['an empty list', []],
    ['no answer', null],
  ])('with %s of catalogs shows "综合", asks for nothing, and the composer gets catalog "0"; its return loads "0" from 0', async (_, catalogs) => {
    // Holds the composer's return back until its address has been checked.
    const closed = deferred<unknown>();
    const navigate = vi.spyOn(AppRouter, 'navigateTo').mockReturnValue(closed.promise as Promise<null>);
    await mount(catalogs);
    await expect.element(tab('综合')).toBeVisible();
    await expect.element(page.getByText('正在加载', { exact: true })).toBeVisible();
    expect(listPosts).not.toHaveBeenCalled();
    expect(listAdverts).not.toHaveBeenCalled();

    await page.getByRole('button', { name: '发帖' }).click();
    // Serial and title are both "0" here, so one encoded value serves for the two parameters.
    const zero = AppRouter.utf8Encode('0');
    expect(navigate).toHaveBeenCalledWith(expect.anything(), `/sendPage?catalogSerial=${zero}&catalogTitle=${zero}`);
    // Whatever the composer closes with, even nothing.
    closed.resolve(null);
    // After the context come the catalog, the cursor (0 for the newest posts) and the page size.
    await vi.waitFor(() => expect(listPosts).toHaveBeenCalledWith(expect.anything(), '0', 0, 10));
    expect(listAdverts).not.toHaveBeenCalled();
  });

  it('opens on the first catalog; a tap on another empties the list and asks again from 0; the same tab again asks nothing', async () => {
    // Prefixes the posts with the catalog asked for, so the cards show which request they came
    // from: A0 and A1 for the first tab.
    listPosts.mockImplementation(async (_c: unknown, serial: string) => postsEndingAt(serial, 2, now));
    await mount([catalog('A', '邻里圈'), catalog('B', '环保晒单'), catalog('C', '闲置交换')]);
    await vi.waitFor(() => expect(shownSerials()).toEqual(['A0', 'A1']));
    expect(listPosts).toHaveBeenCalledWith(expect.anything(), 'A', 0, 10);
    expect(listAdverts).toHaveBeenCalledWith(expect.anything(), 3, 'C1', 'A');

    const slow = deferred<CircleModel[]>();
    // Just the next call gets the slow answer, which is the one made by the tap. The list can then
    // be seen empty before it arrives.
    listPosts.mockReturnValueOnce(slow.promise);
    await tab('闲置交换').click();
    // Emptied at once, before the answer.
    await vi.waitFor(() => expect(shownSerials()).toEqual([]));
    // The cursor starts again from 0 and does not carry over the last time of the previous tab's
    // posts.
    expect(listPosts).toHaveBeenLastCalledWith(expect.anything(), 'C', 0, 10);
    expect(listAdverts).toHaveBeenLastCalledWith(expect.anything(), 3, 'C1', 'C');
    slow.resolve(postsEndingAt('C', 1, now));
    await vi.waitFor(() => expect(shownSerials()).toEqual(['C0']));

    // Earlier calls stay counted, so the test compares with the number before the second tap. A
    // request that should not come gives nothing to wait for, hence the pause.
    const calls = listPosts.mock.calls.length;
    await tab('闲置交换').click();
    await new Promise((r) => setTimeout(r, 50));
    expect(listPosts.mock.calls.length).toBe(calls);
    await expect.element(tab('闲置交换')).toHaveAttribute('aria-selected', 'true');
  });

  it('loads more from the last createTime; an empty page keeps the cursor, so the next load sends it again', async () => {
    // The time of the tenth post and so the expected cursor: p0 is at T + 9000 and p9 at T. The
    // later page runs from T - 7000 down to T - 9000, so it is older than the cursor.
    const T = now - 50_000;
    listPosts.mockResolvedValueOnce(postsEndingAt('p', 10, T)).mockResolvedValueOnce([]).mockResolvedValueOnce(postsEndingAt('q', 3, T - 9000));
    await mount([catalog('A', '邻里圈')]);
    await vi.waitFor(() => expect(shownSerials()).toHaveLength(10));
    await scrollToEnd();
    await vi.waitFor(() => expect(listPosts).toHaveBeenCalledTimes(2));
    expect(listPosts).toHaveBeenLastCalledWith(expect.anything(), 'A', T, 10);
    // Lets the empty page be dealt with first, so the next scroll counts as a new request.
    await new Promise((r) => setTimeout(r, 50));
    const el = await scroller();
    // Setting the same end position again would fire no scroll event, so the list goes back to the
    // top before it is scrolled down once more.
    el.scrollTop = 0;
    await scrollToEnd();
    await vi.waitFor(() => expect(listPosts).toHaveBeenCalledTimes(3));
    expect(listPosts).toHaveBeenLastCalledWith(expect.anything(), 'A', T, 10);
    await vi.waitFor(() => expect(shownSerials()).toHaveLength(13));
  });

  it('keeps every card of every page drawn, in list order, also the ones far out of view', async () => {
    const T = now - 50_000;
    // The first page ends at T + 20000 and the second starts at T + 9000, so the two together
    // still run from newest to oldest.
    listPosts.mockResolvedValueOnce(postsEndingAt('p', 10, T + 20_000)).mockResolvedValueOnce(postsEndingAt('q', 10, T)).mockResolvedValue([]);
    await mount([catalog('A', '邻里圈')]);
    await vi.waitFor(() => expect(shownSerials()).toHaveLength(10));
    await scrollToEnd();
    await vi.waitFor(() => expect(shownSerials()).toHaveLength(20));
    // Back at the top, the cards of the second page lie far below the view, which is the state to
    // be checked.
    (await scroller()).scrollTop = 0;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const cards = [...document.querySelectorAll<HTMLElement>('.post-card')];
    // Just the serials are compared, so the time given here does not matter.
    expect(shownSerials()).toEqual([...postsEndingAt('p', 10, 0), ...postsEndingAt('q', 10, 0)].map((p) => p.serial));
    // Nothing skips the cards below the view: the last one's text is there at its place under the others.
    const last = cards[cards.length - 1];
    // With this option the check also returns false for an element whose drawing the browser skips
    // through content-visibility: auto.
    expect(last.checkVisibility({ contentVisibilityAuto: true })).toBe(true);
    expect(last.querySelector('.post-content')!.textContent).toBe('帖子q9');
    // Each card must begin where the one before it ends, to within 0.05 px, so a gap or an overlap
    // would show.
    for (let i = 1; i < cards.length; i += 1) {
      expect(cards[i].getBoundingClientRect().top).toBeCloseTo(cards[i - 1].getBoundingClientRect().bottom, 1);
    }
  });

  it('a pull to refresh empties the list at once and starts from 0, keeps the carousel, and drops a load-more still on its way', async () => {
    const T = now - 50_000;
    listPosts.mockResolvedValueOnce(postsEndingAt('p', 10, T));
    listAdverts.mockResolvedValue([advert('AV1', '')]);
    await mount([catalog('A', '邻里圈')]);
    await vi.waitFor(() => expect(shownSerials()).toHaveLength(10));
    await vi.waitFor(() => expect(document.querySelector('.social-circle-advert')).not.toBeNull());

    // Used up by the load-more that the scroll triggers, which then stays unanswered while the
    // refresh happens.
    const late = deferred<CircleModel[]>();
    listPosts.mockReturnValueOnce(late.promise);
    await scrollToEnd();
    await vi.waitFor(() => expect(listPosts).toHaveBeenCalledTimes(2));

    const fresh = deferred<CircleModel[]>();
    // Queued after the load-more has taken its own answer; set earlier, the two would have to be
    // told apart by call order alone.
    listPosts.mockReturnValueOnce(fresh.promise);
    pullToRefresh();
    await vi.waitFor(() => expect(shownSerials()).toEqual([]));
    expect(listPosts).toHaveBeenLastCalledWith(expect.anything(), 'A', 0, 10);
    // The outdated answer arrives first and holds ten posts, so if it were accepted its cards
    // would show beside or instead of the two new ones.
    late.resolve(postsEndingAt('old', 10, T - 20_000));
    fresh.resolve(postsEndingAt('new', 2, now));
    await vi.waitFor(() => expect(shownSerials()).toEqual(['new0', 'new1']));
    // The one call was made when the catalog opened; the refresh asks for posts again but not for
    // adverts.
    expect(listAdverts).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.social-circle-advert')).not.toBeNull();
  });

  it('an advert with an empty address reports the reading and opens the web page with it', async () => {
    const read = vi.spyOn(ServiceApi.instance, 'addAdReadEd').mockResolvedValue(1);
    const navigate = vi.spyOn(AppRouter, 'navigateTo').mockResolvedValue(null);
    listAdverts.mockResolvedValue([advert('AV1', '')]);
    await mount([catalog('A', '邻里圈')]);
    await vi.waitFor(() => expect(document.querySelector('.social-circle-advert')).not.toBeNull());
    document.querySelector<HTMLElement>('.social-circle-advert')!.click();
    // Checked straight after the click with no wait, so both calls have to be made while the click
    // is handled: opening the page must not wait for the report's answer.
    expect(read).toHaveBeenCalledWith(expect.anything(), 'AV1');
    expect(navigate).toHaveBeenCalledWith(expect.anything(), `/webPage?title=${AppRouter.jsonUtf8Encode('')}&url=${AppRouter.jsonUtf8Encode('')}`);
  });
});
