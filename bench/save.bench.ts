/*
 * Times encoding and decoding of one late-game save, then a write and load through a repository
 * over in-memory preferences. The save and its text are built once at load, so the timed callbacks
 * don't pay for them.
 */
import { bench, describe } from 'vitest';
import { decodeSave, encodeSave } from '../src/core/save';
import { lateGameSave } from '../src/core/save.rig';
import { MemoryPreferences } from '../src/platform/prefs';
import { PrefsSaveRepository } from '../src/services/save_repository';

const save = lateGameSave();
const text = encodeSave(save);

describe('late-game save', () => {
  bench('write (encode the whole save)', () => {
    encodeSave(save);
  });

  bench('read back (decode and clean)', () => {
    decodeSave(text, null);
  });

  const repository = new PrefsSaveRepository(new MemoryPreferences());
  bench('repository write then load', async () => {
    await repository.write(save);
    await repository.load();
  });
});
