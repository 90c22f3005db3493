// The chest reveal's state machine and the values its frames draw: phases, cracks, the teased
// rarity, the charge, the burst and the item card's timing.
import type { Chest, ChestKind } from '../../core/chests';
import { ItemRarity, type ItemInstance } from '../../core/items';
import { SeededRandom } from '../../core/random';
import { makeMembers, type EnumMember } from '../../core/enumeration';
import { Curves } from '../../engine/curves';
import { Sfx } from '../../game/audio';
import type { Haptics } from '../../platform/haptics';
import { ParticleField } from './chest_effects';
import { cream, mix, rarityColour, type Argb } from './rarity';

/** What the reveal answers: keep the item in the bag, or put it on a creature next ("RevealChoice.equip"). */
export type RevealChoice = EnumMember<'collect' | 'equip'>;
export const RevealChoice = makeMembers('RevealChoice', [['collect', {}], ['equip', {}]] as const);

/** The reveal's phases: the chest takes taps, charges up (epic and legendary), then bursts open ("_Phase.burst"). */
export type Phase = EnumMember<'waiting' | 'charging' | 'burst'>;
export const Phase = makeMembers('_Phase', [['waiting', {}], ['charging', {}], ['burst', {}]] as const);

export interface RevealDeps {
  readonly item: ItemInstance;
  /** None for a merge result. */
  readonly chest: Chest | null;
  readonly reduceMotion: boolean;
  readonly play: (effect: Sfx) => void;
  readonly haptics: Haptics;
  readonly now: () => number;
  readonly later: (action: () => void, ms: number) => () => void;
  readonly close: (choice: RevealChoice) => void;
}

export const enterMs = 420;
export const idleMs = 1400;
export const hitMs = 180;
export const burstMs = 700;
export const raysMs = 14_000;
export const cardMs = 650;
export const cardDelayMs = 180;
/** The card's buttons take input from this point of the card on. */
export const cardLive = 0.6;

/** 1100 ms for legendary, 450 for epic, none otherwise. */
export function chargeTimeOf(rarity: ItemRarity): number {
  return rarity === ItemRarity.legendary ? 1100 : rarity === ItemRarity.epic ? 450 : 0;
}

/**
 * Photosensitivity: the charge glow pulses at most three times a second (one pulse over an epic's
 * 450 ms charge, three over a legendary's 1100 ms).
 */
export function chargePulses(chargeMs: number): number {
  return Math.max(1, Math.floor((3 * chargeMs) / 1000));
}

const ramp = (from: number | null, now: number, span: number) => (from === null ? 0 : Math.max(0, Math.min(1, (now - from) / span)));

export class ChestRevealModel {
  phase: Phase = Phase.waiting;
  hits = 0;
  readonly particles = new ParticleField();
  private enterAt: number | null = null;
  private idleAt: number | null = null;
  private idleStopped: number | null = null;
  private hitAt: number | null = null;
  private chargeAt: number | null = null;
  private burstAt: number | null = null;
  private cardAt: number | null = null;
  private cardDone = false;
  private disposed = false;
  private closed = false;
  private readonly cancels: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: RevealDeps) {
    const now = deps.now();
    if (!deps.reduceMotion) {
      this.enterAt = now;
      this.idleAt = now;
    }
    if (this.isMerge) this.hits = 3;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get item(): ItemInstance {
    return this.deps.item;
  }

  get rarity(): ItemRarity {
    return this.deps.item.rarity;
  }

  get isMerge(): boolean {
    return this.deps.chest === null;
  }

  get reduceMotion(): boolean {
    return this.deps.reduceMotion;
  }

  get colour(): Argb {
    return rarityColour(this.rarity);
  }

  get chargeMs(): number {
    return chargeTimeOf(this.rarity);
  }

  get chestKind(): ChestKind | null {
    return this.deps.chest?.kind ?? null;
  }

  /** The prompt's title: "Merging…" without a chest, else the chest kind's label. */
  get title(): string {
    return this.deps.chest === null ? 'Merging…' : this.deps.chest.kind.label;
  }

  /** While waiting, one rarity up per crack but never past the item's own; the item's rarity after. */
  get teased(): ItemRarity {
    if (this.phase !== Phase.waiting) return this.rarity;
    return ItemRarity.values[Math.min(this.rarity.index, this.hits)];
  }

  /** A merge result needs no taps: called once the first frame is on screen. */
  firstFrame(): void {
    if (this.isMerge) this.startCharge();
  }

  /** A tap anywhere, or a fresh press of Enter or Space. */
  tap(): void {
    if (this.phase !== Phase.waiting || this.disposed) return;
    if (this.deps.reduceMotion) {
      this.hits = 3;
      this.open();
      return;
    }
    this.hits += 1;
    this.hitAt = this.deps.now();
    this.deps.play(this.hits === 1 ? Sfx.chestCrack1 : this.hits === 2 ? Sfx.chestCrack2 : Sfx.chestCrack3);
    this.deps.haptics.impact(this.hits === 1 ? 'light' : this.hits === 2 ? 'medium' : 'heavy');
    this.changed();
    if (this.hits >= 3) this.startCharge();
  }

  /** Keys: true when the key was the scene's. Repeats never crack the chest. */
  key(key: string, repeat: boolean): boolean {
    if ((key === 'Enter' || key === ' ') && this.phase === Phase.waiting) {
      if (!repeat) this.tap();
      return true;
    }
    if (key === 'Escape' && this.phase === Phase.burst) {
      if (!repeat) this.close(RevealChoice.collect);
      return true;
    }
    return false;
  }

  private stopIdle(): void {
    if (this.idleStopped === null) this.idleStopped = this.deps.now();
  }

  private startCharge(): void {
    if (this.disposed || this.phase !== Phase.waiting) return;
    this.stopIdle();
    if (this.chargeMs > 0 && !this.deps.reduceMotion) {
      this.phase = Phase.charging;
      this.chargeAt = this.deps.now();
      this.deps.play(Sfx.chestCharge);
      this.deps.haptics.impact('selection');
      this.changed();
      this.cancels.push(this.deps.later(() => this.open(), this.chargeMs));
      return;
    }
    this.open();
  }

  private open(): void {
    if (this.disposed) return;
    this.phase = Phase.burst;
    this.stopIdle();
    this.deps.play(Sfx.chestBurst);
    const r = this.rarity;
    this.deps.play(r === ItemRarity.legendary ? Sfx.revealLegendary : r === ItemRarity.epic ? Sfx.revealEpic : r === ItemRarity.rare ? Sfx.revealRare : Sfx.unlock);
    this.deps.haptics.impact('heavy');
    if (this.deps.reduceMotion) {
      this.cardDone = true;
      this.changed();
      return;
    }
    this.burstAt = this.deps.now();
    this.particles.burst(r, new SeededRandom(this.deps.item.uid));
    this.cancels.push(
      this.deps.later(() => {
        if (this.disposed) return;
        this.cardAt = this.deps.now();
        this.changed();
      }, cardDelayMs),
    );
    this.changed();
  }

  close(choice: RevealChoice): void {
    if (this.closed || this.disposed) return;
    this.closed = true;
    this.deps.play(Sfx.uiTap);
    this.deps.close(choice);
  }

  dispose(): void {
    this.disposed = true;
    for (const cancel of this.cancels) cancel();
    this.listeners.clear();
  }

  // ---- animation values at a moment

  enter(now: number): number {
    return this.enterAt === null ? 1 : ramp(this.enterAt, now, enterMs);
  }

  /** Forward and back over 1400 ms each, frozen when it stops. */
  idle(now: number): number {
    if (this.idleAt === null) return 0;
    const t = ((this.idleStopped ?? now) - this.idleAt) / idleMs;
    const k = t % 2;
    return k <= 1 ? k : 2 - k;
  }

  hit(now: number): number {
    return this.hitAt === null ? 0 : ramp(this.hitAt, now, hitMs);
  }

  charge(now: number): number {
    return ramp(this.chargeAt, now, this.chargeMs || 1);
  }

  burst(now: number): number {
    return ramp(this.burstAt, now, burstMs);
  }

  rays(now: number): number {
    return this.burstAt === null ? 0 : ((now - this.burstAt) / raysMs) % 1;
  }

  card(now: number): number {
    return this.cardDone ? 1 : ramp(this.cardAt, now, cardMs);
  }

  /** The card's buttons show and take input (focus, keys, taps) from 60% of the card on. */
  buttonsLive(now: number): boolean {
    return this.phase === Phase.burst && this.card(now) >= cardLive;
  }

  /** When the buttons go live, in ms from now (0 when they are, null when not yet scheduled). */
  msUntilLive(now: number): number | null {
    if (this.buttonsLive(now)) return 0;
    if (this.cardAt === null) return null;
    return Math.max(0, this.cardAt + cardLive * cardMs - now);
  }

  rayCount(): number {
    return 10 + 2 * this.rarity.index;
  }

  /** The glow's diameter factor of s (charge pulses capped at three a second). */
  glow(now: number): number {
    const g = this.phase === Phase.burst ? 1.6 : 0.7 + 0.12 * this.hits;
    const p = this.phase === Phase.charging ? 1 + 0.35 * Math.abs(Math.sin(chargePulses(this.chargeMs) * Math.PI * this.charge(now))) : 1;
    return g * p;
  }

  vesselOpacity(now: number): number {
    return this.isMerge && this.phase === Phase.burst ? 1 - this.card(now) : 1;
  }

  /** The vessel's transform about its bottom centre. */
  chestTransform(s: number, now: number): { tx: number; ty: number; rotate: number; sx: number; sy: number } {
    if (this.deps.reduceMotion) return { tx: 0, ty: 0, rotate: 0, sx: 1, sy: 1 };
    const e = this.enter(now);
    const t = Curves.easeOutCubic(Math.min(e, 0.7) / 0.7);
    const b = e > 0.7 ? Math.sin(((e - 0.7) / 0.3) * Math.PI) : 0;
    let r = this.phase === Phase.waiting ? Math.sin(2 * Math.PI * this.idle(now)) * 0.03 * (this.hits + 1) : 0;
    let sx = 1 + 0.12 * b;
    let sy = 1 - 0.12 * b;
    const h = this.hit(now);
    if (h > 0 && h < 1) {
      r += 0.12 * Math.sin(3 * Math.PI * h);
      sy -= 0.14 * Math.sin(Math.PI * h);
      sx += 0.1 * Math.sin(Math.PI * h);
    }
    if (this.phase === Phase.charging) {
      const grow = 0.08 * Curves.easeIn(this.charge(now));
      sx += grow;
      sy += grow;
    }
    if (this.phase === Phase.burst) {
      const pop = 0.1 * Math.sin((Math.min(this.card(now), 0.4) / 0.4) * Math.PI);
      sx += pop;
      sy += pop;
    }
    return { tx: 0, ty: -0.9 * s * (1 - t), rotate: r, sx, sy };
  }

  screenShake(now: number): { x: number; y: number } {
    if (this.deps.reduceMotion) return { x: 0, y: 0 };
    if (this.phase === Phase.charging) {
      const c = this.charge(now);
      return { x: Math.sin(120 * c) * (1.5 + 2.5 * c), y: 0 };
    }
    const v = this.burst(now);
    if (v === 0 || v >= 1) return { x: 0, y: 0 };
    const a = (4 + 4 * this.rarity.index) * (1 - v);
    return { x: Math.sin(70 * v) * a, y: Math.cos(55 * v) * a * 0.6 };
  }

  flash(now: number): number {
    const v = this.burst(now);
    return v === 0 ? 0 : 0.9 * Math.max(0, Math.min(1, 1 - v / 0.35));
  }

  get flashColour(): Argb {
    return mix(cream, this.colour, 0.25);
  }
}
