import AsyncStorage from '@react-native-async-storage/async-storage';

/** Where preferences persist: AsyncStorage on the phone and in the preview, memory in tests. */
export type KeyValueStorage = {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

type StoredValue = string | string[];

// Every entry is stored as JSON tagged with its kind, so a text and a text list never mix up
// and a value written by something else reads as absent instead of crashing a page.
type Envelope = { s: string } | { l: string[] };

function encode(value: StoredValue): string {
  return JSON.stringify(typeof value === 'string' ? { s: value } : { l: value });
}

function decode(raw: string | null): StoredValue | undefined {
  if (raw === null) {
    return undefined;
  }
  try {
    const parsed = JSON.parse(raw) as Partial<Envelope> | null;
    if (parsed && typeof parsed === 'object') {
      if ('s' in parsed && typeof parsed.s === 'string') {
        return parsed.s;
      }
      if ('l' in parsed && Array.isArray(parsed.l) && parsed.l.every((item) => typeof item === 'string')) {
        return [...parsed.l];
      }
    }
  } catch {
    // Not ours: treat as absent.
  }
  return undefined;
}

/**
 * The key-value preferences store: loaded once, then read and written synchronously.
 * Writes go to memory at once and to storage behind, in the order they were made.
 */
export class Preferences {
  private readonly values = new Map<string, StoredValue>();
  private pending: Promise<void> = Promise.resolve();

  private constructor(private readonly storage: KeyValueStorage) {}

  static async load(storage: KeyValueStorage): Promise<Preferences> {
    const prefs = new Preferences(storage);
    const keys = await storage.getAllKeys();
    const rows = keys.length > 0 ? await storage.multiGet(keys) : [];
    for (const [key, raw] of rows) {
      const value = decode(raw);
      if (value !== undefined) {
        prefs.values.set(key, value);
      }
    }
    return prefs;
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getStringList(key: string): string[] | null {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : null;
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
    this.writeBehind(() => this.storage.setItem(key, encode(value)));
  }

  setStringList(key: string, value: readonly string[]): void {
    const copy = [...value];
    this.values.set(key, copy);
    this.writeBehind(() => this.storage.setItem(key, encode(copy)));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.writeBehind(() => this.storage.removeItem(key));
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): Set<string> {
    return new Set(this.values.keys());
  }

  /** Resolves once every write made so far has reached storage. */
  flush(): Promise<void> {
    return this.pending;
  }

  private writeBehind(write: () => Promise<void>): void {
    // A failed write must not stop the ones after it; memory already holds the value.
    this.pending = this.pending.then(write).catch(() => undefined);
  }
}

/** A storage that lives in memory: tests and anything that must not touch the disk. */
export function createMemoryStorage(initial: Record<string, string> = {}): KeyValueStorage & {
  raw: Map<string, string>;
} {
  const raw = new Map(Object.entries(initial));
  return {
    raw,
    getAllKeys: async () => [...raw.keys()],
    multiGet: async (keys) => keys.map((key) => [key, raw.get(key) ?? null] as const),
    setItem: async (key, value) => {
      raw.set(key, value);
    },
    removeItem: async (key) => {
      raw.delete(key);
    },
  };
}

export const asyncStorageAdapter: KeyValueStorage = {
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

let storageInUse: KeyValueStorage = asyncStorageAdapter;
let shared: Promise<Preferences> | null = null;

/** The one store of the module, opened at the first call. */
export function sharedPreferences(): Promise<Preferences> {
  if (!shared) {
    const opening = Preferences.load(storageInUse);
    shared = opening;
    // A failed open may be retried by the next call.
    opening.catch(() => {
      if (shared === opening) {
        shared = null;
      }
    });
  }
  return shared;
}

/** Tests and the preview choose the storage before the store is first opened. */
export function useStorageForPreferences(storage: KeyValueStorage): void {
  storageInUse = storage;
  shared = null;
}
