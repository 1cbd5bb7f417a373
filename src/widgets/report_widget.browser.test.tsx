/*
 * Drives the real report sheet in a browser, from picking a reason to the sheet closing or staying
 * open. Each test opens a fresh sheet through `openSheet`, which puts a spy in place of the report
 * operation, so the test decides what the answer is and when it comes. The tests then read three
 * things together: the reason notifier owned by the opener, the arguments the spy received, and
 * the navigator's route stack. The stack counts the page and the sheet as two routes, and each box
 * shown above them adds one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ValueNotifier } from '../platform/change_notifier';
import { showModalBottomSheet } from '../platform/navigator';
import { ServiceApi } from '../network/service_api';
import { mountNavigator } from '../test/navigator_harness';
import { ToastUtil } from '../utils/toast_util';
import { ReportWidget } from './report_widget';

// The spies sit on the shared `ServiceApi.instance` and on `ToastUtil`, so one left in place would
// answer for the next test as well.
afterEach(() => vi.restoreAllMocks());

/** Opens the sheet over a page; `answer` is what the report operation yields. */
async function openSheet(answer: () => Promise<number | null>) {
  const harness = await mountNavigator();
  const submit = vi.spyOn(ServiceApi.instance, 'submitABadReport').mockImplementation(answer);
  const reason = new ValueNotifier('');
  // Kept as a promise and not awaited, because it settles only when the sheet is popped.
  const closed = showModalBottomSheet(harness.root, () => <ReportWidget kind={2} serial="N100" reason={reason} />);
  await harness.navigator.whenSettled();
  const confirm = page.getByRole('button', { name: '确认' });
  return { ...harness, submit, reason, closed, confirm };
}

describe('ReportWidget', () => {
  it('offers the four reasons two to a row and marks the one tapped', async () => {
    const s = await openSheet(async () => 0);
    const radios = page.getByRole('radio').elements();
    expect(radios.map((r) => r.textContent)).toEqual(['内容质量差', '内容不实', '低俗色情', '违法违禁']);
    // Rows are told apart by their top edges: the first two reasons share one, and the third
    // begins the second row.
    const [a, b, c] = radios.map((r) => r.getBoundingClientRect());
    expect(a.top).toBe(b.top);
    expect(c.top).toBeGreaterThan(a.top);
    await page.getByRole('radio', { name: '低俗色情' }).click();
    expect(s.reason.value).toBe('低俗色情');
    await expect.element(page.getByRole('radio', { name: '低俗色情' })).toBeChecked();
    await page.getByRole('radio', { name: '内容不实' }).click();
    await expect.element(page.getByRole('radio', { name: '低俗色情' })).not.toBeChecked();
    expect(s.reason.value).toBe('内容不实');
  });

  it('sends nothing without a reason and asks for one', async () => {
    const s = await openSheet(async () => 0);
    await s.confirm.click();
    await expect.element(page.getByRole('dialog', { name: '请选择举报原因' })).toBeVisible();
    expect(s.submit).not.toHaveBeenCalled();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    // Page and sheet remain: dismissing the message takes only its own route away.
    expect(s.navigator.routes).toHaveLength(2);
  });

  it('sends the report, thanks the member and then closes the sheet', async () => {
    const s = await openSheet(async () => 0);
    const order: string[] = [];
    // The stack is measured at the moment of the call, so the entry tells whether the sheet was
    // still open when the toast was asked for.
    vi.spyOn(ToastUtil, 'show').mockImplementation(async (message) => {
      order.push(`toast ${message} over ${s.navigator.routes.length} routes`);
      return true;
    });
    // Taken before confirming, since the sheet is no longer on top once it has closed.
    const sheet = s.navigator.top;
    await page.getByRole('radio', { name: '违法违禁' }).click();
    await s.confirm.click();
    // Waiting for the close also guarantees that the success callback has run before the calls are
    // inspected. The value is null because the sheet is popped without a result.
    expect(await s.closed).toBeNull();
    expect(s.submit).toHaveBeenCalledTimes(1);
    // The context in first place is cut off here and compared by its route below.
    expect(s.submit.mock.calls[0].slice(1)).toEqual([2, 'N100', '违法违禁']);
    // The sheet's own context goes with the request.
    expect(s.submit.mock.calls[0][0].route).toBe(sheet);
    // Two routes means page and sheet: the loading box is already gone, and the toast comes before
    // the pop.
    expect(order).toEqual(['toast 举报成功 over 2 routes']);
  });

  it.each<[string, () => Promise<number | null>]>([
    ['a refusal', async () => -1],
    ['no value', async () => null],
    ['a failed operation', async () => Promise.reject(new Error('payload does not fit'))],
  ])('shows "举报失败" after %s and keeps the sheet and its reason', async (_name, answer) => {
    const s = await openSheet(answer);
    await page.getByRole('radio', { name: '内容质量差' }).click();
    await s.confirm.click();
    await expect.element(page.getByRole('dialog', { name: '举报失败' })).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    await expect.element(page.getByRole('radio', { name: '内容质量差' })).toBeChecked();
    // A second confirm without choosing again shows that the failure left the sheet usable; index
    // 3 of each call below is the reason.
    await s.confirm.click();
    await expect.element(page.getByRole('dialog', { name: '举报失败' })).toBeVisible();
    expect(s.submit.mock.calls.map((c) => c[3])).toEqual(['内容质量差', '内容质量差']);
  });

  it('sends once when tapped twice at once; the second tap only shows the box again', async () => {
    // Assigned only when the operation is called, so the request stays open until the test calls
    // `answer`.
    let answer!: (errno: number) => void;
    const s = await openSheet(() => new Promise((resolve) => (answer = resolve)));
    // Set from outside instead of by a tap; the radio must follow the notifier, whoever writes to
    // it.
    s.reason.value = '内容不实';
    await expect.element(page.getByRole('radio', { name: '内容不实' })).toBeChecked();
    // Two clicks on the element itself run back to back, before a loading box could cover the
    // button as it would for a pointer.
    const button = s.confirm.element() as HTMLButtonElement;
    button.click();
    button.click();
    expect(s.submit).toHaveBeenCalledTimes(1);
    // `nth` counts from zero, so this is the second box. With page and sheet that makes four
    // routes.
    await expect.element(page.getByRole('progressbar', { name: '加载中...' }).nth(1)).toBeInTheDocument();
    expect(s.navigator.routes).toHaveLength(4);
    answer(-1);
    await expect.element(page.getByRole('dialog', { name: '举报失败' })).toBeVisible();
    // One answer has to take both boxes down, including that of the tap that sent nothing.
    await expect.element(page.getByRole('progressbar', { name: '加载中...' })).not.toBeInTheDocument();
  });
});
