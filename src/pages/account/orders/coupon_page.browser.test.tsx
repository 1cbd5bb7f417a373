/*
 * Checks the coupon page's two tabs: how they load, what they store, how their cards look and how
 * the tabs are selected. `answers` holds every coupon request open until the test resolves it by
 * key, so a test decides the order in which answers arrive. `open` mounts the page in a test
 * navigator and returns queries for the cards of either tab. `stored` and the device's write log
 * then show what reached ordinary storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CouponModel } from '../../../models/coupon_model';
import { ServiceApi } from '../../../network/service_api';
import { PageRoute } from '../../../platform/navigator';
import { CouponNotifier } from '../../../stores/coupon_notifier';
import { freshDeviceForEachTest, settle } from '../../../stores/store_fixtures';
import { mountNavigator } from '../../../test/navigator_harness';
import CouponPage from './coupon_page';

/**
 * Its ordinary storage offers both the stored data and a log of writes, so a removal can be told
 * from a key that was never set.
 */
const device = freshDeviceForEachTest();

/**
 * One number fixes the whole coupon: an amount of 5 gives a threshold of 50 and the serial "c5".
 * `fields` comes last in the object, so it overrides any default.
 */
const coupon = (amount: number, fields: Record<string, unknown> = {}) =>
  CouponModel.fromJson({ amount, meet: amount * 10, serial: `c${amount}`, valid_time: 1700000000000, used: 0, status: 1, ...fields });

type Answer = CouponModel[] | null;

/** Each request's answer, resolved by the test; keyed by status and start. */
function answers() {
  // A key such as "1/0" means status 1 from offset 0, the first page of the usable tab.
  const pending = new Map<string, (answer: Answer) => void>();
  const spy = vi.spyOn(ServiceApi.instance, 'listCoupons').mockImplementation(
    (_context, status, start) => new Promise<Answer>((resolve) => pending.set(`${status}/${start}`, resolve)),
  );
  const answer = async (key: string, value: Answer) => {
    // The request may not have been made yet when the test wants to answer it, so this waits for
    // its key to appear.
    await vi.waitFor(() => expect(pending.has(key)).toBe(true));
    pending.get(key)!(value);
    // Removing the key makes a later answer with the same key wait for a new request instead of
    // resolving the old promise again.
    pending.delete(key);
    // Lets the answer pass through the store and onto the screen before the test looks.
    await settle();
  };
  return { spy, answer };
}

async function open() {
  const harness = await mountNavigator([new CouponNotifier()]);
  void harness.navigator.push(new PageRoute({ name: '/couponPage', transition: 'none', builder: () => <CouponPage /> }));
  await harness.navigator.whenSettled();
  // Looks the tab up at every call, so `cards` reflects the current DOM and not the one at
  // opening.
  const tab = (i: number) => harness.screen.container.querySelectorAll('.coupon-tab-page')[i];
  return { harness, tab, cards: (i: number) => [...tab(i).querySelectorAll('.coupon-card')] };
}

const stored = (key: string) => {
  const raw = device.ordinary.data.get(key);
  // The value is encoded twice: the outer parse gives a string, and that string is the JSON of the
  // list. A missing key gives null, which differs from an empty list.
  return raw === undefined ? null : (JSON.parse(JSON.parse(raw) as string) as unknown[]);
};

afterEach(() => vi.restoreAllMocks());

describe('CouponPage', () => {
  it('asks for both tabs at once and applies each answer to its own tab, in whatever order they arrive', async () => {
    const { spy, answer } = answers();
    // Placed in the static field before opening, to stand for rows already held when the page
    // appears.
    CouponNotifier.usableCoupons = [coupon(1)];
    const { cards } = await open();
    // The held first pages show before any answer.
    expect(cards(0)).toHaveLength(1);
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(2));
    // Both requests are out before either is answered, the usable tab's first.
    expect(spy.mock.calls.map(([, status, start]) => [status, start])).toEqual([[1, 0], [0, 0]]);

    // The second request is answered first, with a coupon whose own status is 1 although status 0
    // was asked for.
    await answer('0/0', [coupon(7, { status: 1, used: 1 })]);
    // A coupon whose own status disagrees shows in the tab that asked for it.
    expect(cards(1)).toHaveLength(1);
    expect(cards(1)[0].querySelector('.coupon-amount')!.textContent).toBe('7co');
    expect(cards(0)).toHaveLength(1);

    // An empty first page is a real answer: it clears the held card and removes the stored key
    // instead of storing an empty list.
    await answer('1/0', []);
    expect(cards(0)).toHaveLength(0);
    expect(stored('usableCouponsData')).toBeNull();
    expect(device.ordinary.writes).toContain('remove usableCouponsData');
    expect(stored('uselessCouponsData')).toHaveLength(1);
    expect(cards(1)).toHaveLength(1);
  });

  it('leaves a tab as it was when its request yields no value', async () => {
    const { answer } = answers();
    CouponNotifier.uselessCoupons = [coupon(2), coupon(3)];
    const { cards } = await open();
    await answer('1/0', [coupon(4)]);
    // Null, unlike an empty array, changes nothing: both held cards stay, and only the usable tab
    // writes to storage.
    await answer('0/0', null);
    expect(cards(1)).toHaveLength(2);
    expect(device.ordinary.writes).toEqual(['set usableCouponsData']);
  });

  it('draws the cards of each tab in its own colours on its own ground', async () => {
    const { answer } = answers();
    const { cards } = await open();
    // Both tabs get an equal coupon, so any difference in drawing comes from the tab alone.
    await answer('1/0', [coupon(5)]);
    await answer('0/0', [coupon(5)]);
    const look = (card: Element) => ({
      texts: [...card.querySelectorAll('span')].map((s) => s.textContent),
      colours: ['.coupon-amount', '.coupon-deducts', '.coupon-divider', '.coupon-threshold', '.coupon-validity'].map((c) => {
        const el = card.querySelector<HTMLElement>(c)!;
        // The divider has no text, so its colour is found in the background.
        return c === '.coupon-divider' ? getComputedStyle(el).backgroundColor : getComputedStyle(el).color;
      }),
      ground: getComputedStyle(card).backgroundImage,
    });
    const [usable, useless] = [look(cards(0)[0]), look(cards(1)[0])];
    expect(usable.texts).toEqual(useless.texts);
    expect(usable.texts.slice(0, 3)).toEqual(['5co', '可抵扣商品', '满50co可用']);
    // The timestamp is 2023-11-14 22:13:20 UTC. The pattern leaves the hour and the day (14 or 15)
    // open, so that the machine's time zone may shift them.
    expect(usable.texts[3]).toMatch(/^有效期至：2023-11-1[45] \d\d:13:20$/);
    expect(usable.colours).toEqual(['rgb(54, 194, 100)', 'rgb(102, 102, 102)', 'rgb(54, 194, 100)', 'rgb(51, 51, 51)', 'rgb(102, 102, 102)']);
    // The useless tab uses one grey, #999999, for all five parts.
    expect(useless.colours).toEqual(Array(5).fill('rgb(153, 153, 153)'));
    expect(usable.ground).toContain('combined_shape2.png');
    expect(useless.ground).toContain('combined_shape3.png');
  });

  it('marks the first tab at opening and follows a tap on the other', async () => {
    // Only installs the spy: no request is answered, so the tabs are tested while both lists are
    // still waiting.
    answers();
    const { harness } = await open();
    const tabs = harness.screen.getByRole('tab');
    await expect.element(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
    expect(getComputedStyle(tabs.nth(0).element()).fontWeight).toBe('700');
    const pages = harness.screen.container.querySelector<HTMLElement>('.coupon-tab-pages')!;
    await tabs.nth(1).click();
    await expect.element(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    expect(getComputedStyle(tabs.nth(0).element()).fontWeight).toBe('400');
    // The pages lie side by side in a horizontal scroller, so the second is reached when the
    // offset equals one page width. The selection is checked again afterwards because scrolling
    // also drives it and must not turn it back.
    await vi.waitFor(() => expect(pages.scrollLeft).toBe(pages.clientWidth));
    await expect.element(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');

    // A swipe back to the first page selects its tab.
    pages.scrollLeft = 0;
    await expect.element(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  });
});
