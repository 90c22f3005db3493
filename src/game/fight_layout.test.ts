// Every creature the game can field, in every slot of both sides, its team filled with the smallest
// creature: its HP bar hangs just over its drawn body (as measured on the generated pictures), clear of
// the bodies of the fighters drawn in front of it, never just over another fighter's top, inside the field.
// (Behind a giant the slot layout hides a small creature's whole body, so its bar there lies over the
// giant: that line-up is left out.)
import { beforeAll, describe, expect, it } from 'vitest';
import { Side, UnitRef } from '../core/battle_events';
import { BattleUnit } from '../core/battle_unit';
import { Pose, creatureBodySize, creatureCatalogue, legendCreatures } from '../core/creatures';
import type { Creature } from '../core/creatures';
import { evolutionForms, evolvedForm } from '../core/evolution';
import { Difficulty, storyStages, type RivalSlot } from '../core/stages';
import { TowerFloor } from '../core/tower';
import { Game, PositionComponent, Vec2, fakeImage, resetEngineEnv } from '../engine';
import { creatureBounds, creatureMasks, type Bounds, type Mask } from '../../tools/assets/bounds';
import { BattleGame } from './battle_game';
import { CreatureActor } from './components/creature_actor';
import { loadHeadless } from '../engine/test_kit';

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const creatures: Creature[] = [
  ...creatureCatalogue,
  ...creatureCatalogue.flatMap((c) => Array.from({ length: evolutionForms.get(c.id)?.length ?? 0 }, (_, i) => evolvedForm(c, i + 1))),
  ...legendCreatures,
];
const smallest = [...creatures].sort((a, b) => creatureBodySize(a) - creatureBodySize(b))[0];

/** The most the bottom of an HP bar may float over the drawn top of its creature, in field units. */
const MAX_GAP = 14;
const BAR_WIDTH = 64;

let bounds: Map<string, Record<'idle' | 'attack' | 'hit', Bounds>>;
let masks: Map<string, Mask>;
beforeAll(async () => {
  bounds = await creatureBounds();
  masks = await creatureMasks();
}, 120_000);

/** The field rectangle of a component, through its parents up to the field. */
function fieldRect(part: PositionComponent): Rect {
  const points = [new Vec2(0, 0), new Vec2(part.width, part.height)].map((p) => {
    let v = p;
    for (let c: unknown = part; c instanceof PositionComponent; c = c.parent) v = c.localToParent(v);
    return v;
  });
  return {
    left: Math.min(points[0].x, points[1].x),
    top: Math.min(points[0].y, points[1].y),
    right: Math.max(points[0].x, points[1].x),
    bottom: Math.max(points[0].y, points[1].y),
  };
}

/** Where an actor's idle drawing lies on the field (a rival's picture is mirrored). */
function bodyRect(actor: CreatureActor): Rect {
  const b = bounds.get(actor.unit.creature.artId)!.idle;
  const s = actor.bodySize;
  const { x, y } = actor.home;
  const l = x + (b.left - 0.5) * s;
  const r = x + (b.right - 0.5) * s;
  return {
    left: actor.facing > 0 ? l : 2 * x - r,
    right: actor.facing > 0 ? r : 2 * x - l,
    top: y - (1 - b.top) * s,
    bottom: y - (1 - b.bottom) * s,
  };
}

/** Whether a field point lies on an actor's idle drawing. */
function drawnAt(actor: CreatureActor, x: number, y: number): boolean {
  const s = actor.bodySize;
  return masks.get(actor.unit.creature.artId)!.at(0.5 + (actor.facing * (x - actor.home.x)) / s, 1 + (y - actor.home.y) / s);
}

/** The share of a rectangle's points (one unit apart) that lie on an actor's drawing. */
function cover(r: Rect, actor: CreatureActor): number {
  let hit = 0;
  let all = 0;
  for (let y = r.top + 0.5; y < r.bottom; y++) {
    for (let x = r.left + 0.5; x < r.right; x++) {
      all++;
      if (drawnAt(actor, x, y)) hit++;
    }
  }
  return hit / all;
}

/** How many of a bar's columns have the top of an actor's drawing within `MAX_GAP` under the bar. */
function columnsJustUnder(bar: Rect, actor: CreatureActor): number {
  let count = 0;
  for (let x = bar.left + 0.5; x < bar.right; x++) {
    let y = bar.top + 0.5;
    while (y < bar.bottom + MAX_GAP && !drawnAt(actor, x, y)) y++;
    // The drawing starts here, not higher up (the bar is not simply over the middle of a body).
    if (y > bar.top + 0.5 && y < bar.bottom + MAX_GAP) count++;
  }
  return count;
}

/** Whether `other` is drawn in front of `actor`: the other side, or a nearer slot of the same side. */
const inFront = (other: CreatureActor, actor: CreatureActor) => other.ref.side !== actor.ref.side || other.ref.index < actor.ref.index;

/** A fighter of `side` in slot `i`, placed and sized as the scene places it, added to `game`. */
function placeActor(game: Game, unit: BattleUnit, side: Side, i: number, homes: readonly Vec2[], sizes: readonly number[]): CreatureActor {
  const actor = new CreatureActor({
    unit,
    ref: UnitRef.of(side, i),
    home: homes[i],
    sprites: new Map(Pose.values.map((p) => [p, fakeImage(`${unit.creature.artId}_${p.name}.webp`, 256, 256)] as const)),
    onTap: () => {},
    onLanded: () => {},
    depth: BattleGame.slotDepth(i),
    crown: fakeImage('ic_crown.png', 64, 64),
    bodySize: sizes[i],
  });
  actor.priority = 3 - i;
  game.world.add(actor);
  return actor;
}

/** Both sides field the same line-up: the creature under test in `slot`, the neighbour everywhere else. */
async function lineUp(creature: Creature, neighbour: Creature, slot: number): Promise<CreatureActor[]> {
  resetEngineEnv();
  const game = new Game();
  const team = [0, 1, 2].map((i) => (i === slot ? creature : neighbour));
  const actors: CreatureActor[] = [];
  for (const side of Side.values) {
    const sizes = team.map((c, i) => creatureBodySize(c) * BattleGame.slotDepth(i));
    const homes = BattleGame.teamLayout(sizes, side);
    team.forEach((c, i) => actors.push(placeActor(game, new BattleUnit(c, 30), side, i, homes, sizes)));
  }
  await loadHeadless(game);
  for (const a of actors) a.update(0);
  return actors;
}

describe('the fight’s layout over the generated pictures', () => {
  it('has pictures for every creature', () => {
    expect(creatures.filter((c) => !bounds.has(c.artId)).map((c) => c.artId)).toEqual([]);
    expect(creatureBodySize(smallest)).toBeLessThan(80);
  });

  it.each([0, 1, 2])('hangs every creature’s HP bar just over its drawn body, clear of the others’ bodies, in slot %i', async (slot) => {
    const faults: string[] = [];
    for (const creature of creatures) {
      for (const neighbour of [smallest]) {
        const actors = await lineUp(creature, neighbour, slot);
        for (const actor of actors.filter((a) => a.ref.index === slot)) {
          const name = `${creature.artId} in ${actor.ref.key} beside ${neighbour.artId}`;
          const bar = fieldRect(actor.hpBar);
          const body = bodyRect(actor);
          // The body's top over the middle of its picture, under the bar (a tail tip at one side may reach
          // higher; a faint bubble or glow round the body does not count).
          const top = actor.home.y - (1 - bounds.get(creature.artId)!.idle.bodyTop) * actor.bodySize;
          const gap = top - bar.bottom;
          if (gap < 0 || gap > MAX_GAP) faults.push(`${name}: bar ${gap.toFixed(1)} units over its drawn top`);
          if (bar.right < body.left || bar.left > body.right) faults.push(`${name}: bar beside its body`);
          if (bar.left < 0 || bar.right > 360 || bar.top < 0) faults.push(`${name}: bar outside the field`);
          for (const other of actors.filter((o) => o !== actor)) {
            const where = `${other.unit.creature.artId} in ${other.ref.key}`;
            // Never over a fighter drawn in front of its own; never just over the top of any other fighter,
            // where it would read as theirs.
            if (inFront(other, actor) && cover(bar, other) > 0) faults.push(`${name}: bar over ${where}, in front of it`);
            if (columnsJustUnder(bar, other) >= BAR_WIDTH / 4) faults.push(`${name}: bar just over ${where}`);
          }
        }
      }
    }
    expect(faults).toEqual([]);
  }, 60_000);
});

/** Every order of a list. */
function orders<T>(list: readonly T[]): T[][] {
  if (list.length <= 1) return [[...list]];
  return list.flatMap((x, i) => orders([...list.slice(0, i), ...list.slice(i + 1)]).map((rest) => [x, ...rest]));
}

function overlaps(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** The rival side of a fight, as the scene lays it out. */
async function rivalSide(slots: readonly RivalSlot[], difficulty: Difficulty): Promise<CreatureActor[]> {
  resetEngineEnv();
  const game = new Game();
  const units = slots.map((s) => s.toUnit({ difficulty }));
  const sizes = units.map((u, i) => creatureBodySize(u.creature, u.boss) * BattleGame.slotDepth(i));
  const homes = BattleGame.teamLayout(sizes, Side.rival);
  const actors = units.map((unit, i) => placeActor(game, unit, Side.rival, i, homes, sizes));
  await loadHeadless(game);
  for (const a of actors) a.update(0);
  return actors;
}

describe('a boss’s crown over the rival line-ups', () => {
  const lineUps = [
    ...storyStages.filter((s) => s.isBoss).flatMap((s) => [s.lineup, ...s.alternatives].map((l) => [`stage ${s.number}`, l] as const)),
    ...[10, 20, 30, 40, 50, 60, 70, 80, 90, 100].map((n) => [`tower floor ${n}`, TowerFloor.generate(n).lineup] as const),
  ];

  it('stands clear of every other fighter’s level and bar, drawn over their overlays, in every order and difficulty', async () => {
    const faults: string[] = [];
    for (const [name, lineUp] of lineUps) {
      for (const difficulty of Difficulty.values) {
        for (const order of orders(lineUp)) {
          const actors = await rivalSide(order, difficulty);
          const boss = actors.find((a) => a.unit.boss)!;
          const crown = fieldRect(boss.overlayParts[2]);
          for (const other of actors.filter((a) => a !== boss)) {
            const where = `${name} (${difficulty.name}, ${order.map((s) => s.creatureId).join(', ')}): crown of ${boss.unit.creature.artId} over ${other.unit.creature.artId}’s`;
            // It may touch the rim of a badge, not the number on it.
            if (overlaps(crown, fieldRect(other.levelBadge.children[1] as PositionComponent))) faults.push(`${where} level`);
            if (overlaps(crown, fieldRect(other.hpBar))) faults.push(`${where} HP bar`);
            if (other.overlay.priority >= boss.overlay.priority) faults.push(`${where} overlay, drawn after it`);
          }
        }
      }
    }
    expect(faults).toEqual([]);
  }, 60_000);
});

