import { Preferences as CapPreferences } from '@capacitor/preferences';

/** Key-value store for strings and booleans (localStorage on the web). */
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

const capacitorStore: PreferenceStore = {
  async getString(key) {
    return (await CapPreferences.get({ key })).value;
  },
  async setString(key, value) {
    await CapPreferences.set({ key, value });
  },
  async getBool(key) {
    const v = (await CapPreferences.get({ key })).value;
    if (v === 'true') return true;
    if (v === 'false') return false;
    return null;
  },
  async setBool(key, value) {
    await CapPreferences.set({ key, value: value ? 'true' : 'false' });
  },
};

export const capacitorPreferences = {
  async open() {
    // On the web the plugin sits on localStorage, which throws when storage is disabled.
    if (typeof localStorage !== 'undefined') localStorage.getItem('__probe__');
    return capacitorStore;
  },
} satisfies PreferenceService;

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
  async open(): Promise<PreferenceStore> {
    if (this.failOpen) throw new Error('preference store unavailable');
    return {
      getString: async (k) => this.values.get(k) ?? null,
      setString: async (k, v) => {
        this.values.set(k, v);
        this.writes.push([k, v]);
      },
      getBool: async (k) => {
        const v = this.values.get(k);
        return v === undefined ? null : v === 'true';
      },
      setBool: async (k, v) => {
        this.values.set(k, String(v));
        this.writes.push([k, String(v)]);
      },
    };
  }
}
