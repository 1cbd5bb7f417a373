/*
 * Runs the discovery tab and its sub-pages in a real browser while spies on the one ServiceApi
 * instance answer for the backend. A page test sets the answers, mounts through show, acts by
 * click or dispatched event, then reads data attributes, visible text and recorded call arguments.
 * Answers for the first requests and any fake clock must be in place before show, because the
 * pages ask and start counting as they mount. The spies and the stores' static fields are shared
 * by the tests, so the hooks reset them around each one. The last group drives the video page's
 * state object directly, without rendering.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { BaseResp } from '../../network/base_resp';
import { CheckinModel } from '../../models/checkin_model';
import { GameModel } from '../../models/game_model';
import { NewsConfigModel } from '../../models/news_config_model';
import { NewsModel } from '../../models/news_model';
import { ServiceApi } from '../../network/service_api';
import { ValueNotifier, useValue } from '../../platform/change_notifier';
import { Navigator, PageRoute } from '../../platform/navigator';
import { StoreProvider } from '../../platform/provider';
import { AppRouter } from '../../routers/app_router';
import { CheckinNotifier } from '../../stores/checkin_notifier';
import { GameNotifier } from '../../stores/game_notifier';
import { freshDeviceForEachTest } from '../../stores/store_fixtures';
import { createStores } from '../../stores/stores';
import { OverlayHost } from '../../platform/overlay_host';
import FindActivityPage from './find_activity_page';
import FindInformationPage from './find_information_page';
import FindPage from './find_page';
import FindVideoPage, { _FindVideoPageState } from './find_video_page';
import { playerSlot } from './get_video_item_page';
import { VideoModel } from '../../models/video_model';
import type { VideoPlayerController } from '../../platform/video_player';
import type { BuildContext } from '../../platform/build_context';
import { LogUtil } from '../../utils/log_util';

const device = freshDeviceForEachTest();

/**
 * Lets a test decide when an answer arrives, so it can act while a request is still open. The
 * promise executor runs synchronously, so resolve is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and act then flushes the React
 * updates they caused. It needs the real setTimeout, which is why the tests here fake only Date or
 * only the interval functions.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * A week with each day at '2', an open tile; '1' is a day checked in. The overrides are spread
 * last, so week({ Monday: '1' }) changes Monday alone.
 */
const week = (fields: Partial<Record<string, string>> = {}) =>
  CheckinModel.fromJson({ Monday: '2', Tuesday: '2', Wednesday: '2', Thursday: '2', Friday: '2', Saturday: '2', Sunday: '2', ...fields });
/**
 * The location becomes the slot the activity page puts the game in, so it decides whether and
 * where the game shows.
 */
const game = (serial: string, location: number, free = 0) =>
  GameModel.fromJson({ serial, title: `游戏${serial}`, free, tag: '标签', enable: 1, location, image: '', url: `https://h5.example/${serial}` });
const config = (serial: string, title: string) => NewsConfigModel.fromJson({ serial, title, order: 1, show: 1 });
/**
 * The createTime of the last item in the list is the cursor of the next request, so tests pass
 * falling times such as 900, 800, 700. Leaving image3 empty selects the layout with one picture.
 */
const news = (serial: string, createTime: number, image3 = '') =>
  NewsModel.fromJson({ serial, catalog: 'C', image1: '', image2: '', image3, title: `资讯${serial}`, content: '<p>x</p>', agree: 0, readed: 3, createTime });

/** Draws `content` as the tab shell does; `shown` false tears it down as choosing another tab does. */
async function show(content: () => React.ReactNode) {
  // Held outside React so that leave and back can unmount and remount the content from the test
  // body, while the stores and the navigator around it stay the same.
  const shown = new ValueNotifier(true);
  function Host() {
    return useValue(shown) ? content() : <div>另一个标签</div>;
  }
  // The positioned 375 by 812 box gives FindPage, which is absolute with inset 0, something to
  // fill, and gives list items a definite area to be in view of.
  await render(
    <StoreProvider stores={createStores().all}>
      <div style={{ position: 'relative', width: 375, height: 812 }}>
        <Navigator initialRoute="/indexPage" backKeys={null} onGenerateRoute={(name) => new PageRoute({ name, transition: 'none', builder: () => <Host /> })} />
      </div>
      <OverlayHost />
    </StoreProvider>,
  );
  // Answers that resolve at once have normally been applied when show returns; those made with
  // deferred are still open.
  await settle();
  // The void keeps the callback from returning the assigned boolean, since act expects either
  // nothing or a promise.
  return { leave: () => act(() => void (shown.value = false)), back: () => act(() => void (shown.value = true)) };
}

/**
 * Assigned anew in beforeEach, because afterEach restores the real methods and a spy from an
 * earlier test would no longer be attached.
 */
let listCheckins: ReturnType<typeof vi.fn>;
let listGames: ReturnType<typeof vi.fn>;
let getNewsConfig: ReturnType<typeof vi.fn>;
let listNews: ReturnType<typeof vi.fn>;
let addDuration: ReturnType<typeof vi.fn>;
let getVideosConfig: ReturnType<typeof vi.fn>;
let listVideo: ReturnType<typeof vi.fn>;
let getUrlBySerial: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // These are static fields and outlive a test, so a week or game list left by one test would show
  // up in the next.
  CheckinNotifier.checkin = null;
  GameNotifier.games = [];
  // Null is the default answer, so a test that sets nothing else sees what the stores already
  // held.
  listCheckins = vi.spyOn(ServiceApi.instance, 'listCheckins').mockResolvedValue(null) as never;
  listGames = vi.spyOn(ServiceApi.instance, 'listGames').mockResolvedValue(null) as never;
  // Two catalogs, so tests can switch between them; the first, 'A', is the one asked for on
  // mounting.
  getNewsConfig = vi.spyOn(ServiceApi.instance, 'getNewsConfig').mockResolvedValue([config('A', '甲'), config('B', '乙')]) as never;
  listNews = vi.spyOn(ServiceApi.instance, 'listNews').mockResolvedValue([]) as never;
  addDuration = vi.spyOn(ServiceApi.instance, 'addDuration').mockResolvedValue(0) as never;
  vi.spyOn(ServiceApi.instance, 'addNewsReadEd').mockResolvedValue(1);
  getVideosConfig = vi.spyOn(ServiceApi.instance, 'getVideosConfig').mockResolvedValue([config('V1', '课堂'), config('V2', '生活')]) as never;
  listVideo = vi.spyOn(ServiceApi.instance, 'listVideo').mockResolvedValue([]) as never;
  getUrlBySerial = vi.spyOn(ServiceApi.instance, 'getUrlBySerial').mockResolvedValue(null) as never;
  vi.spyOn(ServiceApi.instance, 'playVideo').mockResolvedValue(1);
});

afterEach(() => {
  // Real timers come back first, so a frozen Date or a stopped interval cannot reach the next
  // test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('FindPage', () => {
  const tab = (name: string) => page.getByRole('tab', { name });

  it('mounts only the shown sub-page; a swipe moves nothing and the selected tab builds nothing again', async () => {
    await show(() => <FindPage />);
    await expect.element(page.getByText('签到获奖')).toBeVisible();
    expect(listCheckins).toHaveBeenCalledTimes(1);

    await tab('资讯').click();
    await expect.element(tab('资讯')).toHaveAttribute('aria-selected', 'true');
    expect(document.querySelector('.find-activity-page')).toBeNull();
    expect(getNewsConfig).toHaveBeenCalledTimes(1);
    // Tapping the selected tab writes the index already held. The sub-page is keyed by that index,
    // so it stays mounted and its catalog request is not repeated: the count remains 1.
    await tab('资讯').click();
    await settle();
    expect(getNewsConfig).toHaveBeenCalledTimes(1);

    const body = document.querySelector<HTMLElement>('.find-page-body')!;
    // A drag of 250 pixels to the left across a page 375 wide, which would be ample to reach the
    // next tab if the body listened for swipes.
    for (const [type, x] of [['pointerdown', 300], ['pointermove', 50], ['pointerup', 50]] as const) {
      body.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: 400, bubbles: true }));
    }
    await settle();
    await expect.element(tab('资讯')).toHaveAttribute('aria-selected', 'true');
    expect(document.querySelector('.find-information-page')).not.toBeNull();

    await tab('视频').click();
    expect(document.querySelector('.find-information-page')).toBeNull();
    expect(document.querySelector('.find-video-page')).not.toBeNull();
  });

  // The chosen index lives in the state object FindPage creates, so unmounting discards it and the
  // next mount starts at 0. The activity page therefore mounts twice, which is why two check-in
  // requests are expected.
  it('comes back on "活动" after being left on "视频"', async () => {
    const shell = await show(() => <FindPage />);
    await tab('视频').click();
    await shell.leave();
    expect(document.querySelector('.find-page')).toBeNull();
    await shell.back();
    await expect.element(tab('活动')).toHaveAttribute('aria-selected', 'true');
    expect(document.querySelector('.find-activity-page')).not.toBeNull();
    expect(listCheckins).toHaveBeenCalledTimes(2);
  });
});

describe('FindActivityPage', () => {
  const value = (day: string) => document.querySelector(`.find-day[data-day="${day}"]`)!.getAttribute('data-value');
  const dialogText = () => document.querySelector('.confirm-dialog')?.textContent ?? null;

  it('shows the stores at once, then the answers, which it saves', async () => {
    CheckinNotifier.checkin = week({ Monday: '0' });
    GameNotifier.games = [game('g1', 1)];
    const answer = deferred<CheckinModel | null>();
    // Only the marks are held back. The games answer at once, so after show the stored g1 has
    // already been replaced while Monday still reads '0' from the store.
    listCheckins.mockReturnValue(answer.promise);
    listGames.mockResolvedValue([game('g2', 2), game('g3', 3), game('g4', 3), game('g0', 0), game('g6', 6)]);
    await show(() => <FindActivityPage />);
    expect(value('Monday')).toBe('0');
    const slots = () => [...document.querySelectorAll<HTMLElement>('.find-game')].map((el) => `${el.dataset.slot}:${el.dataset.serial}`);
    // The later game of slot 3 fills it; locations 0 and 6 are shown nowhere; no slot 1 takes no room.
    expect(slots()).toEqual(['2:g2', '3:g4']);
    await act(async () => answer.resolve(week({ Monday: '1' })));
    expect(value('Monday')).toBe('1');
    // Saving to the device happens after the marks are drawn, so storage is read only once the
    // pending work has run.
    await settle();
    expect(await device.ordinary.get('checkinData')).toContain('"Monday":"1"');
  });

  it('keeps the stores when the answers come after the page has gone', async () => {
    const marks = deferred<CheckinModel | null>();
    const games = deferred<GameModel[] | null>();
    listCheckins.mockReturnValue(marks.promise);
    listGames.mockReturnValue(games.promise);
    const shell = await show(() => <FindActivityPage />);
    // The page must be gone before either answer resolves; the static stores then show whether a
    // late answer still wrote to them.
    await shell.leave();
    await act(async () => {
      marks.resolve(week({ Monday: '1' }));
      games.resolve([game('g1', 1)]);
    });
    expect(CheckinNotifier.checkin).toBeNull();
    expect(GameNotifier.games).toEqual([]);
  });

  it('a week of marks that fails to read keeps the marks held, and the failure is logged, not left unhandled', async () => {
    // Three days with three different values, so a reset to any single default would break at
    // least two of them.
    CheckinNotifier.checkin = week({ Monday: '1', Tuesday: '0' });
    const failure = new TypeError('no data');
    listCheckins.mockRejectedValue(failure);
    // Replacing the logger keeps the expected error out of the output and records it, so the test
    // can check that the very same error object arrived.
    const errors = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    await show(() => <FindActivityPage />);
    await settle();
    expect(errors).toHaveBeenCalledWith(failure);
    expect([value('Monday'), value('Tuesday'), value('Wednesday')]).toEqual(['1', '0', '2']);
  });

  it('a game list that fails keeps the games held', async () => {
    GameNotifier.games = [game('g5', 5)];
    listGames.mockRejectedValue(new TypeError('no data'));
    await show(() => <FindActivityPage />);
    expect(document.querySelector('.find-game')!.getAttribute('data-serial')).toBe('g5');
  });

  it('without a week held a check-in leaves no model and every tile open', async () => {
    // getDay counts from 0 for Sunday, so the list has to begin with Sunday for the index to
    // match.
    const today = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][new Date().getDay()];
    // Code 0 with data 5 is a successful check-in, so no failure dialog appears. With no week held
    // there is no model to mark, and the store stays null.
    const doCheckin = vi.spyOn(ServiceApi.instance, 'doCheckin').mockResolvedValue(new BaseResp(0, '成功', 5));
    await show(() => <FindActivityPage />);
    (document.querySelector(`.find-day[data-day="${today}"]`) as HTMLElement).click();
    await settle();
    await settle();
    expect(doCheckin).toHaveBeenCalledTimes(1);
    expect(CheckinNotifier.checkin).toBeNull();
    expect([...document.querySelectorAll('.find-day')].every((el) => el.getAttribute('data-value') === '2')).toBe(true);
    expect(dialogText()).toBeNull();
  });

  it('marks the day the answer arrives on, not the day tapped', async () => {
    // A Sunday, a minute before midnight.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 7, 23, 59, 30));
    CheckinNotifier.checkin = week();
    const answer = deferred<BaseResp<unknown> | null>();
    vi.spyOn(ServiceApi.instance, 'doCheckin').mockReturnValue(answer.promise);
    await show(() => <FindActivityPage />);
    (document.querySelector('.find-day[data-day="Sunday"]') as HTMLElement).click();
    // The clock passes midnight after the tap and before the answer. The mark lands on Monday,
    // which turns '1', while the tapped Sunday stays '2', so the day is read when the answer is
    // handled.
    vi.setSystemTime(new Date(2027, 2, 8, 0, 0, 30));
    await act(async () => answer.resolve(new BaseResp(0, '成功', 5)));
    await settle();
    expect(value('Sunday')).toBe('2');
    expect(value('Monday')).toBe('1');
  });

  // Code 0 alone is not enough: without data the answer counts as a failure. The first two rows
  // show the message the answer carries, while a null answer has none and falls back to a fixed
  // text.
  it.each([
    ['an answer without data', new BaseResp(0, '没有数据', null), '没有数据'],
    ['a refusal', new BaseResp(3, '今天已经签到过了', null), '今天已经签到过了'],
    ['no answer', null, '签到失败'],
  ])('%s ends in its dialog and keeps the marks', async (_, answer, text) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 4 March 2027, a Thursday, matching the tile tapped below.
    vi.setSystemTime(new Date(2027, 2, 4, 12, 0, 0));
    CheckinNotifier.checkin = week();
    vi.spyOn(ServiceApi.instance, 'doCheckin').mockResolvedValue(answer);
    await show(() => <FindActivityPage />);
    (document.querySelector('.find-day[data-day="Thursday"]') as HTMLElement).click();
    await settle();
    await settle();
    expect(dialogText()).toContain(text);
    expect(value('Thursday')).toBe('2');
  });
});

describe('FindInformationPage', () => {
  const shown = () => [...document.querySelectorAll<HTMLElement>('.find-news-item')].map((el) => el.dataset.serial);
  // Pairs of catalog and time cursor, one for each news request in call order.
  const cursors = () => listNews.mock.calls.map((call) => [call[1], call[2]]);
  const pill = (name: string) => page.getByRole('tab', { name });
  // Sends Ionic's event by hand, so loading more depends on neither scrolling nor layout.
  const loadMore = () => act(() => document.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite', { detail: {} })));

  it('starts from its creation time; an empty page keeps the cursor, so the next asks the same', async () => {
    const start = Date.now();
    // The answers are used up in call order. After n1 and n2 the cursor is 800; the empty page
    // leaves it there, so the third request sends 800 again and receives n3.
    listNews.mockResolvedValueOnce([news('n1', 900), news('n2', 800)]).mockResolvedValueOnce([]).mockResolvedValueOnce([news('n3', 700)]);
    await show(() => <FindInformationPage />);
    await expect.element(page.getByText('资讯n2')).toBeVisible();
    const [[catalog, first]] = cursors();
    expect(catalog).toBe('A');
    expect(first).toBeGreaterThanOrEqual(start);
    await loadMore();
    await settle();
    await loadMore();
    await settle();
    expect(cursors().slice(1)).toEqual([['A', 800], ['A', 800]]);
    expect(shown()).toEqual(['n1', 'n2', 'n3']);
  });

  it('a pull asks from now and replaces the list when the answer comes, keeping it till then', async () => {
    listNews.mockResolvedValueOnce([news('n1', 900)]);
    await show(() => <FindInformationPage />);
    await expect.element(page.getByText('资讯n1')).toBeVisible();
    const answer = deferred<NewsModel[] | null>();
    listNews.mockReturnValueOnce(answer.promise);
    const before = Date.now();
    // Dispatching runs the handler synchronously, so the new request can be checked on the next
    // line, before any answer. The detail carries a no-op in place of Ionic's complete callback.
    document.querySelector('.find-information-page ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    expect(cursors()[1][1]).toBeGreaterThanOrEqual(before);
    expect(shown()).toEqual(['n1']);
    await act(async () => answer.resolve([news('n9', 1000)]));
    expect(shown()).toEqual(['n9']);
  });

  it('drops the late answer of the catalog left behind', async () => {
    await show(() => <FindInformationPage />);
    const slow = deferred<NewsModel[] | null>();
    // Queued after mounting, so the first load of 甲 has already taken the default empty list. The
    // slow promise goes to 乙 and a1 to the second request of 甲, in the order of the taps.
    listNews.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([news('a1', 900)]);
    await pill('乙').click();
    await pill('甲').click();
    await expect.element(page.getByText('资讯a1')).toBeVisible();
    await act(async () => slow.resolve([news('b1', 950)]));
    expect(shown()).toEqual(['a1']);
  });

  it('without catalogs shows "综合" and asks for the empty catalog', async () => {
    getNewsConfig.mockResolvedValue(null);
    await show(() => <FindInformationPage />);
    await expect.element(pill('综合')).toHaveAttribute('aria-selected', 'true');
    expect(cursors()[0][0]).toBe('');
  });

  // A rejection is treated differently from a null answer: null still leads to a news request, a
  // rejection stops before it.
  it('a catalog request that fails outright asks for no news and keeps the loading view', async () => {
    getNewsConfig.mockRejectedValue(new TypeError('no data'));
    await show(() => <FindInformationPage />);
    await expect.element(page.getByText('正在加载', { exact: true })).toBeVisible();
    expect(listNews).not.toHaveBeenCalled();
  });

  it('three pictures when image3 is set, an empty one as the blank picture; else image1 alone', async () => {
    listNews.mockResolvedValueOnce([news('n1', 900, 'https://img.example/3.jpg'), news('n2', 800)]);
    await show(() => <FindInformationPage />);
    await expect.element(page.getByText('资讯n2')).toBeVisible();
    const pictures = (serial: string) => document.querySelectorAll(`.find-news-item[data-serial="${serial}"] .find-news-picture`);
    expect(pictures('n1')).toHaveLength(3);
    expect(pictures('n2')).toHaveLength(1);
    // The fixture leaves image1 and image2 empty, so the first of the three pictures of n1 has to
    // be the placeholder image.
    expect(pictures('n1')[0].querySelector('img')!.getAttribute('src')).toMatch(/assets\/images\/nopic\.png$/);
  });

  // The two rows sit on either side of the limit: 10 seconds are not reported, 11 are, and the
  // value sent is the full 11 rather than the excess.
  it.each([
    [10, 'nothing', null],
    [11, '11', 11],
  ])('left after %s seconds it reports %s, counting time under an opened article', async (seconds, _, reported) => {
    // Must come before show, because the page starts its interval on mounting and an interval
    // created on the real clock would ignore advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // With navigation stubbed, the click opens nothing and the page stays mounted, so its seconds
    // go on counting as they would under an article.
    const navigate = vi.spyOn(AppRouter, 'navigateTo').mockResolvedValue(null);
    listNews.mockResolvedValueOnce([news('n1', 900)]);
    const shell = await show(() => <FindInformationPage />);
    await expect.element(page.getByText('资讯n1')).toBeVisible();
    (document.querySelector('.find-news-item') as HTMLElement).click();
    expect(navigate).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(seconds * 1000);
    expect(addDuration).not.toHaveBeenCalled();
    await shell.leave();
    if (reported === null) expect(addDuration).not.toHaveBeenCalled();
    else expect(addDuration).toHaveBeenCalledExactlyOnceWith(expect.anything(), reported);
  });
});

describe('FindVideoPage', () => {
  const video = (serial: string) =>
    VideoModel.fromJson({ serial, catalog: 'V1', image: '', title: `视频${serial}`, played: 7, duration: 30, createTime: Date.now() - 60_000 });
  const shown = () => [...document.querySelectorAll<HTMLElement>('.find-video-item')].map((el) => el.dataset.serial);
  // The catalog serial of each video request. Unlike the news request it is checked without a
  // cursor, as the page sends only the context and the serial.
  const asked = () => listVideo.mock.calls.map((call) => call[1]);
  const loadMore = () => act(() => document.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite', { detail: {} })));

  it('loads the first catalog; a load-more repeats the request and appends repeats without key clashes', async () => {
    // Installed before rendering so that React's duplicate key warning would be caught. The list
    // a, b, a, b gets the keys 0-a, 1-b, 2-a and 3-b, which differ although the serials repeat.
    const clashes = vi.spyOn(console, 'error');
    listVideo.mockResolvedValue([video('a'), video('b')]);
    await show(() => <FindVideoPage />);
    await expect.element(page.getByText('视频b')).toBeVisible();
    await loadMore();
    await settle();
    expect(asked()).toEqual(['V1', 'V1']);
    expect(shown()).toEqual(['a', 'b', 'a', 'b']);
    expect(clashes.mock.calls.flat().join(' ')).not.toContain('same key');
  });

  it('a load-more does not wait: the footer is back at rest while the answer is on its way', async () => {
    listVideo.mockResolvedValueOnce([video('a')]);
    await show(() => <FindVideoPage />);
    await expect.element(page.getByText('视频a')).toBeVisible();
    const slow = deferred<VideoModel[] | null>();
    listVideo.mockReturnValueOnce(slow.promise);
    await loadMore();
    await settle();
    // The load handler returns nothing and the list is told not to wait, so the footer rests while
    // the slow answer is open. The answer is still appended when it arrives.
    expect(document.querySelector('.refresh-list-footer')!.textContent).toBe('没有更多数据了');
    await act(async () => slow.resolve([video('b')]));
    expect(shown()).toEqual(['a', 'b']);
  });

  it('a catalog tap empties the list to the loading view and drops what the catalog left behind still sends', async () => {
    listVideo.mockResolvedValueOnce([video('a')]);
    await show(() => <FindVideoPage />);
    await expect.element(page.getByText('视频a')).toBeVisible();
    const late = deferred<VideoModel[] | null>();
    // Queued only now, after the first list has loaded, so that it goes to the load-more; the next
    // promise is queued after that request and goes to the catalog tap.
    listVideo.mockReturnValueOnce(late.promise);
    await loadMore();
    const next = deferred<VideoModel[] | null>();
    listVideo.mockReturnValueOnce(next.promise);
    await page.getByRole('tab', { name: '生活' }).click();
    await expect.element(page.getByText('正在加载', { exact: true })).toBeVisible();
    // This request was sent with catalogTurn 0 and the tap raised it to 1, so the answer no longer
    // matches and is dropped. Without that check, 'old' would appear under the new catalog.
    await act(async () => late.resolve([video('old')]));
    expect(shown()).toEqual([]);
    await act(async () => next.resolve([video('c')]));
    expect(shown()).toEqual(['c']);
    expect(asked()).toEqual(['V1', 'V1', 'V2']);
  });

  // The answers are wrapped in functions because the table is built while the tests are collected,
  // before beforeEach has created the spies. Null and an empty list still lead to one video
  // request; a rejection makes the state return before asking for any.
  it.each([
    ['no value', () => getVideosConfig.mockResolvedValue(null), ['']],
    ['an empty list', () => getVideosConfig.mockResolvedValue([]), ['']],
    ['an outright failure', () => getVideosConfig.mockRejectedValue(new TypeError('no data')), []],
  ])('with %s for catalogs: the plain tab "综合", asking %j', async (_, answer, catalogs) => {
    answer();
    await show(() => <FindVideoPage />);
    await expect.element(page.getByRole('tab', { name: '综合' })).toBeVisible();
    expect(document.querySelector('.find-video-pills button')).toBeNull();
    await expect.element(page.getByText('正在加载', { exact: true })).toBeVisible();
    expect(asked()).toEqual(catalogs);
  });

  it('an item without an address keeps its cover; an address after the item has gone makes no player', async () => {
    const url = deferred<string | null>();
    getUrlBySerial.mockResolvedValueOnce(null).mockReturnValueOnce(url.promise);
    listVideo.mockResolvedValueOnce([video('a'), video('b')]);
    await show(() => <FindVideoPage />);
    await expect.element(page.getByText('视频b')).toBeVisible();
    // An item asks for its address only once the IntersectionObserver has reported it in view,
    // which happens at a time of the browser's choosing, so the calls are polled for.
    await expect.poll(() => getUrlBySerial.mock.calls.map((c) => c[1])).toEqual(['a', 'b']);
    expect([...document.querySelectorAll('.video-item-player')].map((el) => el.getAttribute('data-state'))).toEqual(['cover', 'cover']);
    // Changing the catalog empties the list and unmounts both items while the address of b is
    // still pending; resolving it afterwards must not create a video element.
    await page.getByRole('tab', { name: '生活' }).click();
    await act(async () => url.resolve('https://media.example/b.webm'));
    expect(document.querySelectorAll('video')).toHaveLength(0);
  });

  it('"举报" opens the report sheet for a video', async () => {
    listVideo.mockResolvedValueOnce([video('a')]);
    await show(() => <FindVideoPage />);
    await page.getByRole('button', { name: '举报' }).click();
    await expect.element(page.getByText('低俗色情')).toBeVisible();
  });

  // The report is sent from the state's dispose, before the counter is stopped, so it is leaving
  // the page that triggers it. The limit is the same as on the information page.
  it.each([
    [10, null],
    [11, 11],
  ])('left after %s seconds it reports %s', async (seconds, reported) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const shell = await show(() => <FindVideoPage />);
    vi.advanceTimersByTime(seconds * 1000);
    await shell.leave();
    if (reported === null) expect(addDuration).not.toHaveBeenCalled();
    else expect(addDuration).toHaveBeenCalledExactlyOnceWith(expect.anything(), reported);
  });

  describe('one player at a time', () => {
    // Counts on across the tests of this group, so no two players made here share an id, which is
    // what the slots compare.
    let nextId = 1000;
    // Carries only the three members the pausing logic and the slots need; the cast covers the
    // rest of the controller.
    const player = () => {
      const p = { id: nextId++, released: false, pause: vi.fn() };
      return p as typeof p & VideoPlayerController;
    };
    // Attaches the listener by hand instead of calling initState, which would also request the
    // catalogs and start the seconds counter.
    const pageState = () => {
      const state = new _FindVideoPageState({ mounted: true } as BuildContext);
      state._playingNotifier.addListener(state._onPlayingChanged);
      return state;
    };

    it('starting B pauses A, starting A again pauses B, and a resume of the latest pauses nothing', () => {
      const state = pageState();
      const [a, b] = [player(), player()];
      state._playingNotifier.value = a;
      // Setting the same player must not notify. The last player recorded is already a, so a
      // notification here would make the listener pause the very player that resumed.
      state._playingNotifier.value = a;
      expect(a.pause).not.toHaveBeenCalled();
      state._playingNotifier.value = b;
      expect(a.pause).toHaveBeenCalledTimes(1);
      // Each change pauses the recorded player and then records the new one: a to b pauses a, and
      // b back to a pauses b, leaving a as the last.
      state._playingNotifier.value = a;
      expect(b.pause).toHaveBeenCalledTimes(1);
      expect(state._lastPlayingNotifier.value).toBe(a);
    });

    it('never pauses a released player, and tells players apart by id', () => {
      const state = pageState();
      const [a, b] = [player(), player()];
      state._playingNotifier.value = a;
      // Released while still recorded as the last player. The switch to b must skip its pause and
      // yet record b, or later switches would go on comparing with a stale player.
      a.released = true;
      state._playingNotifier.value = b;
      expect(a.pause).not.toHaveBeenCalled();
      expect(state._lastPlayingNotifier.value).toBe(b);
      const slot = playerSlot();
      const heard = vi.fn();
      slot.addListener(heard);
      slot.value = a;
      // A copy is a different object with the same id. The slot treats it as the same player, so
      // the listener is still at one call.
      slot.value = { ...a } as unknown as VideoPlayerController;
      expect(heard).toHaveBeenCalledTimes(1);
    });
  });
});
