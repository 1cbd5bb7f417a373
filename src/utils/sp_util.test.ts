/*
 * Drives the preference helper over in-memory stores to check where a key is kept, what text is
 * written for a value and what comes back. The stores' maps are read directly, so the stored JSON
 * text is checked apart from the decoding. Failures and the order of writes are covered as well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, SpUtil } from './sp_util';

// The stores are static, so a fresh one is plugged in after each test to keep its keys from
// reaching the next.
afterEach(() => SpUtil.use(new MemoryKeyValueStore()));

describe('SpUtil', () => {
  it('keeps the session key in the secure store, with the same text, and every other key in the ordinary one', async () => {
    const ordinary = new MemoryKeyValueStore();
    const secure = new MemoryKeyValueStore();
    SpUtil.use(ordinary, secure);
    await SpUtil.savePreferences('tokenData', { token: 't' });
    await SpUtil.savePreferences('_oldUserData', { token: '' });
    // The save does not await the write, yet the text is already here: the memory store's `set`
    // has no await inside and finishes within the call.
    expect(Object.fromEntries(secure.data)).toEqual({ tokenData: '{"token":"t"}' });
    expect(Object.fromEntries(ordinary.data)).toEqual({ _oldUserData: '{"token":""}' });
    await expect(SpUtil.loadPreferences('tokenData')).resolves.toEqual({ token: 't' });
    await SpUtil.removePreferences('tokenData');
    expect(secure.data.size).toBe(0);
  });

  it('uses one store for every key when given one', async () => {
    const store = new MemoryKeyValueStore();
    // With no second argument the same store also serves the secret key.
    SpUtil.use(store);
    await SpUtil.savePreferences('tokenData', 'x');
    await SpUtil.savePreferences('first', 'true');
    // A string gains quotes as JSON, which keeps the text "true" apart from the flag true.
    expect(Object.fromEntries(store.data)).toEqual({ tokenData: '"x"', first: '"true"' });
  });
});

describe('SpUtil values', () => {
  it.each([
    ['the flag true', true, 'true', true],
    ['the text true', 'true', '"true"', 'true'],
    ['nothing', null, 'null', null],
    ['a map', { a: 1, b: 0.5, c: [1, 'x'] }, '{"a":1,"b":0.5,"c":[1,"x"]}', { a: 1, b: 0.5, c: [1, 'x'] }],
    ['the JSON text of a list', '[1,2]', '"[1,2]"', '[1,2]'],
  ])('stores %s as its JSON text and reads it back', async (_what, value, text, back) => {
    const store = new MemoryKeyValueStore();
    SpUtil.use(store);
    await SpUtil.savePreferences('k', value);
    expect(store.data.get('k')).toBe(text);
    await expect(SpUtil.loadPreferences('k')).resolves.toEqual(back);
  });

  it('yields nothing for an absent key and removes a missing key quietly', async () => {
    SpUtil.use(new MemoryKeyValueStore());
    await expect(SpUtil.loadPreferences('never')).resolves.toBeNull();
    await expect(SpUtil.removePreferences('never')).resolves.toBeUndefined();
  });

  it('fails the caller on stored text that is not JSON, and stores nothing it cannot encode', async () => {
    const store = new MemoryKeyValueStore();
    SpUtil.use(store);
    // Written straight into the map, because `savePreferences` would have encoded it as valid
    // JSON.
    store.data.set('broken', '{not json');
    await expect(SpUtil.loadPreferences('broken')).rejects.toThrow(SyntaxError);
    await expect(SpUtil.savePreferences('n', { n: NaN })).rejects.toThrow(TypeError);
    // Encoding comes before the store is touched, so the failure leaves no entry behind.
    expect(store.data.has('n')).toBe(false);
  });

  it('issues writes and removals in call order', async () => {
    const store = new MemoryKeyValueStore();
    SpUtil.use(store);
    // Neither of these two calls is awaited. All three wait on the same store promise, and its
    // continuations run in the order they were added, so the removal cannot overtake the write.
    void SpUtil.savePreferences('a', 1);
    void SpUtil.removePreferences('a');
    await SpUtil.savePreferences('b', 2);
    expect(store.writes).toEqual(['set a', 'remove a', 'set b']);
  });
});
