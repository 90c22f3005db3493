/** The kinds of buzz the reward scenes give. */
export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection';

/** Haptic feedback of the device. Every call is fire-and-forget and never fails. */
export interface Haptics {
  impact(kind: HapticKind): void;
}

/** Vibration lengths in milliseconds: the browser offers plain vibration only, so strength becomes length. */
export const vibrationMs: Readonly<Record<HapticKind, number>> = Object.freeze({
  selection: 8,
  light: 12,
  medium: 22,
  heavy: 40,
});

type Vibrator = { vibrate?: (pattern: number | number[]) => boolean };

/** `navigator.vibrate` where the browser has it; silent where it has none or refuses. */
export class BrowserHaptics implements Haptics {
  constructor(private readonly target: Vibrator | undefined = typeof navigator === 'undefined' ? undefined : (navigator as Vibrator)) {}

  impact(kind: HapticKind): void {
    const vibrate = this.target?.vibrate;
    if (typeof vibrate !== 'function') return;
    try {
      vibrate.call(this.target, vibrationMs[kind]);
    } catch {
      // Some browsers throw before the first user gesture; a missed buzz is harmless.
    }
  }
}

/** Remembers every buzz, in order; for tests and the test pages. */
export class RecordingHaptics implements Haptics {
  readonly calls: HapticKind[] = [];

  impact(kind: HapticKind): void {
    this.calls.push(kind);
  }

  clear(): void {
    this.calls.length = 0;
  }
}

let shared: Haptics = new BrowserHaptics();

/** The haptics the scenes use unless given others. */
export function sharedHaptics(): Haptics {
  return shared;
}

/** Swaps the shared haptics (the test pages put a recorder in). */
export function setSharedHaptics(haptics: Haptics): void {
  shared = haptics;
}
