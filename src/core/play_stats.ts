import { isJsonObject, jsonInt, type JsonObject, type JsonValue } from './json';

const INT_KEY = /^[+-]?[0-9]+$/;

/** Counts of the player's Story fights: fights, losses and attempts per stage. Saved with the progress. */
export class PlayStats {
  fights: number;
  losses: number;
  /** Stage number -> Story fights applied there, in insertion order. */
  readonly attempts: Map<number, number>;

  constructor({ fights = 0, losses = 0, attempts = new Map<number, number>() }: { fights?: number; losses?: number; attempts?: Map<number, number> } = {}) {
    this.fights = fights;
    this.losses = losses;
    this.attempts = attempts;
  }

  /** The attempt number that the next fight at the stage will carry. */
  nextAttempt(stage: number): number {
    return (this.attempts.get(stage) ?? 0) + 1;
  }

  /** Records one applied Story fight. */
  recordFight(stage: number, won: boolean): void {
    this.fights += 1;
    if (!won) this.losses += 1;
    this.attempts.set(stage, this.nextAttempt(stage));
  }

  toJson(): JsonObject {
    const attempts: JsonObject = new Map();
    for (const [stage, count] of this.attempts) attempts.set(String(stage), count);
    return new Map<string, JsonValue>([
      ['fights', this.fights],
      ['losses', this.losses],
      ['attempts', attempts],
    ]);
  }

  /** Reads the statistics object; anything unreadable falls back to 0 or is dropped. */
  static fromJson(value: JsonValue | undefined): PlayStats {
    if (!isJsonObject(value)) return new PlayStats();
    const count = (v: JsonValue | undefined) => {
      const n = jsonInt(v);
      return n !== undefined && n >= 0 ? n : 0;
    };
    const attempts = new Map<number, number>();
    const stored = value.get('attempts');
    if (isJsonObject(stored)) {
      for (const [key, v] of stored) {
        if (!INT_KEY.test(key)) continue;
        const stage = Number(key);
        const n = jsonInt(v);
        if (Number.isSafeInteger(stage) && stage > 0 && n !== undefined && n >= 0) attempts.set(stage, n);
      }
    }
    return new PlayStats({ fights: count(value.get('fights')), losses: count(value.get('losses')), attempts });
  }
}
