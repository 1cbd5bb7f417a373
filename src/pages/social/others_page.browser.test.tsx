/*
 * Opens the member page in a browser with its five ServiceApi loaders replaced by spies, then
 * checks what reaches the DOM. Before each test the loaders answer null, which the page treats as
 * no value, so a test overrides only the parts it is about and the rest keep their defaults. The
 * builders below make their models through `fromJson`, so model parsing runs as well. Overrides
 * must be set before `mount`, because the page sends its requests as it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { CircleCountModel } from '../../models/circle_count_model';
import { GameRecordModel } from '../../models/game_record_model';
import { HonorRecordModel } from '../../models/honor_record_model';
import { RealTimeModel } from '../../models/real_time_model';
import { UserModel } from '../../models/user_model';
import { ServiceApi } from '../../network/service_api';
import { recordTime } from '../../utils/record_time';
import { renderAsRoutes } from '../../test/navigator_harness';
import OthersPage from './others_page';

/**
 * Lets a test decide when an answer arrives. The executor of a Promise runs synchronously, so
 * `resolve` is assigned before the function returns, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const rankInfo = (rank: string) => ({
  score: 10, serial: 'R', name: '李先生', rank, scoreGap: 0, member_serial: 'M3', membername: '李先生', start_date: 0,
});
/**
 * A null rank drops the whole `myRankInfo`, not just the rank inside it.
 */
const realtime = (rank: string | null) =>
  RealTimeModel.fromJson({ personCount: 20, myRankInfo: rank === null ? null : rankInfo(rank), realtimeList: [] });
/**
 * The figures follow from the place, so a card can be recognised by them: place 2 gives 102 co and
 * 22 en.
 */
const honour = (no: number, createTime: number) => ({
  serial: `H${no}`, pubDate: createTime, no, name: '李先生', memberSerial: 'M3', co: 100 + no, en: 20 + no, createTime, updateTime: createTime,
});
const honours = (list: ReturnType<typeof honour>[]) =>
  HonorRecordModel.fromJson({ serial: 'HS', company_serial: 'C1', title: '环保先锋', score: 1, co_plus: 0.1, en_minus: 0.05, level: 1, record: list });
const game = (i: number) =>
  GameRecordModel.fromJson({ serial: `G${i}`, title: '游戏', image: `g${i}.png`, config_serial: 'GM', memberno: 'M3', use_en: 0, reward_type: 1, reward_value: 5, reward_more_value: 0, create_time: 0 });

async function mount() {
  await renderAsRoutes(() => <OthersPage memberNo="M3" companySerial="C1" />);
}

/**
 * Matches come in document order and an absent selector gives an empty array, so comparing with a
 * list checks number and order together.
 */
const text = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent);

let spies: Record<string, ReturnType<typeof vi.spyOn>>;

beforeEach(() => {
  const api = ServiceApi.instance;
  spies = {
    count: vi.spyOn(api, 'getCircleCount').mockResolvedValue(null),
    user: vi.spyOn(api, 'getUserInfoById').mockResolvedValue(null),
    rank: vi.spyOn(api, 'listRealtime').mockResolvedValue(null),
    honours: vi.spyOn(api, 'listHonors').mockResolvedValue(null),
    games: vi.spyOn(api, 'getGameRecords').mockResolvedValue(null),
  };
});

// Puts the real methods back on the ServiceApi instance; `beforeEach` then spies afresh, so no
// answers or calls carry over.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('OthersPage', () => {
  it('asks for the five parts of the member the route named, and shows their defaults until each arrives', async () => {
    const user = deferred<UserModel | null>();
    spies.user.mockReturnValue(user.promise);
    await mount();
    // The first argument is the page's build context, which the test has no hold on, so anything
    // is accepted there.
    expect(spies.count).toHaveBeenCalledWith(expect.anything(), 'M3');
    expect(spies.rank).toHaveBeenCalledWith(expect.anything(), 'M3', 'C1');
    expect(spies.honours).toHaveBeenCalledWith(expect.anything(), 0, 3, 'M3');
    expect(spies.games).toHaveBeenCalledWith(expect.anything(), 'M3', 0, 4);
    await expect.element(page.getByText('暂无游玩记录')).toBeVisible();
    await expect.element(page.getByText('暂无荣誉')).toBeVisible();
    expect(text('.others-rank')).toEqual(['99+']);
    expect(text('.others-count-figure')).toEqual(['0', '0']);
    expect(text('.others-name')).toEqual(['']);
    // With no user yet the page asks for the badge of level 0, and the level 1 picture is expected
    // for it.
    expect(document.querySelector('.others-level')!.getAttribute('src')).toMatch(/level1\.png$/);

    user.resolve(UserModel.fromJson({ autoid: 3, memberno: 'M3', membername: '李先生', level: 3, createdat: 0 }));
    await vi.waitFor(() => expect(text('.others-name')).toEqual(['李先生']));
    expect(document.querySelector('.others-level')!.getAttribute('src')).toMatch(/level3\.png$/);
  });

  it.each([
    ['12', '12'],
    [null, '99+'],
  ])('rank %s shows "%s" before "名"', async (rank, shown) => {
    spies.rank.mockResolvedValue(realtime(rank));
    await mount();
    await vi.waitFor(() => expect(spies.rank).toHaveBeenCalled());
    // The assertion retries until the text is there, which covers the time between the request and
    // the redraw.
    await expect.element(page.getByText(shown, { exact: true })).toBeVisible();
    expect(document.querySelector('.others-rank')!.nextElementSibling!.textContent).toBe('名');
  });

  it('shows the counts, four games and the honours in the order of the answer', async () => {
    spies.count.mockResolvedValue(CircleCountModel.fromJson({ replyCount: 12, topicCount: 5 }));
    spies.games.mockResolvedValue([1, 2, 3, 4].map(game));
    // The places come as 2, 1, 3, so a page that sorted them would fail the order checks below.
    spies.honours.mockResolvedValue(honours([honour(2, 0), honour(1, 86_400_000 * 30), honour(3, 86_400_000 * 60)]));
    await mount();
    await vi.waitFor(() => expect(document.querySelectorAll('.others-honour')).toHaveLength(3));
    // Topics stand before replies, the reverse of the order in the JSON above: 5, then 12.
    expect(text('.others-count-figure')).toEqual(['5', '12']);
    expect(text('.others-count span:last-child')).toEqual(['发帖数量', '回复数量']);
    expect(document.querySelectorAll('.others-game')).toHaveLength(4);
    expect(text('.others-honour-place')).toEqual(['周排行第2名', '周排行第1名', '周排行第3名']);
    expect(text('.others-honour-date')[0]).toBe(`时间：${recordTime(0, 10)}`);
    expect(text('.others-honour-co')).toEqual(['102co', '101co', '103co']);
    expect(text('.others-honour-en')).toEqual(['22en', '21en', '23en']);
  });

  it('a count answer that does not fit keeps 0 and 0', async () => {
    spies.count.mockRejectedValue(new Error('replyCount missing'));
    // An empty array is applied, unlike null, and still ends in the empty text.
    spies.games.mockResolvedValue([]);
    await mount();
    await vi.waitFor(() => expect(spies.count).toHaveBeenCalled());
    // A failed count changes nothing on screen that could be waited for, so a short pause gives
    // the rejection time to be handled before the zeros are checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(text('.others-count-figure')).toEqual(['0', '0']);
    await expect.element(page.getByText('暂无游玩记录')).toBeVisible();
  });
});
