// The confirmation card at phone size with overlong values: what the member reads stays whole and inside the card.
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppRouter } from '../../../routers/app_router';
import { fixtures } from '../../../stores/store_fixtures';
import { UserNotifier } from '../../../stores/user_notifier';
import { mountScreens, type ScreenHarness } from '../../../test/screen_harness';

/**
 * Assigned anew before each test, so the tests do not share a mounted screen.
 */
let screens: ScreenHarness;

beforeEach(async () => {
  // Set before mounting, so that the screens find a member on their first build.
  UserNotifier.tokenModel = fixtures.session(1024);
  screens = await mountScreens();
});

/**
 * Encodes the values but not the keys, so a key must already be fit for a query string.
 */
const query = (values: Record<string, string>) =>
  Object.entries(values)
    .map(([key, value]) => `${key}=${AppRouter.utf8Encode(value)}`)
    .join('&');

const box = (element: Element) => element.getBoundingClientRect();
/**
 * The assertion holds only while a confirmation screen is showing, so the tests first wait for
 * something visible on it.
 */
const card = () => document.querySelector('.confirm-card')!;
/**
 * A threshold taken from the font size, not the computed line height: at 20px it gives 32px, more
 * than one line of text is expected to take and less than two.
 */
const lineHeight = (element: Element) => parseFloat(getComputedStyle(element).fontSize) * 1.6;

/** The element showing exactly `text`. */
const shown = (text: string) => page.getByText(text, { exact: true }).element();

/**
 * The sides may touch the outer box, but top and bottom must lie strictly within it.
 */
function expectInside(inner: DOMRect, outer: DOMRect) {
  expect(inner.left).toBeGreaterThanOrEqual(outer.left);
  expect(inner.right).toBeLessThanOrEqual(outer.right);
  expect(inner.top).toBeGreaterThan(outer.top);
  expect(inner.bottom).toBeLessThan(outer.bottom);
}

describe('the gift confirmation card', () => {
  const longName = '这是一位名字非常非常长的受赠会员，名字长到要占三行才能放下的那种会员名字';

  // The promise of open is dropped; the visible memo button is what tells that the card can be
  // measured.
  async function openGift(memberName: string) {
    void screens.open(
      `/integralGivenConfirmPage?${query({ configSerial: 'HS1', integral: '50', memberNo: 'M2', mobile: '13900139000', memberName })}`,
    );
    await expect.element(page.getByRole('button', { name: '添加备注' })).toBeVisible();
  }

  // The button reads "添加备注" before a memo exists and "修改" afterwards, so waiting for the second
  // name shows that the memo has been taken over.
  async function addMemo(memo: string) {
    await page.getByRole('button', { name: '添加备注' }).click();
    await userEvent.fill(page.getByRole('dialog').getByRole('textbox'), memo);
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByRole('button', { name: '修改' })).toBeVisible();
  }

  // Names and memos grow from row to row. The last row has no spaces, so it stays inside the card
  // only if the text may break within a word.
  it.each([
    ['a short name and memo', '李四', '谢谢'],
    ['a name of three lines and a memo of 20 characters', longName, '谢谢你一直以来帮我分类投放垃圾真的很感谢'],
    ['a name and memo without a break', 'N'.repeat(80), 'M'.repeat(20)],
  ])('%s: the link "修改" stays one whole line at the end, every text inside the card', async (_, name, memo) => {
    await openGift(name);
    await addMemo(memo);
    const link = page.getByRole('button', { name: '修改' }).element();
    expect(box(link).height).toBeLessThan(lineHeight(link));
    // The memo must end where the link begins or before it, so a long memo cannot run beneath the
    // link.
    expect(box(shown(memo)).right).toBeLessThanOrEqual(box(link).left);
    for (const text of [name, '13900139000', memo]) expectInside(box(shown(text)), box(card()));
    expectInside(box(link), box(card()));
  });

  it('keeps the recipient of three lines clear of the card\'s top edge', async () => {
    await openGift(longName);
    const name = box(shown(longName));
    // Makes sure the name really wraps: 1.5 times 1.6 is 2.4 font sizes, too tall for one line.
    // Without this the gap below could pass on a short name.
    expect(name.height).toBeGreaterThan(lineHeight(shown(longName)) * 1.5);
    expect(name.top - box(card()).top).toBeGreaterThanOrEqual(8);
  });
});

describe('the conversion confirmation card', () => {
  it('draws the rule under "转换数量" inside the card, not on its edge', async () => {
    void screens.open(`/integralTransformConfirmPage?${query({ configSerial: 'EC1', integral: '100' })}`);
    await expect.element(page.getByText('转换数量')).toBeVisible();
    // The border belongs to the row, not to the label inside it, hence the step to the parent.
    const row = shown('转换数量').parentElement!;
    expect(getComputedStyle(row).borderBottomStyle).toBe('solid');
    // The rule is the row's bottom border and the row is the card's last, so this distance is the
    // card's bottom padding.
    expect(box(card()).bottom - box(row).bottom).toBeGreaterThanOrEqual(8);
  });
});
