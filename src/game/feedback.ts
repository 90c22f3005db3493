/** The weight of an impact: how hard the camera shakes, how long the field freezes and how many sparks fly. */
export class Tier {
  static readonly tiny = new Tier('tiny', 0, 0, 7, 0);
  static readonly small = new Tier('small', 0.2, 0, 12, 1);
  static readonly medium = new Tier('medium', 0.45, 0.07, 18, 2);
  static readonly large = new Tier('large', 0.8, 0.12, 28, 3);

  static readonly values: readonly Tier[] = [Tier.tiny, Tier.small, Tier.medium, Tier.large];

  private constructor(
    readonly name: 'tiny' | 'small' | 'medium' | 'large',
    /** Camera-shake trauma added by the impact. */
    readonly trauma: number,
    /** Seconds of near-freeze; 0 means none. */
    readonly hitStop: number,
    /** Number of sparks of the impact burst. */
    readonly particles: number,
    readonly index: number,
  ) {}

  toString(): string {
    return `Tier.${this.name}`;
  }
}

/** The scene's motion setting. */
export class Juice {
  constructor(readonly reduceMotion: boolean = false) {}
}
