/*
 * Covers the save format in both directions: the exact text written, the save times accepted, and
 * how damaged or older texts are turned into a usable game. Round trips compare encoded text,
 * which catches a lost field or a changed key order alike. The decoding tests pass the current and
 * the older text separately, since which of them is present decides the status. Settings are also
 * read on their own, to check their defaults and limits.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson, type JsonObject } from './json';
import { GameSettings, MotionPreference, SaveData, SaveStatus, decodeSave, encodeSave, formatSavedAt, parseSavedAt } from './save';
import { lateGameSave } from './save.rig';

/**
 * The cast only satisfies the compiler, so callers must pass the text of a JSON object.
 */
const settingsFrom = (text: string) => GameSettings.fromJson(parseJson(text) as JsonObject);

describe('save document', () => {
  it('writes version, savedAt, progress and settings without whitespace', () => {
    const save = SaveData.fresh();
    const text = encodeSave(save);
    // A game that was never saved holds undefined as its time, which is written as null. The start
    // and end together pin the key order and the default settings.
    expect(text.startsWith('{"version":5,"savedAt":null,"progress":{"coins":0,')).toBe(true);
    expect(text.endsWith(',"settings":{"musicVolume":0.8,"sfxVolume":0.8,"muted":false,"motion":"system","seenHowToPlay":false,"manualBattles":false,"seenForgeGuide":false}}')).toBe(true);
    expect(text).not.toMatch(/\s/);
  });

  it('writes the save time in UTC with milliseconds', () => {
    const save = SaveData.fresh();
    save.savedAt = new Date(Date.UTC(2026, 11, 21, 18, 5, 9, 42));
    expect((parseJson(encodeSave(save)) as JsonObject).get('savedAt')).toBe('2026-12-21T18:05:09.042Z');
  });

  // Digits past the millisecond are cut off, so .042123 becomes 42 ms. An offset is subtracted:
  // 20:05 at +02:00 is 18:05 UTC. A date without a zone means local midnight, hence the local
  // `Date` in that row. Month 13 matches the pattern but fails the range check.
  it.each([
    ['2026-12-21T18:05:09.042Z', Date.UTC(2026, 11, 21, 18, 5, 9, 42)],
    ['2026-12-21T18:05:09.042123Z', Date.UTC(2026, 11, 21, 18, 5, 9, 42)],
    ['2026-12-21T20:05:09+02:00', Date.UTC(2026, 11, 21, 18, 5, 9)],
    ['20261221T180509Z', Date.UTC(2026, 11, 21, 18, 5, 9)],
    ['2026-12-21', new Date(2026, 11, 21).getTime()],
    ['2026-13-01T00:00:00Z', undefined],
    ['yesterday', undefined],
    ['', undefined],
  ])('parses the save time %j', (text, time) => {
    expect(parseSavedAt(text)?.getTime()).toBe(time);
  });

  it('round-trips a fresh and a late-game save', () => {
    for (const save of [SaveData.fresh(), lateGameSave()]) {
      const text = encodeSave(save);
      const loaded = decodeSave(text, null);
      expect(loaded.status).toBe(SaveStatus.loaded);
      // Encoding the loaded data again must give the identical text, so a value that the decoder
      // drops or alters shows up here.
      expect(encodeSave(loaded.data)).toBe(text);
      expect(loaded.data.savedAt?.getTime()).toBe(save.savedAt?.getTime());
    }
  });
});

describe('decodeSave', () => {
  // Encoded once while the tests are collected, then shared as a plain string.
  const valid = encodeSave(lateGameSave());

  it('gives a fresh game when nothing is stored', () => {
    const loaded = decodeSave(null, null);
    expect([loaded.status, loaded.data.savedAt, loaded.data.progress.cleared, loaded.data.settings.musicVolume]).toEqual([SaveStatus.fresh, undefined, 0, 0.8]);
  });

  it.each([
    ['text that is not JSON', 'not json {'],
    ['a JSON list', '[]'],
    ['an object without progress', '{"version":5}'],
    ['progress that is not an object', '{"progress":[1]}'],
    ['a JSON string', '"hello"'],
    ['null', 'null'],
  ])('marks %s as corrupt, ignoring a valid older document', (_name, current) => {
    // The older text is readable and holds 99 coins, so 0 coins proves it was not used as a
    // substitute.
    const loaded = decodeSave(current, '{"coins":99}');
    expect([loaded.status, loaded.data.progress.coins]).toEqual([SaveStatus.corrupt, 0]);
  });

  it('reads the older bare progress only when no current save exists', () => {
    // The older form has no wrapper: the whole object is the progress, so settings and save time
    // take their defaults.
    const migrated = decodeSave(null, '{"coins":99,"cleared":3}');
    expect([migrated.status, migrated.data.progress.coins, migrated.data.savedAt, migrated.data.settings.manualBattles]).toEqual([SaveStatus.migrated, 99, undefined, false]);
    // Unreadable older text counts as corrupt, not fresh, because something was stored.
    expect(decodeSave(null, 'garbage').status).toBe(SaveStatus.corrupt);
    expect(decodeSave(null, '[1]').status).toBe(SaveStatus.corrupt);
    expect(decodeSave(valid, 'garbage').status).toBe(SaveStatus.loaded);
  });

  // Only `progress` must be an object for a save to load. A bad save time or bad settings fall
  // back on their own, so the music volume 0.1 survives next to the time "soon".
  it.each([
    ['no settings', '{"progress":{}}', 0.8, false],
    ['settings that are not an object', '{"progress":{},"settings":3}', 0.8, false],
    ['savedAt null', '{"progress":{},"savedAt":null,"settings":{"manualBattles":true}}', 0.8, true],
    ['savedAt garbage', '{"progress":{},"savedAt":"soon","settings":{"musicVolume":0.1}}', 0.1, false],
  ])('loads a document with %s', (_name, text, music, manual) => {
    const loaded = decodeSave(text, null);
    expect([loaded.status, loaded.data.savedAt, loaded.data.settings.musicVolume, loaded.data.settings.manualBattles]).toEqual([SaveStatus.loaded, undefined, music, manual]);
  });

  it('never throws on any text', () => {
    // Besides random strings and random JSON, this feeds a save cut off after 300 characters and
    // one whose progress key is misspelt.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), fc.constantFrom(valid.slice(0, 300), valid.replace('"progress"', '"progres"'))), (text) => {
        const loaded = decodeSave(text, text);
        // Fresh and migrated cannot occur, as the current text is always a string, even when
        // empty.
        expect([SaveStatus.loaded, SaveStatus.corrupt]).toContain(loaded.status);
      }),
      { numRuns: 300 },
    );
  });
});

describe('GameSettings', () => {
  // Numbers outside 0..1 are clamped, while values that are not numbers give the default 0.8
  // rather than 0. 1e400 exceeds the range of a double and still ends at 1.
  it.each([
    ['{"musicVolume":1.7}', 1.0], ['{"musicVolume":-0.2}', 0.0], ['{"musicVolume":"loud"}', 0.8], ['{"musicVolume":1}', 1], ['{"musicVolume":null}', 0.8],
    ['{"musicVolume":1e400}', 1], ['{}', 0.8],
  ])('reads %s with music volume %f', (text, volume) => {
    expect(settingsFrom(text).musicVolume).toBe(volume);
  });

  it.each([
    ['{"motion":"reduced"}', MotionPreference.reduced], ['{"motion":"full"}', MotionPreference.full], ['{"motion":"slow"}', MotionPreference.system],
    ['{"motion":2}', MotionPreference.system],
  ])('reads %s', (text, motion) => {
    // `toBe` compares identity, so the name must resolve to the shared enum member itself.
    expect(settingsFrom(text).motion).toBe(motion);
  });

  it('takes flags only from the literal true', () => {
    // The string "true" and the number 1 both read as false.
    const s = settingsFrom('{"muted":"true","seenHowToPlay":true,"manualBattles":1,"seenForgeGuide":true}');
    expect([s.muted, s.seenHowToPlay, s.manualBattles, s.seenForgeGuide]).toEqual([false, true, false, true]);
  });

  it('round-trips every field', () => {
    const s = new GameSettings();
    // Each value differs from its default, so a field missing from either direction would change
    // the text. The volume 0 also shows that a falsy number is kept and not replaced by 0.8.
    Object.assign(s, { musicVolume: 0.25, sfxVolume: 0, muted: true, motion: MotionPreference.full, seenHowToPlay: true, manualBattles: true, seenForgeGuide: true });
    expect(writeJson(GameSettings.fromJson(parseJson(writeJson(s.toJson())) as JsonObject).toJson())).toBe(writeJson(s.toJson()));
  });

  it('formats a save time', () => {
    // Single-digit parts show the zero padding, with 6 ms written as .006; month index 0 is
    // January.
    expect(formatSavedAt(new Date(Date.UTC(2027, 0, 2, 3, 4, 5, 6)))).toBe('2027-01-02T03:04:05.006Z');
  });
});
