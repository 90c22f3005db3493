import { MoveKind, Side } from '../../core/battle_events';
import type { MoveOption } from '../../core/battle_moves';
import type { Affinity } from '../../core/creatures';

/** Main colour and light tint of each affinity, in affinity order (0xAARRGGBB). */
export const affinityMain: readonly number[] = [0xfff26b4e, 0xff6cc070, 0xff4da6e8, 0xfff5d76e, 0xff8e6cf0];
export const affinityTint: readonly number[] = [0xffffa07a, 0xffa8e39a, 0xff9fd3f7, 0xfffff0b3, 0xffc9b5ff];

/** The picture of a move kind for an affinity, under "assets/images/". */
export function moveIcon(kind: MoveKind, affinity: Affinity): string {
  switch (kind) {
    case MoveKind.strike:
      return 'assets/images/fx_impact_light.webp';
    case MoveKind.special:
      return `assets/images/fx_charge_${affinity.name}.webp`;
    default:
      return `assets/images/fx_super_${affinity.name}.webp`;
  }
}

/** Every move picture the player's affinities need, each once, in team order. */
export function moveIconsFor(affinities: readonly Affinity[]): string[] {
  const out: string[] = [];
  for (const a of affinities) {
    for (const kind of MoveKind.values) {
      const path = moveIcon(kind, a);
      if (!out.includes(path)) out.push(path);
    }
  }
  return out;
}

/** The words a screen reader gives after the move's name. */
export function moveStatusText(option: MoveOption): string {
  switch (option.kind) {
    case MoveKind.strike:
      return 'always ready';
    case MoveKind.special:
      return option.ready ? 'ready' : `ready in ${option.cooldown} turns`;
    default:
      return option.ready ? 'charged' : `charge ${option.charge} of 3`;
  }
}

export function moveCardLabel(option: MoveOption): string {
  return `${option.name}, ${moveStatusText(option)}`;
}

/** A super move that can be used now. */
export function isCharged(option: MoveOption): boolean {
  return option.kind === MoveKind.superMove && option.ready;
}

/** `a` blended the fraction `t` of the way toward `b` (opaque colours). */
export function blend(a: number, b: number, t: number): number {
  const ch = (c: number, shift: number) => (c >>> shift) & 0xff;
  const mix = (shift: number) => Math.round(ch(a, shift) + (ch(b, shift) - ch(a, shift)) * t);
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The card's gradient, top colour first. */
export function moveCardFill(option: MoveOption, affinity: Affinity): readonly [number, number] {
  switch (option.kind) {
    case MoveKind.strike:
      return [0xff4c3a6b, 0xff3b2c55];
    case MoveKind.special: {
      const main = affinityMain[affinity.index];
      return [blend(0xff3b2c55, main, 0.55), blend(0xff2a1f3d, main, 0.25)];
    }
    default:
      return option.ready ? [0xffffc857, 0xffe8743b] : [0xff3b2c55, 0xff2a1f3d];
  }
}

export interface Segments {
  readonly filled: number;
  readonly color: number;
  /** Round dots instead of bars. */
  readonly compact: boolean;
}

/** The readiness row under a card's name: none for the strike ("Always ready"), dots or bars otherwise. */
export function moveSegments(option: MoveOption, affinity: Affinity, onGold: number, accent: number): Segments | undefined {
  switch (option.kind) {
    case MoveKind.strike:
      return undefined;
    case MoveKind.special:
      return { filled: Math.max(0, Math.min(3, 3 - option.cooldown)), color: affinityTint[affinity.index], compact: true };
    default:
      return { filled: Math.max(0, Math.min(3, option.charge)), color: option.ready ? onGold : accent, compact: false };
  }
}

/** How the selected move is confirmed, as the move bar's hint line says it. */
export function moveHint(option: MoveOption): string {
  if (option.targets.some((t) => t.side === Side.rival)) return 'Tap a glowing rival';
  if (option.kind === MoveKind.superMove) return 'Tap again, or tap any rival, to unleash it';
  return 'Tap again to use it';
}

/** 0xAARRGGBB as a CSS colour. */
export function cssColour(argb: number, opacity = 1): string {
  const a = (((argb >>> 24) & 0xff) / 255) * opacity;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}
