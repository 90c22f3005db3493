// The camera's pushes during a fight: what the scene asks the camera director for, and what the text
// bakery reads to know how close a text may be drawn.
import { clamp } from '../engine';
import type { CreatureActor } from './components/creature_actor';

/** A super move's push: held `hold` seconds at speed 1, at `zoom`. */
export const superPush = { hold: 0.92, zoom: 1.22 } as const;

/**
 * A big attacker is framed as it strikes: from `fromRatio` times a front-slot body (at its depth), the
 * zoom grows from `zoom` by up to `zoomGrowth` as the ratio grows by `ratioSpan`, held `hold` seconds at speed 1.
 */
export const framingPush = { fromRatio: 1.25, ratioSpan: 0.8, zoom: 1.08, zoomGrowth: 0.17, hold: 0.56 } as const;

/** A fighter's body over a front-slot body at its depth (92 units). */
export function bodyRatio(actor: CreatureActor): number {
  return actor.bodySize / (actor.depth * 92);
}

/** Whether an attacker is framed as it strikes. */
export function isFramed(attacker: CreatureActor): boolean {
  return bodyRatio(attacker) >= framingPush.fromRatio;
}

/** The zoom an attacker is framed at. */
export function framingZoom(attacker: CreatureActor): number {
  const t = clamp((bodyRatio(attacker) - framingPush.fromRatio) / framingPush.ratioSpan, 0, 1);
  return framingPush.zoom + framingPush.zoomGrowth * t;
}
