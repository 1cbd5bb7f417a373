/*
 * Mounts the ranking page in a browser through the navigator harness, with both service calls
 * replaced by fixed answers, and reads the drawn text by class name. The cases cover the member's
 * own place, the two podiums with the weekly table, and the state without answers. Each test goes
 * through `open`, which stubs the calls before it mounts the page, because the page sends its
 * requests on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RealTimeModel } from '../../models/real_time_model';
import { WeekRewarModel } from '../../models/week_rewar_model';
import { ServiceApi } from '../../network/service_api';
import { PageRoute } from '../../platform/navigator';
import { UserNotifier } from '../../stores/user_notifier';
import { mountNavigator, nextTask, type Harness } from '../../test/navigator_harness';
import ContributionRankPage from './contribution_rank_page';

/**
 * Numbered from 1: entry(1) has score 99, serial "RT1", name "第1位" and rank "1".
 */
const entry = (i: number) => ({
  score: 100 - i, update_time: 1, create_time: 1, serial: `RT${i}`, name: `第${i}位`, rank: String(i), member_serial: `M${i}`, start_date: 1,
});
/**
 * The person count stays 120 whatever the list length, so "总120人排名" over five entries shows that
 * the page prints the model's count and not the length of the list.
 */
const ranking = (count: number, rank: string | null, scoreGap = 15) =>
  RealTimeModel.fromJson({
    personCount: 120,
    myRankInfo: rank === null ? null : { score: 1, serial: 's', name: '小绿', rank, scoreGap, member_serial: 'M1', membername: '小绿', start_date: 1 },
    realtimeList: Array.from({ length: count }, (_, i) => entry(i + 1)),
  });
/**
 * The index starts at 0 and the names at 1: the fourth reward is "周4" with en 17 and co 97.
 */
const rewards = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    WeekRewarModel.fromJson({ serial: `W${i}`, pub_date: 1, no: i + 1, name: `周${i + 1}`, member_serial: `M${i}`, co: 100 - i, en: 20 - i }),
  );

let harness: Harness;

/**
 * Null stands for a failed answer. The arguments set the daily and the weekly answer separately,
 * so a test can leave one view without data.
 */
async function open(daily: RealTimeModel | null, weekly: WeekRewarModel[] | null): Promise<HTMLElement> {
  vi.spyOn(ServiceApi.instance, 'listRealtime').mockResolvedValue(daily);
  vi.spyOn(ServiceApi.instance, 'listWeekRewards').mockResolvedValue(weekly);
  harness = await mountNavigator();
  void harness.navigator.push(new PageRoute({ name: '/contributionRankPage', transition: 'none', builder: () => <ContributionRankPage /> }));
  // The push is not awaited, so this polls until the page is in the document; the task after it
  // gives the stubbed answers time to be drawn.
  await vi.waitFor(() => expect(document.querySelector('.rank-page')).not.toBeNull());
  await nextTask();
  return document.querySelector<HTMLElement>('.rank-page')!;
}

/**
 * Returns a list, so one comparison checks the text and the number of matches, and an empty list
 * proves that nothing was drawn.
 */
const text = (root: HTMLElement, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent);

// No member is signed in unless a test sets one, so no token carries over from one test to the
// next.
beforeEach(() => {
  UserNotifier.tokenModel = null;
});
afterEach(() => {
  // The `?.` covers a test that failed before the harness was mounted. The spies sit on a shared
  // instance and have to be taken off again.
  harness?.screen.unmount();
  vi.restoreAllMocks();
});

describe('the own place', () => {
  it.each([
    ['rank 2 with a gap of 15', '2', ['2名'], ['距离1名还差 15 分']],
    ['rank 100: "99+" and the real rank in the gap line', '100', ['99+名'], ['距离99名还差 15 分']],
    ['rank 99 still in figures', '99', ['99名'], ['距离98名还差 15 分']],
    ['rank 1: no gap line', '1', ['1名'], []],
  ])('%s', async (_what, rank, place, gap) => {
    const root = await open(ranking(5, rank), []);
    expect(text(root, '.rank-place')).toEqual(place);
    expect(text(root, '.rank-gap')).toEqual(gap);
    expect(text(root, '.rank-count')).toEqual(['总120人排名']);
  });

  // "3a" is the telling case: a lenient parse would read it as 3, while the page has to treat the
  // whole text as unranked.
  it.each([
    ['no own place', null],
    ['rank 0', '0'],
    ['a rank that is not a whole number', '3a'],
  ])('%s: "暂未上榜" with the count line and no gap line', async (_what, rank) => {
    const root = await open(ranking(5, rank), []);
    expect(text(root, '.rank-unranked')).toEqual(['暂未上榜']);
    expect(text(root, '.rank-gap')).toEqual([]);
    expect(text(root, '.rank-count')).toEqual(['总120人排名']);
  });

  it('is not shown for an empty list, whatever the own place holds', async () => {
    // The own rank is a valid 2 here, so only the empty list can be what hides the box.
    const root = await open(ranking(0, '2'), []);
    expect(root.querySelector('.rank-info')).toBeNull();
    expect(text(root, '.rank-day .rank-empty')).toEqual(['暂无排名']);
  });
});

describe('the podiums', () => {
  // Reads the places in document order, which is second, first, third.
  const podium = (root: HTMLElement, view: string) =>
    [...root.querySelectorAll(`${view} .rank-podium-place`)].map((p) => [
      p.querySelector('.rank-podium-name')!.textContent,
      p.querySelector('.rank-podium-pill')!.textContent,
    ]);

  it('two daily entries: second and first named, the third trophy and every pill still there', async () => {
    const root = await open(ranking(2, '1'), []);
    expect(podium(root, '.rank-day')).toEqual([['第2位', '银牌'], ['第1位', '金牌'], ['', '铜牌']]);
  });

  it('ten daily entries: only the first three names', async () => {
    const root = await open(ranking(10, '4'), []);
    expect(podium(root, '.rank-day').map(([name]) => name)).toEqual(['第2位', '第1位', '第3位']);
    expect(root.querySelector('.rank-day')!.textContent).not.toContain('第4位');
  });

  // A row's text runs together without separators: "第4名周417en97co" is place 第4名, name 周4, 17en and
  // 97co. Four rewards give no table at all.
  it.each([
    [4, []],
    [5, ['第4名周417en97co', '第5名周516en96co']],
  ])('%i weekly entries: the table from the fourth, only from five on', async (count, rows) => {
    const root = await open(null, rewards(count));
    expect(podium(root, '.rank-week')).toEqual([['周2', '奖励：19en99co'], ['周1', '奖励：20en100co'], ['周3', '奖励：18en98co']]);
    expect(text(root, '.rank-table-row')).toEqual(rows);
  });
});

it('before the answers, and after failed ones, the daily view is empty and the weekly view says "暂无排名"', async () => {
  UserNotifier.tokenModel = null;
  const root = await open(null, null);
  // The daily notifier starts as null and draws nothing, while the weekly one starts as an empty
  // list and already shows the notice.
  expect(root.querySelector('.rank-day')!.innerHTML).toBe('');
  expect(text(root, '.rank-week .rank-empty')).toEqual(['暂无排名']);
  // Nobody signed in: neither member nor company.
  expect(ServiceApi.instance.listRealtime).toHaveBeenCalledWith(expect.anything(), null, null);
  expect(ServiceApi.instance.listWeekRewards).toHaveBeenCalledWith(expect.anything(), null);
});
