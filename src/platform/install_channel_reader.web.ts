import { WebPlugin } from '@capacitor/core';
import { LogUtil } from '../utils/log_util';
import type { InstallChannelReaderPlugin } from './install_channel_reader';

/** A web build is not installed through a store channel; it names itself "web". */
export class InstallChannelReaderWeb extends WebPlugin implements InstallChannelReaderPlugin {
  async getChannel(): Promise<{ channel: string }> {
    LogUtil.i('install_channel_reader getChannel');
    return { channel: 'web' };
  }
}
