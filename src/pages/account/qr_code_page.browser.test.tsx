/*
 * Checks the text of the member code and the screen that draws it. The first group passes
 * sessions, built by patching a fixture, straight to memberQrContent. The second mounts the page
 * on a navigator together with a UserNotifier that the test can fire. The session is a static
 * field, so the test of the member code sets it before opening the page.
 */
import { describe, expect, it } from 'vitest';
import { TokenModel } from '../../models/token_model';
import { PageRoute } from '../../platform/navigator';
import { UserNotifier } from '../../stores/user_notifier';
import { fixtures, freshDeviceForEachTest } from '../../stores/store_fixtures';
import { mountNavigator } from '../../test/navigator_harness';
import { qrSymbol } from '../../widgets/qr_symbol';
import QRCodePage, { memberQrContent } from './qr_code_page';

freshDeviceForEachTest();

/**
 * Goes through JSON and back so that the three values can be replaced in plain objects while the
 * result is again a TokenModel.
 */
function session(memberno: string, mobile: string, membername: string): TokenModel {
  const base = fixtures.session();
  return TokenModel.fromJson({ ...(base.toJson() as object), userInfo: { ...(base.userInfo.toJson() as object), memberno, mobile, membername } });
}

/**
 * Waits for the navigator to settle, not for push itself. The notifier is returned as user so that
 * a test can announce a session change to the mounted page.
 */
async function open(content: string) {
  const stores = [new UserNotifier()];
  const harness = await mountNavigator(stores);
  void harness.navigator.push(new PageRoute({ name: '/qrCodePage', transition: 'none', builder: () => <QRCodePage content={content} /> }));
  await harness.navigator.whenSettled();
  return { ...harness, user: stores[0] };
}

describe('memberQrContent', () => {
  // The expected texts are source literals, so each backslash is doubled once more: the name a"b\c
  // must come out as a\"b\\c.
  it.each([
    ['a Chinese name', session('M1', '139', '小绿'), '{"memberNo":"M1","mobile":"139","memberName":"小绿"}'],
    ['a quote and a backslash', session('M1', '139', 'a"b\\c'), '{"memberNo":"M1","mobile":"139","memberName":"a\\"b\\\\c"}'],
    ['a control code', session('M1', '139', 'x\ny'), '{"memberNo":"M1","mobile":"139","memberName":"x\\ny"}'],
    ['no session', null, '{"memberNo":"","mobile":"","memberName":""}'],
  ])('%s', (_name, value, text) => {
    expect(memberQrContent(value)).toBe(text);
    // Parsing back shows that the escapes restore the original name. The row without a session is
    // left out, as its fields are empty.
    if (value) expect(JSON.parse(text)).toEqual({ memberNo: 'M1', mobile: '139', memberName: value.userInfo.membername });
  });
});

describe('QRCodePage', () => {
  it('draws the code of a content alone under "券码"', async () => {
    const { screen } = await open('12345');
    await expect.element(screen.getByRole('heading')).toHaveTextContent('券码');
    const view = screen.getByRole('img', { name: '二维码' }).element();
    // The view exposes its symbol version as an attribute, so it can be compared with the version
    // computed for the same text without reading pixels.
    expect(view.getAttribute('data-qr-version')).toBe(String(qrSymbol('12345').version));
    expect(screen.container.querySelector('.qr-code-name')).toBeNull();
    expect(screen.container.querySelector('.qr-code-caption')).toBeNull();
  });

  it('draws the member code without listening: a later change of the member shows at the next opening', async () => {
    UserNotifier.tokenModel = session('M1', '139', '小绿');
    const { screen, user } = await open('');
    await expect.element(screen.getByRole('heading')).toHaveTextContent('我的二维码');
    expect(screen.container.querySelector('.qr-code-name')!.textContent).toBe('小绿');
    const card = screen.container.querySelector<HTMLElement>('.qr-code-card')!;
    const view = screen.getByRole('img', { name: '二维码' }).element() as HTMLElement;
    // The quiet margin of 10, the code scaled to the card's width.
    expect(getComputedStyle(view).padding).toBe('10px');
    // clientWidth includes the padding, so both sides are taken off: 300 wide with 20 each side
    // leaves 260. Zero digits allows a difference below half a pixel.
    expect(view.getBoundingClientRect().width).toBeCloseTo(card.clientWidth - 2 * parseFloat(getComputedStyle(card).paddingLeft), 0);

    // Replacing the session notifies nobody by itself; the call after it does, and a listening
    // page would then show the new name.
    UserNotifier.tokenModel = session('M2', '138', '小蓝');
    user.changeTokenModel('', false);
    // A redraw that must not happen cannot be awaited, so a short pause gives it time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.container.querySelector('.qr-code-name')!.textContent).toBe('小绿');
  });
});
