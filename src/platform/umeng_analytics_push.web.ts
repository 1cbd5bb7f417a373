import { WebPlugin } from '@capacitor/core';
import { LogUtil } from '../utils/log_util';
import type { AliasOptions, InitUmengOptions, UmengAnalyticsPushPlugin } from './umeng_analytics_push';

/** The web build has no Umeng SDK: each call is logged and answered at once. */
export class UmengAnalyticsPushWeb extends WebPlugin implements UmengAnalyticsPushPlugin {
  async initUmeng(options: InitUmengOptions): Promise<void> {
    LogUtil.i(`umeng_analytics_push initUmeng ${JSON.stringify(options)}`);
  }

  async setAlias(options: AliasOptions): Promise<void> {
    LogUtil.i(`umeng_analytics_push setAlias ${JSON.stringify(options)}`);
  }

  async deleteAlias(options: AliasOptions): Promise<void> {
    LogUtil.i(`umeng_analytics_push deleteAlias ${JSON.stringify(options)}`);
  }
}
