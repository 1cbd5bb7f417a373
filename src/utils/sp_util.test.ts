import { afterEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, SpUtil } from './sp_util';

afterEach(() => SpUtil.use(new MemoryKeyValueStore()));

describe('SpUtil', () => {
  it('keeps the session key in the secure store, with the same text, and every other key in the ordinary one', async () => {
    const ordinary = new MemoryKeyValueStore();
    const secure = new MemoryKeyValueStore();
    SpUtil.use(ordinary, secure);
    await SpUtil.savePreferences('tokenData', { token: 't' });
    await SpUtil.savePreferences('_oldUserData', { token: '' });
    expect(Object.fromEntries(secure.data)).toEqual({ tokenData: '{"token":"t"}' });
    expect(Object.fromEntries(ordinary.data)).toEqual({ _oldUserData: '{"token":""}' });
    await expect(SpUtil.loadPreferences('tokenData')).resolves.toEqual({ token: 't' });
    await SpUtil.removePreferences('tokenData');
    expect(secure.data.size).toBe(0);
  });

  it('uses one store for every key when given one', async () => {
    const store = new MemoryKeyValueStore();
    SpUtil.use(store);
    await SpUtil.savePreferences('tokenData', 'x');
    await SpUtil.savePreferences('first', 'true');
    expect(Object.fromEntries(store.data)).toEqual({ tokenData: '"x"', first: '"true"' });
  });
});
