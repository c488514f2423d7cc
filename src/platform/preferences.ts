import { Capacitor } from '@capacitor/core';
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { logError } from '../core/log';

/** Key-value store for strings and booleans. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

export interface PreferenceService {
  /** Obtains the store; fails when the platform store cannot be opened. */
  open(): Promise<PreferenceStore>;
}

/** Booleans are kept as "true"/"false", as Capacitor's store keeps them. */
function withBooleans(
  get: (key: string) => Promise<string | null>,
  set: (key: string, value: string) => Promise<void>,
): PreferenceStore {
  return {
    getString: get,
    setString: set,
    async getBool(key) {
      const v = await get(key);
      if (v === 'true') return true;
      if (v === 'false') return false;
      return null;
    },
    setBool: (key, value) => set(key, value ? 'true' : 'false'),
  };
}

const capacitorStore = withBooleans(
  async (key) => (await CapPreferences.get({ key })).value,
  (key, value) => CapPreferences.set({ key, value }),
);

/** Android's SharedPreferences through Capacitor (and Capacitor's localStorage store on the web). */
export const capacitorPreferences = {
  open() {
    // On the web the plugin sits on localStorage, which throws when storage is disabled; the
    // executor turns that throw into the rejection callers expect.
    return new Promise<PreferenceStore>((resolve) => {
      if (typeof localStorage !== 'undefined') localStorage.getItem('__probe__');
      resolve(capacitorStore);
    });
  },
} satisfies PreferenceService;

/** Where Capacitor's web store kept the values before, each key behind this prefix. */
export const LEGACY_PREFIX = 'CapacitorStorage.';
const DATABASE = 'nestora-preferences';
const VALUES = 'values';
const META = 'meta';
const MIGRATED = 'migratedFromLocalStorage';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

/**
 * The web app's preferences in IndexedDB. Chromium writes localStorage to disk lazily, so a choice
 * made seconds before the browser was killed was lost; here every write is a transaction with
 * strict durability, which completes only once the value is on disk. On first open the values
 * Capacitor kept in localStorage are taken over, once, so nobody loses their language.
 */
export class IndexedDbPreferences implements PreferenceService {
  private opening: Promise<PreferenceStore> | null = null;

  constructor(
    private readonly factory: IDBFactory | undefined = typeof indexedDB === 'undefined'
      ? undefined
      : indexedDB,
    private readonly legacy: Storage | undefined = typeof localStorage === 'undefined'
      ? undefined
      : localStorage,
  ) {}

  open(): Promise<PreferenceStore> {
    this.opening ??= this.openStore().catch((e: unknown) => {
      this.opening = null;
      throw e;
    });
    return this.opening;
  }

  private async openStore(): Promise<PreferenceStore> {
    const factory = this.factory;
    if (factory === undefined) throw new Error('IndexedDB is not available');
    const request = factory.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(VALUES);
      request.result.createObjectStore(META);
    };
    const db = await done(request);
    // A newer version of the app in another tab may upgrade the database; let it.
    db.onversionchange = () => db.close();
    const values = await this.migrateAndRead(db);
    const set = async (key: string, value: string) => {
      values.set(key, value);
      const tx = db.transaction(VALUES, 'readwrite', { durability: 'strict' });
      tx.objectStore(VALUES).put(value, key);
      await committed(tx);
    };
    return withBooleans((key) => Promise.resolve(values.get(key) ?? null), set);
  }

  /** Takes over the localStorage values (once, in the same transaction) and reads every value. */
  private async migrateAndRead(db: IDBDatabase): Promise<Map<string, string>> {
    const tx = db.transaction([VALUES, META], 'readwrite', { durability: 'strict' });
    const values = tx.objectStore(VALUES);
    const meta = tx.objectStore(META);
    const finished = committed(tx);
    const migrated: unknown = await done(meta.get(MIGRATED));
    if (migrated !== true) {
      const present = new Set(await done(values.getAllKeys()));
      for (const [key, value] of this.legacyValues()) {
        // A value written here already (by a newer start) wins over the old copy.
        if (!present.has(key)) values.put(value, key);
      }
      meta.put(true, MIGRATED);
    }
    const [keys, all] = await Promise.all([done(values.getAllKeys()), done(values.getAll())]);
    await finished;
    const map = new Map<string, string>();
    keys.forEach((key, i) => {
      const value: unknown = all[i];
      if (typeof key === 'string' && typeof value === 'string') map.set(key, value);
    });
    return map;
  }

  private legacyValues(): Array<[string, string]> {
    const storage = this.legacy;
    const found: Array<[string, string]> = [];
    if (storage === undefined) return found;
    try {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        const value = key === null ? null : storage.getItem(key);
        if (key?.startsWith(LEGACY_PREFIX) && value !== null)
          found.push([key.slice(LEGACY_PREFIX.length), value]);
      }
    } catch (e) {
      logError('read old preferences', e);
    }
    return found;
  }
}

/**
 * The platform's store: Capacitor's on Android; IndexedDB in a browser, or Capacitor's
 * localStorage store where IndexedDB cannot be opened (some private windows).
 */
export function platformPreferences(native = Capacitor.isNativePlatform()): PreferenceService {
  if (native) return capacitorPreferences;
  const durable = new IndexedDbPreferences();
  return {
    open: () =>
      durable.open().catch((e: unknown) => {
        logError('open preferences in IndexedDB', e);
        return capacitorPreferences.open();
      }),
  };
}

/** In-memory store for tests; `failOpen` simulates a store that cannot be opened. */
export class FakePreferences implements PreferenceService {
  readonly values = new Map<string, string>();
  writes: Array<[string, string]> = [];
  constructor(
    initial: Record<string, string | boolean> = {},
    private readonly failOpen = false,
  ) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, String(v));
  }
  open(): Promise<PreferenceStore> {
    if (this.failOpen) return Promise.reject(new Error('preference store unavailable'));
    return Promise.resolve({
      getString: (k) => Promise.resolve(this.values.get(k) ?? null),
      setString: (k, v) => {
        this.values.set(k, v);
        this.writes.push([k, v]);
        return Promise.resolve();
      },
      getBool: (k) => {
        const v = this.values.get(k);
        return Promise.resolve(v === undefined ? null : v === 'true');
      },
      setBool: (k, v) => {
        this.values.set(k, String(v));
        this.writes.push([k, String(v)]);
        return Promise.resolve();
      },
    });
  }
}
