/*
 * Checks the push wrapper from both ends: with a fake channel, that each call sends the right
 * method and arguments and passes failures on; without one, that the web implementation logs each
 * call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LogUtil, Logger } from '../utils/log_util';
import { UmengAnalyticsPush } from './umeng_analytics_push';
import { UmengAnalyticsPushFake } from './umeng_analytics_push.fake';

// The channel is a static field shared by the tests; without this reset the web build test would
// talk to a leftover fake.
afterEach(() => UmengAnalyticsPush.use(null));

describe('UmengAnalyticsPush', () => {
  // The calls are wrapped in functions so that they run only after the fake is plugged in.
  it.each([
    ['initUmeng', () => UmengAnalyticsPush.initUmeng(), { logEnabled: false, pushEnabled: true }],
    ['setAlias', () => UmengAnalyticsPush.setAlias('1024'), { alias: '1024', type: 'uid' }],
    ['deleteAlias', () => UmengAnalyticsPush.deleteAlias('7'), { alias: '7', type: 'uid' }],
  ])('%s sends its method and arguments', async (method, call, args) => {
    const fake = new UmengAnalyticsPushFake();
    UmengAnalyticsPush.use(fake);
    await call();
    expect(fake.calls).toEqual([{ method, args }]);
  });

  it('hands a native failure to the caller', async () => {
    const fake = new UmengAnalyticsPushFake();
    fake.failure = new Error('no SDK');
    UmengAnalyticsPush.use(fake);
    await expect(UmengAnalyticsPush.setAlias('1')).rejects.toThrow('no SDK');
  });

  it('logs and answers each call in the web build', async () => {
    const lines: string[] = [];
    const previous = LogUtil.instance;
    LogUtil.instance = new Logger(true, { info: (m: string) => lines.push(m), error: () => {} });
    try {
      await UmengAnalyticsPush.initUmeng();
      await UmengAnalyticsPush.setAlias('1024');
    } finally {
      // The logger is shared too, so it is put back even when a call throws.
      LogUtil.instance = previous;
    }
    expect(lines).toEqual([
      'umeng_analytics_push initUmeng {"logEnabled":false,"pushEnabled":true}',
      'umeng_analytics_push setAlias {"alias":"1024","type":"uid"}',
    ]);
  });
});
