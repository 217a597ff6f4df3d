import AsyncStorage from '@react-native-async-storage/async-storage';

import { kindOfPreference } from '@/common/preferenceKeys';
import { reportError } from '@/platform/crash/report';

/** Where preferences persist: AsyncStorage on the phone and in the preview, memory in tests. */
export type KeyValueStorage = {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

type StoredValue = string | string[];

// Every entry is stored as JSON tagged with its kind, so a text and a text list never mix up.
// Entries written before the tags existed, or by the host, are plain text and read as such.
type Envelope = { s: string } | { l: string[] };

function encode(value: StoredValue): string {
  return JSON.stringify(typeof value === 'string' ? { s: value } : { l: value });
}

/** A raw entry that starts as our tagged form does, so it cannot be plain text of someone else's. */
const TAGGED_START = /^\s*\{\s*"[sl]"\s*:/;

type Decoded = { value: StoredValue } | { unreadable: string } | null;

function decode(raw: string | null): Decoded {
  if (raw === null) {
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    // A write cut short leaves a tag without its end; anything else is someone's plain text.
    return TAGGED_START.test(raw) ? { unreadable: 'its tagged form is cut short' } : { value: raw };
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    return { value: raw };
  }
  const keys = Object.keys(parsed);
  if (keys.length !== 1 || (keys[0] !== 's' && keys[0] !== 'l')) {
    // JSON text that is not ours (a stored record, for example) is a text like any other.
    return { value: raw };
  }
  const envelope = parsed as Partial<Envelope>;
  if ('s' in envelope && typeof envelope.s === 'string') {
    return { value: envelope.s };
  }
  if ('l' in envelope && Array.isArray(envelope.l) && envelope.l.every((item) => typeof item === 'string')) {
    return { value: [...envelope.l] };
  }
  return { unreadable: 'its tagged form holds a value of the wrong type' };
}

function kindOfValue(value: StoredValue): 'text' | 'list' {
  return typeof value === 'string' ? 'text' : 'list';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The key-value preferences store: loaded once, then read and written synchronously.
 * Writes go to memory at once and to storage behind. A key whose newest value has not yet
 * reached storage stays dirty: storage that refuses a write (a full disk) is reported once,
 * the values stay in memory for this run, and every dirty key is written again, oldest change
 * first, with the next change. Keys reach storage in the order of their last change, and a
 * refused key holds back the ones changed after it, so a value written after another (a
 * receipt's record after its receipt) is never on disk without it.
 */
export class Preferences {
  private readonly values = new Map<string, StoredValue>();
  /** Keys not yet confirmed in storage, in the order of their last change, with that change's number. */
  private readonly dirty = new Map<string, number>();
  /** The number of the newest change of a key that storage confirmed. */
  private readonly stored = new Map<string, number>();
  private changes = 0;
  private pending: Promise<void> = Promise.resolve();
  private roundQueued = false;
  /** Storage refused a write and has taken none since; the failure was reported. */
  private refusing = false;

  private constructor(private readonly storage: KeyValueStorage) {}

  static async load(storage: KeyValueStorage): Promise<Preferences> {
    const prefs = new Preferences(storage);
    const keys = await storage.getAllKeys();
    const rows = keys.length > 0 ? await storage.multiGet(keys) : [];
    for (const [key, raw] of rows) {
      prefs.take(key, decode(raw));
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
    this.changed(key);
  }

  setStringList(key: string, value: readonly string[]): void {
    this.values.set(key, [...value]);
    this.changed(key);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.changed(key);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): Set<string> {
    return new Set(this.values.keys());
  }

  /** Resolves once every write made so far has been tried; a refused one stays dirty and does not reject. */
  flush(): Promise<void> {
    return this.pending;
  }

  /**
   * Resolves true once the current values of these keys are confirmed in storage, false when
   * storage refused one of them (it stays in memory and dirty, and was reported).
   */
  async persist(keys: readonly string[]): Promise<boolean> {
    const wanted = keys.map((key) => [key, this.dirty.get(key)] as const);
    await this.scheduleRound();
    return wanted.every(([key, change]) => change === undefined || (this.stored.get(key) ?? 0) >= change);
  }

  private take(key: string, decoded: Decoded): void {
    if (decoded === null) {
      return;
    }
    if ('unreadable' in decoded) {
      // Left in storage as it is: the next write of the key replaces it.
      reportError(new Error(`The stored preference "${key}" cannot be read: ${decoded.unreadable}`));
      return;
    }
    const declared = kindOfPreference(key);
    if (declared !== undefined && declared !== kindOfValue(decoded.value)) {
      // Kept, so nothing is lost, but the module's reads of this key find nothing.
      reportError(new Error(`The stored preference "${key}" holds a ${kindOfValue(decoded.value)}, not a ${declared}`));
    }
    this.values.set(key, decoded.value);
  }

  private changed(key: string): void {
    this.changes += 1;
    // Moved to the end: storage receives keys in the order of their last change.
    this.dirty.delete(key);
    this.dirty.set(key, this.changes);
    void this.scheduleRound();
  }

  /** One write round after the ones queued; changes made before it starts share it. */
  private scheduleRound(): Promise<void> {
    if (!this.roundQueued) {
      this.roundQueued = true;
      this.pending = this.pending.then(() => {
        this.roundQueued = false;
        return this.writeDirty();
      });
    }
    return this.pending;
  }

  /** Writes the dirty keys' current values in order; stops at the first one storage refuses. Never rejects. */
  private async writeDirty(): Promise<void> {
    for (let next = firstEntry(this.dirty); next; next = firstEntry(this.dirty)) {
      const [key, change] = next;
      const value = this.values.get(key);
      try {
        await (value === undefined ? this.storage.removeItem(key) : this.storage.setItem(key, encode(value)));
      } catch (error) {
        if (!this.refusing) {
          this.refusing = true;
          reportError(new Error(`The preference "${key}" could not be stored: ${messageOf(error)}`, { cause: error }));
        }
        return;
      }
      this.refusing = false;
      this.stored.set(key, change);
      // Changed again while it was being written: it stays dirty, at its new place.
      if (this.dirty.get(key) === change) {
        this.dirty.delete(key);
      }
    }
  }
}

function firstEntry<K, V>(map: Map<K, V>): [K, V] | undefined {
  return map.entries().next().value;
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
