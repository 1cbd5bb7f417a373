import { registerPlugin } from '@capacitor/core';

export interface InitUmengOptions {
  logEnabled: boolean;
  pushEnabled: boolean;
}

export interface AliasOptions {
  alias: string;
  type: string;
}

/** The native side of the channel "umeng_analytics_push"; its answers are ignored. */
export interface UmengAnalyticsPushPlugin {
  initUmeng(options: InitUmengOptions): Promise<unknown>;
  setAlias(options: AliasOptions): Promise<unknown>;
  deleteAlias(options: AliasOptions): Promise<unknown>;
}

const nativeChannel = registerPlugin<UmengAnalyticsPushPlugin>('umeng_analytics_push', {
  web: () => import('./umeng_analytics_push.web').then((m) => new m.UmengAnalyticsPushWeb()),
});

/** The push alias is the member's id; its type is always "uid". */
const aliasType = 'uid';

/** Starts the analytics and push SDK and binds the push alias. Failures reach the caller's promise. */
export class UmengAnalyticsPush {
  private static _channel: UmengAnalyticsPushPlugin = nativeChannel;

  /** Tests plug a fake in here; `null` restores the native channel. */
  static use(channel: UmengAnalyticsPushPlugin | null): void {
    UmengAnalyticsPush._channel = channel ?? nativeChannel;
  }

  static async initUmeng(): Promise<void> {
    await UmengAnalyticsPush._channel.initUmeng({ logEnabled: false, pushEnabled: true });
  }

  static async setAlias(alias: string): Promise<void> {
    await UmengAnalyticsPush._channel.setAlias({ alias, type: aliasType });
  }

  static async deleteAlias(alias: string): Promise<void> {
    await UmengAnalyticsPush._channel.deleteAlias({ alias, type: aliasType });
  }
}
