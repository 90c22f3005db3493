import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateError } from '../core/errors';
import { SaveData, SaveStatus, encodeSave } from '../core/save';
import { lateGameSave } from '../core/save.rig';
import { MemoryPreferences } from '../platform/prefs';
import { BACKUP_KEY, LEGACY_KEY, PrefsSaveRepository, SAVE_KEY } from './save_repository';

afterEach(() => {
  vi.restoreAllMocks();
});

const saveWith = (coins: number) => {
  const save = SaveData.fresh();
  save.progress.coins = coins;
  return save;
};

describe('PrefsSaveRepository', () => {
  it('uses the three keys exactly', () => {
    expect([SAVE_KEY, BACKUP_KEY, LEGACY_KEY]).toEqual(['morvale_save_v2', 'morvale_save_v2.bak', 'morvale_progress']);
  });

  it('loads a fresh game from an empty store and writes nothing', async () => {
    const prefs = new MemoryPreferences();
    const loaded = await new PrefsSaveRepository(prefs).load();
    expect(loaded.status).toBe(SaveStatus.fresh);
    expect(prefs.writeLog).toEqual([]);
  });

  it('writes the save document and loads it back', async () => {
    const prefs = new MemoryPreferences();
    const repo = new PrefsSaveRepository(prefs);
    const save = lateGameSave();
    await repo.write(save);
    expect(prefs.text(SAVE_KEY)).toBe(encodeSave(save));
    const loaded = await new PrefsSaveRepository(prefs).load();
    expect([loaded.status, encodeSave(loaded.data)]).toEqual([SaveStatus.loaded, encodeSave(save)]);
  });

  it.each([['not JSON', '{"progress":'], ['a JSON list', '[]'], ['an object without progress', '{"settings":{}}']])(
    'copies an unreadable save (%s) to the backup key before anything overwrites it',
    async (_name, text) => {
      const prefs = new MemoryPreferences({ [SAVE_KEY]: text, [LEGACY_KEY]: '{"coins":5}' });
      const repo = new PrefsSaveRepository(prefs);
      const loaded = await repo.load();
      expect([loaded.status, loaded.data.progress.coins]).toEqual([SaveStatus.corrupt, 0]);
      expect([prefs.text(BACKUP_KEY), prefs.text(SAVE_KEY), repo.pendingBackup]).toEqual([text, text, undefined]);
      await repo.write(saveWith(7));
      expect(prefs.text(SAVE_KEY)).toBe(encodeSave(saveWith(7)));
      expect(prefs.writeLog.map((w) => w.key)).toEqual([BACKUP_KEY, SAVE_KEY]);
    },
  );

  it('migrates the older progress document, leaves it in place, and writes the current key on the first save', async () => {
    const prefs = new MemoryPreferences({ [LEGACY_KEY]: '{"coins":42,"cleared":3}' });
    const repo = new PrefsSaveRepository(prefs);
    const loaded = await repo.load();
    expect([loaded.status, loaded.data.progress.coins, loaded.data.savedAt]).toEqual([SaveStatus.migrated, 42, undefined]);
    await repo.write(loaded.data);
    expect(prefs.text(LEGACY_KEY)).toBe('{"coins":42,"cleared":3}');
    expect(prefs.text(SAVE_KEY)).toBe(encodeSave(loaded.data));
    const again = await new PrefsSaveRepository(prefs).load();
    expect(again.status).toBe(SaveStatus.loaded);
  });

  it('backs up an unreadable older document when no save exists', async () => {
    const prefs = new MemoryPreferences({ [LEGACY_KEY]: 'garbage' });
    const loaded = await new PrefsSaveRepository(prefs).load();
    expect([loaded.status, prefs.text(BACKUP_KEY), prefs.text(LEGACY_KEY)]).toEqual([SaveStatus.corrupt, 'garbage', 'garbage']);
  });

  it('ignores a garbage older document while a valid save exists', async () => {
    const prefs = new MemoryPreferences({ [SAVE_KEY]: encodeSave(saveWith(3)), [LEGACY_KEY]: 'garbage' });
    const loaded = await new PrefsSaveRepository(prefs).load();
    expect([loaded.status, loaded.data.progress.coins, prefs.text(BACKUP_KEY)]).toEqual([SaveStatus.loaded, 3, null]);
  });

  it('refuses every write while the backup keeps failing, leaving the unreadable save untouched', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const prefs = new MemoryPreferences({ [SAVE_KEY]: 'broken' });
    prefs.failWrites(BACKUP_KEY, new Error('quota'));
    const repo = new PrefsSaveRepository(prefs);
    expect((await repo.load()).status).toBe(SaveStatus.corrupt);
    expect(debug).toHaveBeenCalledWith('save backup failed: Error: quota');
    for (let i = 0; i < 2; i++) {
      await expect(repo.write(saveWith(i))).rejects.toThrow(new StateError('the unreadable save has no backup yet'));
    }
    prefs.failWrites(BACKUP_KEY, 'refuse');
    await expect(repo.write(saveWith(9))).rejects.toThrow('the unreadable save has no backup yet');
    expect([prefs.text(SAVE_KEY), prefs.text(BACKUP_KEY)]).toEqual(['broken', null]);

    prefs.heal(BACKUP_KEY);
    await repo.write(saveWith(9));
    expect([prefs.text(BACKUP_KEY), prefs.text(SAVE_KEY)]).toEqual(['broken', encodeSave(saveWith(9))]);
  });

  it('reports a refused write and a failing store, keeping what was stored', async () => {
    const prefs = new MemoryPreferences();
    const repo = new PrefsSaveRepository(prefs);
    await repo.write(saveWith(1));
    prefs.failWrites(SAVE_KEY, 'refuse');
    await expect(repo.write(saveWith(2))).rejects.toThrow(new StateError('the save was not written'));
    const disk = new Error('disk full');
    prefs.failWrites(SAVE_KEY, disk);
    await expect(repo.write(saveWith(3))).rejects.toBe(disk);
    expect(prefs.text(SAVE_KEY)).toBe(encodeSave(saveWith(1)));
  });

  it('lets a failing read pass through', async () => {
    const prefs = new MemoryPreferences();
    prefs.failReads(SAVE_KEY, new Error('locked'));
    await expect(new PrefsSaveRepository(prefs).load()).rejects.toThrow('locked');
  });
});
