/*
 * Checks how a stored consent choice is read and written, how install ids are built and kept, and
 * what text the status lines show. Cases seed raw keys in a MemoryPreferences where they need
 * them, then look at the result through the classes under test. Each case builds its own store, so
 * none depends on another.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/prefs';
import { ConsentStore } from './consent_store';
import { TelemetryConsentOption } from './consent_option';
import { InstallIdentity, isUuid, randomUuid } from './install_identity';
import { telemetryStatusLines, formatStatusTime } from './status_lines';

describe('the telemetry consent store', () => {
  // A missing scope counts as 1, below the current scope of 2, so a bare grant reads as undecided
  // while a scope of 3 still passes. A decline needs no scope, and the match is case-sensitive, so
  // 'Granted' falls through to undecided.
  it.each([
    [{}, 'undecided'],
    [{ telemetry_consent: 'granted' }, 'undecided'],
    [{ telemetry_consent: 'granted', telemetry_consent_scope: 1 }, 'undecided'],
    [{ telemetry_consent: 'granted', telemetry_consent_scope: 2 }, 'granted'],
    [{ telemetry_consent: 'granted', telemetry_consent_scope: 3 }, 'granted'],
    [{ telemetry_consent: 'declined' }, 'declined'],
    [{ telemetry_consent: 'declined', telemetry_consent_scope: 2 }, 'declined'],
    [{ telemetry_consent: 'Granted', telemetry_consent_scope: 2 }, 'undecided'],
    [{ telemetry_consent: 'undecided', telemetry_consent_scope: 2 }, 'undecided'],
  ])('%j reads as %s', async (stored, state) => {
    expect(await new ConsentStore(new MemoryPreferences(stored)).state()).toBe(state);
  });

  it('writes the choice and then the scope, then notifies; a refused write fails', async () => {
    const prefs = new MemoryPreferences({ telemetry_consent: 'granted' });
    const store = new ConsentStore(prefs);
    const heard = vi.fn();
    store.subscribe(heard);
    await store.set('granted');
    expect(prefs.writeLog).toEqual([{ key: 'telemetry_consent', value: 'granted' }, { key: 'telemetry_consent_scope', value: 2 }]);
    expect(await store.state()).toBe('granted');
    expect(heard).toHaveBeenCalledTimes(1);
    // The choice key is written first, so it is the second write that fails here. set() rejects
    // before it reaches notify(), which is why the listener count stays at 1.
    prefs.failWrites('telemetry_consent_scope');
    await expect(store.set('declined')).rejects.toThrow();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('calls back on ACCEPT only when consent was not granted before', async () => {
    const store = new ConsentStore(new MemoryPreferences());
    const granted = vi.fn();
    const option = new TelemetryConsentOption(store, granted);
    await option.apply(true);
    await option.apply(true);
    expect(granted).toHaveBeenCalledTimes(1);
    await option.apply(false);
    expect(await store.state()).toBe('declined');
    // The decline in between makes the state before this call 'declined', so the callback runs
    // again; the repeated accept above found 'granted' and stayed silent.
    await option.apply(true);
    expect(granted).toHaveBeenCalledTimes(2);
  });
});

describe('the install identity', () => {
  it('makes version-4 ids from the byte source', () => {
    // Byte 6 keeps its low four bits under a 4 and byte 8 its low six bits under binary 10: 0xff
    // becomes 0x4f and 0xbf, and 0 becomes 0x40 and 0x80.
    expect(randomUuid(() => 0xff)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(randomUuid(() => 0)).toBe('00000000-0000-4000-8000-000000000000');
    let n = 0;
    expect(randomUuid(() => (n++ * 37) & 0xff)).toBe('00254a6f-94b9-4e03-a84d-7297bce1062b');
    for (let i = 0; i < 50; i++) {
      const id = randomUuid(() => Math.floor(Math.random() * 256));
      expect(isUuid(id)).toBe(true);
      expect(id[14]).toBe('4');
      expect('89ab').toContain(id[19]);
    }
  });

  it.each([
    ['0f8fad5b-d9cb-469f-a165-70867728950e', false],
    ['0F8FAD5B-D9CB-469F-A165-70867728950E', true],
    ['0f8fad5bd9cb469fa16570867728950e', true],
    ['', true],
  ])('a stored %j is replaced: %s', async (stored, replaced) => {
    const prefs = new MemoryPreferences(stored ? { install_id: stored } : {});
    const identity = await InstallIdentity.loadOrCreate(prefs);
    expect(identity.isNew).toBe(replaced);
    expect(isUuid(identity.installId)).toBe(true);
    // loadOrCreate() does not wait for its write, so a turn of the microtask queue passes before
    // the store is read.
    await Promise.resolve();
    expect(prefs.text('install_id')).toBe(identity.installId);
  });
});

describe('the status lines', () => {
  it('read "none" before a post and the label, local time and result after one', () => {
    expect(telemetryStatusLines('undecided', { lastEvent: null, sentAt: null, result: null }))
      .toEqual(['Consent: not asked yet', 'Last event: none sent yet', 'Result: none']);
    // Months count from 0 in the Date constructor, so 2 is March and prints as 03, after the day.
    const at = new Date(2025, 2, 7, 9, 5, 2);
    expect(formatStatusTime(at)).toBe('07/03/2025 09:05:02');
    expect(telemetryStatusLines('granted', { lastEvent: 'heartbeat', sentAt: at, result: 'HTTP 200' }))
      .toEqual(['Consent: allowed', 'Last event: heartbeat at 07/03/2025 09:05:02', 'Result: HTTP 200']);
    expect(telemetryStatusLines('declined', { lastEvent: null, sentAt: null, result: null })[0]).toBe('Consent: declined');
  });
});
