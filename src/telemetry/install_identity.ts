import type { PreferencesStore } from '../platform/prefs';

export const installIdKey = 'install_id';

let uuidPattern: RegExp | null = null;

/** True for a lower-case 8-4-4-4-12 hexadecimal text (version and variant digits are not checked). */
export function isUuid(text: string): boolean {
  uuidPattern ??= /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
  return uuidPattern.test(text);
}

/** A new version-4 UUID from 16 bytes of the source, in order. */
export function randomUuid(nextByte: () => number): string {
  const bytes: number[] = [];
  for (let i = 0; i < 16; i++) bytes.push(nextByte() & 0xff);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A byte source from the platform's cryptographic random generator. */
export function secureBytes(): () => number {
  return () => globalThis.crypto.getRandomValues(new Uint8Array(1))[0];
}

/** The random per-install id sent with every event. */
export class InstallIdentity {
  constructor(readonly installId: string, readonly isNew: boolean) {}

  /**
   * The stored id when it is a valid one; otherwise a new one, whose write is started and not
   * waited for (a failed write only means a new id at the next launch).
   */
  static async loadOrCreate(preferences: PreferencesStore, nextByte: () => number = secureBytes()): Promise<InstallIdentity> {
    let stored: string | null = null;
    try {
      stored = await preferences.getString(installIdKey);
    } catch {
      stored = null;
    }
    if (stored !== null && isUuid(stored)) return new InstallIdentity(stored, false);
    const id = randomUuid(nextByte);
    preferences.setString(installIdKey, id).catch(() => undefined);
    return new InstallIdentity(id, true);
  }
}
