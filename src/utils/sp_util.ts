import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { jsonEncode } from './json_text';

/** The key-value store as SpUtil needs it; tests and the secure store plug in here. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const preferencesStore: KeyValueStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** The platform's keychain or keystore; loaded only on a phone. */
async function loadSecureStore(): Promise<KeyValueStore> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}

/** The session token is a secret, so its key lives in secure storage where the platform has one. */
const secretKeys: ReadonlySet<string> = new Set(['tokenData']);

/** Every value is kept as its JSON text. */
export class SpUtil {
  private static _store: Promise<KeyValueStore> = Promise.resolve(preferencesStore);
  private static _secureStore: Promise<KeyValueStore> | null = null;

  /** Plugs in the ordinary store and the secure one (the same store unless told otherwise). */
  static use(store: KeyValueStore, secureStore: KeyValueStore = store): void {
    SpUtil._store = Promise.resolve(store);
    SpUtil._secureStore = Promise.resolve(secureStore);
  }

  private static storeFor(key: string): Promise<KeyValueStore> {
    if (!secretKeys.has(key)) return SpUtil._store;
    // The web build has no secure storage; it keeps the ordinary store.
    SpUtil._secureStore ??= Capacitor.isNativePlatform() ? loadSecureStore() : SpUtil._store;
    return SpUtil._secureStore;
  }

  /** Completes once the write is issued; the write itself is not awaited. */
  static async savePreferences(key: string, value: unknown): Promise<void> {
    // Encode first so an unencodable value stores nothing.
    const text = jsonEncode(value);
    const store = await SpUtil.storeFor(key);
    void store.set(key, text);
  }

  /** The decoded value, or null for an absent key or a stored null; invalid JSON throws. */
  static async loadPreferences(key: string): Promise<unknown> {
    const store = await SpUtil.storeFor(key);
    const text = await store.get(key);
    if (text === null) return null;
    return JSON.parse(text) as unknown;
  }

  static async removePreferences(key: string): Promise<void> {
    const store = await SpUtil.storeFor(key);
    void store.remove(key);
  }
}

/** A store in memory, for tests. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  readonly writes: string[] = [];

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.writes.push(`set ${key}`);
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.writes.push(`remove ${key}`);
    this.data.delete(key);
  }
}
