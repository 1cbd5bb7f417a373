import type { InstallChannelReaderPlugin } from './install_channel_reader';

/** Answers "getChannel" with `answer` and counts the calls. */
export class InstallChannelReaderFake implements InstallChannelReaderPlugin {
  calls = 0;

  constructor(public answer: { channel?: unknown } | null = { channel: 'fake' }) {}

  async getChannel(): Promise<{ channel?: unknown } | null> {
    this.calls += 1;
    return this.answer;
  }
}
