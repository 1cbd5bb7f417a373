/*
 * Follows taps on the get-code button through the wait between two codes: what a tap sends, what
 * it shows instead when refused, and how the seconds run down on a fake clock. Each test gets a
 * fresh countdown, focus node and `send` spy. Toasts are read from the real document, which is why
 * the file needs a browser and clears them away afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../platform/build_context';
import { ValueNotifier } from '../platform/change_notifier';
import { FocusNode } from '../widgets/focus_node';
import { SmsCountdown, smsButtonText } from './sms_countdown';

let countdown: SmsCountdown;
let focus: FocusNode;
let send: () => void;
const screen = { mounted: true, route: null } as unknown as BuildContext;

beforeEach(() => {
  // The toast's own removal uses `setTimeout`, so it waits on this clock too: a toast stays in the
  // document until a test advances the time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  countdown = new SmsCountdown();
  focus = new FocusNode();
  send = vi.fn<() => void>();
});

afterEach(() => {
  countdown.dispose();
  vi.useRealTimers();
  // Pending removals are lost with the fake clock, so leftover toasts are taken out by hand;
  // otherwise the next test's `toasts()` would list them.
  document.querySelectorAll('.app-toast').forEach((toast) => toast.remove());
});

const toasts = () => [...document.querySelectorAll('.app-toast')].map((t) => t.textContent);
/**
 * A null value means the number has no error.
 */
const valid = () => new ValueNotifier<string | null>(null);

describe('SmsCountdown', () => {
  it('starts at 60, drops once a second and reads "获取验证码" again after 60 seconds', () => {
    countdown.request(screen, valid(), focus, send);
    expect(send).toHaveBeenCalledTimes(1);
    expect(smsButtonText(countdown.seconds.value)).toBe('剩余：60s');
    vi.advanceTimersByTime(1000);
    expect(smsButtonText(countdown.seconds.value)).toBe('剩余：59s');
    vi.advanceTimersByTime(58_000);
    // 59 ticks have passed by now, and 60 - 59 = 1.
    expect(smsButtonText(countdown.seconds.value)).toBe('剩余：1s');
    vi.advanceTimersByTime(1000);
    expect(smsButtonText(countdown.seconds.value)).toBe('获取验证码');
    // The timer has cancelled itself: nothing runs below 0.
    expect(vi.getTimerCount()).toBe(0);
    countdown.request(screen, valid(), focus, send);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('refuses with "请稍等" while seconds remain, before looking at the number', () => {
    countdown.request(screen, valid(), focus, send);
    // One second is left, so the wait is still on. The number error passed next must not be the
    // text that is shown.
    vi.advanceTimersByTime(59_000);
    countdown.request(screen, new ValueNotifier<string | null>('请输入手机号码'), focus, send);
    expect(toasts()).toEqual(['请稍等']);
    expect(send).toHaveBeenCalledTimes(1);
    expect(countdown.seconds.value).toBe(1);
  });

  it('with a number error toasts it, asks for the focus and starts nothing', () => {
    const wanted = vi.spyOn(focus, 'requestFocus');
    countdown.request(screen, new ValueNotifier<string | null>('请输入正确的手机号码'), focus, send);
    expect(toasts()).toEqual(['请输入正确的手机号码']);
    expect(wanted).toHaveBeenCalledTimes(1);
    expect(send).not.toHaveBeenCalled();
    // Still 0, so the next tap is not made to wait after a refused number.
    expect(countdown.seconds.value).toBe(0);
  });

  it('stops counting when its screen goes', () => {
    countdown.request(screen, valid(), focus, send);
    vi.advanceTimersByTime(3000);
    countdown.dispose();
    vi.advanceTimersByTime(10_000);
    // Three ticks took 60 to 57. Disposal stops the interval but leaves the last value in place.
    expect(countdown.seconds.value).toBe(57);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['its screen has closed', () => countdown.request({ mounted: false, route: null } as unknown as BuildContext, valid(), focus, send)],
    ['its state was disposed', () => (countdown.dispose(), countdown.request(screen, valid(), focus, send))],
  ])('starts no wait and sends nothing once %s', (_, tap) => {
    // A closed screen is turned away at the first check in `request`. A disposed countdown gets as
    // far as its timer, whose refused start returns before the seconds are set or `send` is
    // called.
    tap();
    vi.advanceTimersByTime(3000);
    expect(send).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    expect(toasts()).toEqual([]);
  });
});
