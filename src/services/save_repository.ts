import { StateError } from '../core/errors';
import { decodeSave, encodeSave, SaveStatus, type LoadedSave, type SaveData, type SaveRepository } from '../core/save';
import type { PreferencesStore } from '../platform/prefs';

/** The preference key of the save document. */
export const SAVE_KEY = 'morvale_save_v2';
/** The key that keeps a verbatim copy of an unreadable save. */
export const BACKUP_KEY = 'morvale_save_v2.bak';
/** The older bare-progress document: read only while no save exists, never written or removed. */
export const LEGACY_KEY = 'morvale_progress';

/**
 * The save in the preferences store. An unreadable stored text is copied to the backup key, and the
 * save key is not overwritten until that copy exists.
 */
export class PrefsSaveRepository implements SaveRepository {
  /** The text of an unreadable save that has not been copied to the backup key yet. */
  pendingBackup: string | undefined = undefined;

  constructor(readonly preferences: PreferencesStore) {}

  async load(): Promise<LoadedSave> {
    const current = await this.preferences.getString(SAVE_KEY);
    const legacy = await this.preferences.getString(LEGACY_KEY);
    const loaded = decodeSave(current, legacy);
    if (loaded.status === SaveStatus.corrupt) {
      this.pendingBackup = current ?? legacy ?? undefined;
      await this._writePendingBackup();
    }
    return loaded;
  }

  async write(save: SaveData): Promise<void> {
    await this._writePendingBackup();
    if (this.pendingBackup !== undefined) throw new StateError('the unreadable save has no backup yet');
    const stored = await this.preferences.setString(SAVE_KEY, encodeSave(save));
    if (!stored) throw new StateError('the save was not written');
  }

  async _writePendingBackup(): Promise<void> {
    const text = this.pendingBackup;
    if (text === undefined) return;
    if (await this._trySetString(text)) this.pendingBackup = undefined;
  }

  async _trySetString(text: string): Promise<boolean> {
    try {
      return await this.preferences.setString(BACKUP_KEY, text);
    } catch (error) {
      console.debug(`save backup failed: ${String(error)}`);
      return false;
    }
  }
}
