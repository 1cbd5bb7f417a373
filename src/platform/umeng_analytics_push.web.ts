import { WebPlugin } from '@capacitor/core';
import { LogUtil } from '../utils/log_util';
import type { AliasOptions, InitUmengOptions, UmengAnalyticsPushPlugin } from './umeng_analytics_push';
import type { ChannelCall } from './umeng_analytics_push.fake';

declare global {
  interface Window {
    /** End-to-end test builds only: every call of the channel, in order. */
    __umengCalls?: ChannelCall[];
  }
}

/** The web build has no Umeng SDK: each call is logged and answered at once. */
export class UmengAnalyticsPushWeb extends WebPlugin implements UmengAnalyticsPushPlugin {
  async initUmeng(options: InitUmengOptions): Promise<void> {
    this.record('initUmeng', options);
  }

  async setAlias(options: AliasOptions): Promise<void> {
    this.record('setAlias', options);
  }

  async deleteAlias(options: AliasOptions): Promise<void> {
    this.record('deleteAlias', options);
  }

  private record(method: string, options: InitUmengOptions | AliasOptions): void {
    LogUtil.i(`umeng_analytics_push ${method} ${JSON.stringify(options)}`);
    // A release build writes no log, so end-to-end tests read the calls here.
    if (import.meta.env.VITE_E2E_HOOKS === '1') (window.__umengCalls ??= []).push({ method, args: options });
  }
}
