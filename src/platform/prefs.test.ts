/*
 * Holds the browser store and the in-memory store to one shared contract, then tests the failures
 * particular to each. The shared tests run once per entry of `stores`, with a new store made in
 * each test. The browser store runs over a fake storage whose reads and writes can be made to
 * throw or be dropped.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPreferences, MemoryPreferences, type KeyValueStorage, type PreferencesStore } from './prefs';

class FakeStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  failGet?: Error;
  failSet?: Error;
  /**
   * When true, `setItem` returns normally but keeps nothing, which only reading the value back can
   * reveal.
   */
  dropWrites = false;
  getItem(key: string): string | null {
    if (this.failGet) throw this.failGet;
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failSet) throw this.failSet;
    if (!this.dropWrites) this.map.set(key, value);
  }
}

const stores: [string, () => PreferencesStore][] = [
  ['browser', () => new BrowserPreferences(new FakeStorage())],
  ['memory', () => new MemoryPreferences()],
];

describe.each(stores)('%s preferences', (_name, make) => {
  it('stores and reads back each kind of value', async () => {
    const prefs = make();
    expect(await prefs.setString('s', '{"a":1}')).toBe(true);
    expect(await prefs.setInt('i', -42)).toBe(true);
    // False is the telling value here: a store that confused it with an absent key would read back
    // null.
    expect(await prefs.setBool('b', false)).toBe(true);
    expect(await prefs.getString('s')).toBe('{"a":1}');
    expect(await prefs.getInt('i')).toBe(-42);
    expect(await prefs.getBool('b')).toBe(false);
  });

  it('reads absent keys and keys of another kind as null', async () => {
    const prefs = make();
    await prefs.setString('s', 'hello');
    expect(await prefs.getString('missing')).toBeNull();
    // The two stores reach null differently: the browser store finds that "hello" is not decimal
    // text, while the in-memory store compares the recorded kind.
    expect(await prefs.getInt('s')).toBeNull();
    expect(await prefs.getBool('s')).toBeNull();
  });

  it('rejects an integer write of a non-integer', async () => {
    // The failure must arrive as a rejected promise; an error thrown directly by `setInt` would
    // fail this test.
    await expect(make().setInt('i', 1.5)).rejects.toThrow();
  });
});

describe('BrowserPreferences failures', () => {
  it('rejects a write that hits the quota and keeps the old value', async () => {
    const storage = new FakeStorage();
    const prefs = new BrowserPreferences(storage);
    await prefs.setString('k', 'old');
    const quota = new Error('QuotaExceededError');
    storage.failSet = quota;
    await expect(prefs.setString('k', 'new')).rejects.toBe(quota);
    // Lifts the failure again; the old value is still there because the fake throws before
    // touching its map.
    storage.failSet = undefined;
    expect(await prefs.getString('k')).toBe('old');
  });

  it('rejects a read when storage is not reachable', async () => {
    const storage = new FakeStorage();
    storage.failGet = new Error('SecurityError');
    await expect(new BrowserPreferences(storage).getString('k')).rejects.toThrow('SecurityError');
  });

  it('answers false when the storage silently kept nothing', async () => {
    const storage = new FakeStorage();
    storage.dropWrites = true;
    // The read-back gives null instead of "v", so the write answers false without rejecting.
    expect(await new BrowserPreferences(storage).setString('k', 'v')).toBe(false);
  });

  it('rejects when localStorage itself cannot be reached', async () => {
    const prefs = new BrowserPreferences({
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('SecurityError');
      },
    });
    await expect(prefs.setBool('k', true)).rejects.toThrow('SecurityError');
  });
});

describe('MemoryPreferences failures', () => {
  it('fails reads and writes per key and heals them', async () => {
    const prefs = new MemoryPreferences({ a: 'one', b: 'two' });
    prefs.failReads('a');
    await expect(prefs.getString('a')).rejects.toThrow('read of a failed');
    expect(await prefs.getString('b')).toBe('two');

    prefs.failWrites('b');
    // With no error given, the failure is a refusal: the write resolves to false.
    expect(await prefs.setString('b', 'changed')).toBe(false);
    const boom = new Error('disk full');
    // Replaces the refusal set above, as a key has one write failure at a time.
    prefs.failWrites('b', boom);
    await expect(prefs.setString('b', 'changed')).rejects.toBe(boom);
    expect(prefs.text('b')).toBe('two');
    // Neither the refused nor the rejected write is logged, since the log takes only writes that
    // were kept.
    expect(prefs.writeLog).toEqual([]);

    // `heal` clears read and write failures alike, so one call per key is enough.
    prefs.heal('a');
    prefs.heal('b');
    expect(await prefs.getString('a')).toBe('one');
    expect(await prefs.setString('b', 'three')).toBe(true);
    expect(prefs.writeLog).toEqual([{ key: 'b', value: 'three' }]);
  });
});
