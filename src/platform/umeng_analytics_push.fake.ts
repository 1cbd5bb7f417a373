/*
 * Stands in for the push channel in tests: each method hands its name and options to one private
 * step, which records the call and then settles the promise.
 */
import type { AliasOptions, InitUmengOptions, UmengAnalyticsPushPlugin } from './umeng_analytics_push';

export interface ChannelCall {
  method: string;
  args: unknown;
}

/** Records every call in order; set `failure` to make each call fail with it. */
export class UmengAnalyticsPushFake implements UmengAnalyticsPushPlugin {
  readonly calls: ChannelCall[] = [];
  failure: Error | null = null;

  initUmeng(options: InitUmengOptions): Promise<void> {
    return this.answer('initUmeng', options);
  }

  setAlias(options: AliasOptions): Promise<void> {
    return this.answer('setAlias', options);
  }

  deleteAlias(options: AliasOptions): Promise<void> {
    return this.answer('deleteAlias', options);
  }

  private answer(method: string, args: unknown): Promise<void> {
    // Recorded before the outcome is chosen, so failed calls are listed too.
    this.calls.push({ method, args });
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }
}
