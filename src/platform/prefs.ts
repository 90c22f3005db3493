/**
 * The platform's persistent key-value store, with text, integer and boolean values.
 *
 * Every operation is asynchronous. A read gives null when the key holds no value of that kind.
 * A write answers true when the value was stored and false when the store refused it; a failure
 * of the store itself (storage disabled, quota exceeded, ...) rejects the promise with the error,
 * so it is never mistaken for a successful write or for an absent key.
 */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
}

const INT_TEXT = /^-?(0|[1-9][0-9]*)$/;

function intFromText(text: string | null): number | null {
  if (text === null || !INT_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function boolFromText(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

function checkInt(value: number): void {
  if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer: ${value}`);
}

/** The subset of the DOM `Storage` interface that the browser store uses. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * The browser's store: `localStorage`, under the keys exactly as given. Integers are kept as
 * decimal text and booleans as "true"/"false", so a key read as the wrong kind gives null.
 *
 * Reaching `localStorage` can itself throw (storage disabled, sandboxed frames); that error, like
 * a quota error of a write, rejects the operation. A write reads its value back and answers false
 * when the store did not keep it.
 */
export class BrowserPreferences implements PreferencesStore {
  private readonly storage: () => KeyValueStorage;

  constructor(storage?: KeyValueStorage) {
    this.storage = storage ? () => storage : () => globalThis.localStorage;
  }

  private read(key: string): Promise<string | null> {
    try {
      return Promise.resolve(this.storage().getItem(key));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private write(key: string, text: string): Promise<boolean> {
    try {
      const storage = this.storage();
      storage.setItem(key, text);
      return Promise.resolve(storage.getItem(key) === text);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  getString(key: string): Promise<string | null> {
    return this.read(key);
  }

  async getInt(key: string): Promise<number | null> {
    return intFromText(await this.read(key));
  }

  async getBool(key: string): Promise<boolean | null> {
    return boolFromText(await this.read(key));
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    try {
      checkInt(value);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.write(key, String(value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value ? 'true' : 'false');
  }
}

/** A stored value of the in-memory store, with its kind. */
export type StoredValue =
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'int'; readonly value: number }
  | { readonly kind: 'bool'; readonly value: boolean };

/**
 * An in-memory store for tests and for runs without a platform store. Reads and writes of single
 * keys can be made to fail: a failing read rejects; a failing write either answers false
 * ('refuse') or rejects with the given error. A failed write leaves the stored value unchanged.
 */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, StoredValue>();
  /** Every write that reached the store and was kept, in order. */
  readonly writeLog: { key: string; value: string | number | boolean }[] = [];
  private readonly readFailures = new Map<string, Error>();
  private readonly writeFailures = new Map<string, Error | 'refuse'>();

  constructor(initial: Record<string, string | number | boolean> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, MemoryPreferences.wrap(value));
  }

  private static wrap(value: string | number | boolean): StoredValue {
    if (typeof value === 'string') return { kind: 'string', value };
    if (typeof value === 'boolean') return { kind: 'bool', value };
    checkInt(value);
    return { kind: 'int', value };
  }

  /** Reads of the key reject with the error from now on. */
  failReads(key: string, error: Error = new Error(`read of ${key} failed`)): void {
    this.readFailures.set(key, error);
  }

  /** Writes of the key answer false ('refuse') or reject with the error from now on. */
  failWrites(key: string, failure: Error | 'refuse' = 'refuse'): void {
    this.writeFailures.set(key, failure);
  }

  /** Reads and writes of the key work again. */
  heal(key: string): void {
    this.readFailures.delete(key);
    this.writeFailures.delete(key);
  }

  /** The stored text of a key, for tests (null when absent or not a text). */
  text(key: string): string | null {
    const v = this.values.get(key);
    return v?.kind === 'string' ? v.value : null;
  }

  private async get(key: string, kind: StoredValue['kind']): Promise<StoredValue | null> {
    const failure = this.readFailures.get(key);
    if (failure) throw failure;
    const v = this.values.get(key);
    return v && v.kind === kind ? v : null;
  }

  private async set(key: string, value: string | number | boolean): Promise<boolean> {
    const failure = this.writeFailures.get(key);
    if (failure === 'refuse') return false;
    if (failure) throw failure;
    this.values.set(key, MemoryPreferences.wrap(value));
    this.writeLog.push({ key, value });
    return true;
  }

  async getString(key: string): Promise<string | null> {
    const v = await this.get(key, 'string');
    return v ? (v.value as string) : null;
  }

  async getInt(key: string): Promise<number | null> {
    const v = await this.get(key, 'int');
    return v ? (v.value as number) : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = await this.get(key, 'bool');
    return v ? (v.value as boolean) : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, value);
  }
}
