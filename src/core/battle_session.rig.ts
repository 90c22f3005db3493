// Small line-up builders for the battle engine's tests.
import { Decision } from './battle_moves';
import { BattleSession } from './battle_session';
import { BattleUnit } from './battle_unit';
import type { BattleUnitOptions } from './battle_unit';
import type { AnyBattleEvent, MoveKind } from './battle_events';
import { UnitRef } from './battle_events';
import { Ability, Affinity, creatureById, makeCreature } from './creatures';
import type { Creature } from './creatures';
import { ItemInstance, itemById } from './items';
import type { ItemRarity } from './items';
import { ScriptedRandom } from './random';

export const P = (i = 0): UnitRef => UnitRef.player(i);
export const R = (i = 0): UnitRef => UnitRef.rival(i);

/** A plain fire creature: 100 HP, attack 10, speed 5, no ability, unless overridden. */
export function fx(o: Partial<Creature> = {}): Creature {
  return makeCreature({
    ...creatureById('emberkit'), id: 'fx', artId: 'fx', name: 'Fx', affinity: Affinity.fire, hp: 100, attack: 10, speed: 5,
    ability: Ability.none, ...o,
  });
}

/** A level-1 unit of `fx(o)`. */
export function unit(o: Partial<Creature> = {}, opts: BattleUnitOptions = {}, level = 1): BattleUnit {
  return new BattleUnit(fx(o), level, opts);
}

export function item(id: string, rarity: ItemRarity, level = 0): ItemInstance {
  return new ItemInstance(1, itemById(id)!, rarity, level);
}

/** A manual session advanced to its first decision, answering chance draws from `doubles` (then 0.99). */
export function manualSession(player: BattleUnit[], rival: BattleUnit[], doubles: number[] = []) {
  const random = new ScriptedRandom([], doubles);
  const session = new BattleSession(player, rival, 0, { manual: true, random });
  const opening = session.advance().map(String);
  return { session, random, opening };
}

/** Chooses and advances; returns the new events as text. */
export function play(session: BattleSession, kind: MoveKind, target: UnitRef = R(0)): string[] {
  session.choose(new Decision(kind, target));
  return session.advance().map(String);
}

/** The lines up to (not including) the next TurnStarted or RoundStarted. */
export function untilNextTurn(lines: readonly string[]): string[] {
  const i = lines.findIndex((l) => l.startsWith('TurnStarted(') || l.startsWith('RoundStarted('));
  return i < 0 ? [...lines] : lines.slice(0, i);
}

/** The events before the first RoundStarted, as text. */
export function openingOf(events: readonly AnyBattleEvent[]): string[] {
  const lines = events.map(String);
  const i = lines.indexOf('RoundStarted(1)');
  return i < 0 ? lines : lines.slice(0, i);
}

/** The fighters whose turn started in `round`, in order. */
export function turnsOfRound(events: readonly AnyBattleEvent[], round: number): string[] {
  const out: string[] = [];
  let current = 0;
  for (const e of events) {
    if (e.type === 'RoundStarted') current = e.round;
    else if (e.type === 'TurnStarted' && current === round) out.push(e.unit.key);
  }
  return out;
}

/** True when `part` occurs in `lines` as a contiguous run. */
export function containsRun(lines: readonly string[], part: readonly string[]): boolean {
  outer: for (let i = 0; i + part.length <= lines.length; i++) {
    for (let j = 0; j < part.length; j++) if (lines[i + j] !== part[j]) continue outer;
    return true;
  }
  return false;
}
