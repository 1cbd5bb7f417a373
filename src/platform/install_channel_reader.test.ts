/*
 * Plugs fakes into the static reader to check that a text answer comes through and anything else
 * rejects with a TypeError, then reads the web build's own answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InstallChannelReader } from './install_channel_reader';
import { InstallChannelReaderFake } from './install_channel_reader.fake';

// The plugged-in fake outlives its test; without this reset the "web" test would still meet the
// last `{ channel: 3 }` fake and reject.
afterEach(() => InstallChannelReader.use(null));

describe('InstallChannelReader', () => {
  it('yields the channel the native side names', async () => {
    const fake = new InstallChannelReaderFake({ channel: 'huawei' });
    InstallChannelReader.use(fake);
    await expect(InstallChannelReader.channel).resolves.toBe('huawei');
    expect(fake.calls).toBe(1);
  });

  it.each([[null], [{}], [{ channel: 3 }]])('fails when the answer %j holds no text', async (answer) => {
    InstallChannelReader.use(new InstallChannelReaderFake(answer));
    await expect(InstallChannelReader.channel).rejects.toThrow(TypeError);
  });

  it('names the web build "web"', async () => {
    await expect(InstallChannelReader.channel).resolves.toBe('web');
  });
});
