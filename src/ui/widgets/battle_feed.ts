/*
 * Turns battle events into short coloured lines of text and keeps the HP and knock-out records
 * that go with them. An event given to `apply` passes through `describe`, which updates the
 * records and builds a line or gives none; only then are the listeners called, so they read a
 * finished state. Order matters: `Attacked` stores the attacker, and the `Damaged` events after it
 * name that unit, so events must arrive in the order they were played.
 */
import type { AnyBattleEvent, Damaged, UnitRef } from '../../core/battle_events';
import type { BattleUnit } from '../../core/battle_unit';
import { Affinity } from '../../core/creatures';
import type { Ability } from '../../core/creatures';

const amber = 0xffffb63d;
const cream = 0xfffff4e0;
const lilac = 0xffb8a9d0;
const red = 0xffe5484d;
const green = 0xff6cc070;
const fireRed = 0xfff26b4e;
const blue = 0xff4da6e8;

/** One line of the battle commentary: a short tag (shown first, bold, in `color`), the sentence and a glyph. */
export class BattleLine {
  constructor(
    readonly text: string,
    readonly tag: string | undefined,
    /** 0xAARRGGBB. */
    readonly color: number,
    readonly affinity: Affinity | undefined,
  ) {
    // `readonly` is checked only at compile time; freezing also stops writes at run time. The
    // three outcome lines below are shared by every feed, so a change to one would show up in
    // later battles.
    Object.freeze(this);
  }
}

const victoryLine = new BattleLine('Your team held the roost.', 'Victory!', amber, undefined);
const defeatLine = new BattleLine('Your team was knocked out.', 'Defeat', red, undefined);
const drawLine = new BattleLine('Nobody fell in time.', 'Draw', lilac, undefined);

/**
 * Both tables are indexed by the status name in `describe`, so a new status needs an entry in
 * each.
 */
const statusWords = { poison: 'poisoned', stun: 'stunned', weaken: 'weakened' } as const;
const statusColours = { poison: green, stun: amber, weaken: lilac } as const;
/**
 * `undefined` means there is nothing to say: a neutral hit that is no crit ends up without a tag.
 */
const matchupWords = {
  weak: 'Not very effective',
  resisted: 'Resisted',
  neutral: undefined,
  edge: 'Effective',
  superEffective: 'Super effective!',
} as const;

type Listener = () => void;

/**
 * The running commentary of one battle and its tallies of HP and knocked-out fighters. The scene
 * hands it every event it plays (`apply`); the battle screen listens and reads `line`, `hp` and
 * `knockedOut`. It knows nothing of timing.
 */
export class BattleFeed {
  /** HP of every fighter that took damage, was healed or was knocked out; absent means full HP. */
  readonly hp = new Map<UnitRef, number>();
  /**
   * As with `hp`, units are looked up by object identity, so readers must use the same `UnitRef`
   * objects that the events carry, not equal copies.
   */
  readonly knockedOut = new Set<UnitRef>();
  /**
   * Set by `Attacked` and kept until the next one, so several damage events can follow a single
   * attack. It is undefined until the first attack.
   */
  lastAttacker: UnitRef | undefined = undefined;
  line: BattleLine;
  /** Rises with every notification (a snapshot key for subscribers). */
  revision = 0;

  /**
   * Being a set, it holds a function added twice only once, and one removal takes it out.
   */
  private listeners = new Set<Listener>();
  private disposed = false;

  constructor(
    readonly playerUnits: readonly BattleUnit[],
    readonly rivalUnits: readonly BattleUnit[],
    rivalName: string,
  ) {
    this.line = new BattleLine(`${rivalName} wants a fight.`, 'Get ready!', amber, undefined);
  }

  /** Takes one played event: updates the tallies, words it, then notifies once (also when it gives no line). */
  apply = (event: AnyBattleEvent): void => {
    // `describe` also writes the tallies, so it must run exactly once per event and before
    // `notify`.
    const line = this.describe(event);
    // An event without words leaves the previous line showing.
    if (line !== undefined) this.line = line;
    this.notify();
  };

  addListener(listener: Listener): void {
    // After `dispose` a new listener is ignored; `subscribe` still returns a remover, which then
    // has nothing to remove.
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Adds a listener and returns the function that removes it. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Drops every listener; later notifications reach nobody. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private notify(): void {
    // Raised before the listeners run, so one that compares revisions already sees the new number.
    this.revision++;
    // Loops over a copy, so listeners may add or remove others while being called. One removed
    // during the round is still called in that round.
    for (const listener of [...this.listeners]) listener();
  }

  private unitOf(ref: UnitRef): BattleUnit {
    // `ref.index` is a position in the list given to the constructor, so those lists must keep the
    // order the refs count in.
    return (ref.side.name === 'player' ? this.playerUnits : this.rivalUnits)[ref.index];
  }

  private name(ref: UnitRef): string {
    return this.unitOf(ref).creature.name;
  }

  private affinity(ref: UnitRef): Affinity {
    return this.unitOf(ref).creature.affinity;
  }

  private abilityLabel(ref: UnitRef, ability: Ability): string {
    const creature = this.unitOf(ref).creature;
    // The creature's own name for an ability is used only when this is that very ability object
    // and the name is not empty; otherwise the ability's general label is shown.
    if (ability === creature.ability && creature.abilityName !== '') return creature.abilityName;
    return ability.label;
  }

  private describe(event: AnyBattleEvent): BattleLine | undefined {
    switch (event.type) {
      case 'RoundStarted':
      case 'TurnStarted':
      case 'SuperCharged':
        return undefined;
      case 'Attacked':
        this.lastAttacker = event.attacker;
        return undefined;
      case 'MoveUsed':
        return new BattleLine(
          `${this.name(event.unit)} uses ${event.name}`,
          event.name,
          event.kind.name === 'superMove' ? amber : cream,
          this.affinity(event.unit),
        );
      case 'Healed':
        // `hpAfter` is the resulting HP, not a difference, so nothing is added up here and a
        // missed event cannot skew later values.
        this.hp.set(event.unit, event.hpAfter);
        return new BattleLine(`${this.name(event.unit)} healed ${event.amount} HP`, `+${event.amount}`, green, this.affinity(event.unit));
      case 'Damaged':
        this.hp.set(event.unit, event.hpAfter);
        return this.damaged(event);
      case 'Fainted':
        // Sets zero itself, so the tally is right even if no damage event came first.
        this.hp.set(event.unit, 0);
        this.knockedOut.add(event.unit);
        return new BattleLine(`${this.name(event.unit)} is knocked out`, 'KO!', amber, this.affinity(event.unit));
      case 'ModifierTriggered':
        return new BattleLine(this.name(event.unit), event.modifier.label, red, this.affinity(event.unit));
      case 'TurnSkipped':
        return new BattleLine(`${this.name(event.unit)} loses its turn`, 'Stunned!', amber, this.affinity(event.unit));
      case 'StatusApplied': {
        // For example, `poison` gives the tag "Poison", the words "is poisoned" and green.
        const status = event.status.name;
        return new BattleLine(
          `${this.name(event.unit)} is ${statusWords[status]}`,
          status.charAt(0).toUpperCase() + status.slice(1),
          statusColours[status],
          this.affinity(event.unit),
        );
      }
      case 'Burned':
        return new BattleLine(`${this.name(event.unit)} caught fire`, 'Burn!', fireRed, Affinity.fire);
      case 'Blocked':
        return new BattleLine(`${this.name(event.unit)} blocked the hit`, 'Blocked!', blue, this.affinity(event.unit));
      case 'Dodged':
        return new BattleLine(`${this.name(event.unit)} dodged the attack`, 'Dodge!', cream, this.affinity(event.unit));
      case 'AttackBoosted':
        return new BattleLine(`${this.name(event.unit)} powers up`, `+${event.amount} ATK`, green, this.affinity(event.unit));
      case 'AbilityTriggered':
        return new BattleLine(this.name(event.unit), this.abilityLabel(event.unit, event.ability), amber, this.affinity(event.unit));
      case 'BattleEnded':
        switch (event.outcome.name) {
          case 'win':
            return victoryLine;
          case 'loss':
            return defeatLine;
          case 'draw':
            return drawLine;
        }
    }
    // Reached when no case matches; the line stays as it was, but the listeners are still
    // notified.
    return undefined;
  }

  private damaged(event: Damaged): BattleLine {
    const n = this.name(event.unit);
    const d = event.amount;
    const attacker = this.lastAttacker;
    switch (event.kind.name) {
      case 'hit': {
        const words: string[] = [];
        if (event.crit) words.push('Crit!');
        const word = matchupWords[event.matchup.name];
        if (word !== undefined) words.push(word);
        // A crit outranks a poor matchup in colour: a weak hit is lilac, while a weak crit is
        // amber and tagged "Crit! Not very effective".
        const soft = !event.crit && (event.matchup.name === 'weak' || event.matchup.name === 'resisted');
        // The glyph shows the attacker's affinity, not that of the unit hit; with no attacker
        // known, both name and glyph are left out.
        return new BattleLine(
          attacker === undefined ? `${n} took ${d}` : `${this.name(attacker)} hit ${n} for ${d}`,
          words.length === 0 ? undefined : words.join(' '),
          soft ? lilac : amber,
          attacker === undefined ? undefined : this.affinity(attacker),
        );
      }
      case 'splash':
        return new BattleLine(`${n} took ${d} splash damage`, 'Splash', amber, attacker === undefined ? undefined : this.affinity(attacker));
      case 'thorns':
        // Thorns and burns carry a fixed affinity and poison none, so `lastAttacker` plays no part
        // in these lines.
        return new BattleLine(`${n} took ${d} from thorns`, 'Thorns', green, Affinity.leaf);
      case 'burn':
        return new BattleLine(`${n} took ${d} burn damage`, 'Burn', fireRed, Affinity.fire);
      case 'poison':
        return new BattleLine(`${n} took ${d} poison damage`, 'Poison', green, undefined);
    }
  }
}
