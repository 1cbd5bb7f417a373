import { registerPlugin } from '@capacitor/core';

/** The native side answers "getChannel" with `{ channel }`. */
export interface InstallChannelReaderPlugin {
  getChannel(): Promise<{ channel?: unknown } | null | undefined>;
}

const nativeChannel = registerPlugin<InstallChannelReaderPlugin>('install_channel_reader', {
  web: () => import('./install_channel_reader.web').then((m) => new m.InstallChannelReaderWeb()),
});

/** Reads the channel through which the app was installed. */
export class InstallChannelReader {
  private static _channel: InstallChannelReaderPlugin = nativeChannel;

  /** Tests plug a fake in here; `null` restores the native channel. */
  static use(channel: InstallChannelReaderPlugin | null): void {
    InstallChannelReader._channel = channel ?? nativeChannel;
  }

  /** The channel name; fails when the native side answers anything but a text. */
  static get channel(): Promise<string> {
    return InstallChannelReader._channel.getChannel().then((answer) => {
      const channel = answer?.channel;
      if (typeof channel !== 'string') throw new TypeError(`getChannel answered ${JSON.stringify(answer)}, not a text`);
      return channel;
    });
  }
}
