/*
 * Plays a turn-based battle between two line-ups and records all that happens as a list of events.
 * The session wraps each unit in a mutable fighter and drives a loop that picks the next fighter
 * in turn order, gets a move from the automatic player or from a stored manual decision, and
 * carries it out. A strike passes through dodge, shield, critical, affinity and armor before it
 * reaches the shared damage step, which in turn can set off knockouts and follow-up effects. The
 * random draws come from one generator, so their order is part of the outcome for a given seed. In
 * manual play the caller alternates between advancing, reading the pending turn and choosing; the
 * result can be read only once the battle is finished.
 */
import {
  AbilityTriggered, Attacked, AttackBoosted, BattleEnded, BattleResult, Blocked, Burned, Damaged, DamageKind, Dodged, Fainted, Healed,
  ModifierTriggered, MoveKind, MoveUsed, Outcome, RoundStarted, Side, StatusApplied, Status, SuperCharged, TurnSkipped, TurnStarted, UnitRef,
  matchupOf,
} from './battle_events';
import type { AnyBattleEvent } from './battle_events';
import { HitPreview, MoveOption, PendingTurn, SpecialEffect, moveBlurb, specialEffectOf, specialName, superMoveName } from './battle_moves';
import type { Decision } from './battle_moves';
import type { BattleUnit } from './battle_unit';
import { Ability, BossModifier, affinityMultipliers } from './creatures';
import { ArgumentError, StateError } from './errors';
import { halve, roundHalfAway } from './math';
import { SeededRandom } from './random';
import type { Random } from './random';

/** One bit per ability, so that "has X" (own ability or item's) is a mask test. */
const bit = (a: Ability): number => 1 << a.index;
/**
 * The masks are built with a 32-bit shift, so an ability index of 32 or more would wrap round and
 * share a bit with another ability.
 */
const FIRST_STRIKE = bit(Ability.firstStrike);
const CRIT = bit(Ability.crit);
const RAGE = bit(Ability.rage);
const SPLASH = bit(Ability.splash);
const BURN = bit(Ability.burn);
const FEAST = bit(Ability.feast);
const REGROW = bit(Ability.regrow);
const THORNS = bit(Ability.thorns);
const RALLY = bit(Ability.rally);
const SHIELD = bit(Ability.shield);
const LAST_STAND = bit(Ability.lastStand);
const DODGE = bit(Ability.dodge);
const SNIPER = bit(Ability.sniper);
const DRAIN = bit(Ability.drain);
const VENOM = bit(Ability.venom);
const STUN_BASH = bit(Ability.stunBash);
const HEX = bit(Ability.hex);
const CLEANSE = bit(Ability.cleanse);
const TAUNT = bit(Ability.taunt);

/**
 * When this many rounds have been played and both sides still stand, the battle ends as a draw.
 */
const MAX_ROUNDS = 40;
const DODGE_CHANCE = 0.25;
const CRIT_CHANCE = 0.3;
const CRIT_FACTOR = 1.75;
const STATUS_HIT_POWER = 1.2;
const POWER_HIT_POWER = 1.5;
const SUPER_POWER = 0.75;
/**
 * Counts hits that land; dodged or blocked attacks do not use one up.
 */
const ARMORED_HITS = 3;
const THORNS_SHARE = 0.45;
const DRAIN_SHARE = 0.6;
const FEAST_SHARE = 0.2;
const STUN_CHANCE = 0.2;
/**
 * A new burn sets the counter back to 3 instead of adding to it, so one burn deals at most 3 x 3 =
 * 9 damage.
 */
const BURN_ROUNDS = 3;
const BURN_DAMAGE = 3;
const POISON_DAMAGE = 2;
/**
 * Poison does not wear off by itself. At the cap it deals 5 x 2 = 10 damage at the end of each
 * round.
 */
const MAX_POISON = 5;
/**
 * The counter drops at the end of the round in which it was set, so 2 covers the rest of that
 * round and the whole next one. GUARD_ROUNDS works the same way.
 */
const HEX_ROUNDS = 2;
const RAGE_FACTOR = 1.5;
const ENRAGE_FACTOR = 1.5;
const WEAKEN_FACTOR = 0.7;
const SECOND_WIND_HEAL = 0.3;
const SECOND_WIND_ATTACK = 0.25;
const GUARD_ROUNDS = 2;
const TEAM_HEAL = 0.15;
const SELF_HEAL = 0.3;
const REGROW_SHARE = 0.1;
/**
 * Set when the special is used and lowered at the start of each later turn that is not lost to a
 * stun: 3, then 2, 1 and 0. The special is thus ready again on the third such turn.
 */
const SPECIAL_COOLDOWN = 3;
const SUPER_FULL = 3;
const RALLY_BOOST = 3;
const AURA_SHARE = 0.15;

/** The engine's state of one fighter. */
class Fighter {
  readonly maxHp: number;
  readonly speed: number;
  readonly creatureAffinity: number;
  hp: number;
  /**
   * Holds lasting boosts only. Rage, enrage and weaken are applied on the fly in `attackPower`, so
   * they end without having to be undone here.
   */
  attack: number;
  private currentAbility: Ability;
  readonly itemAbility: Ability;
  /** Bits of `ability` and `itemAbility`. */
  abilities: number;
  readonly enrages: boolean;
  readonly secondWinds: boolean;
  readonly aura: boolean;
  burnRounds = 0;
  poisonStacks = 0;
  weakenRounds = 0;
  stunned = false;
  /**
   * The shield has two separate charges, one that stops a hit and one that stops a status. Each is
   * spent once, and the guard special restores both.
   */
  shieldHitReady = true;
  shieldStatusReady = true;
  lastStandReady = true;
  enraged = false;
  secondWindReady = true;
  /**
   * Hits still to be weakened by armor; zero for units without that modifier.
   */
  armoredHits: number;
  cooldown = 0;
  superCharge = 0;
  guardRounds = 0;
  /** Its own side's fighters (itself included) and the other side's, in slot order. */
  allies: Fighter[] = [];
  foes: Fighter[] = [];

  constructor(
    readonly unit: BattleUnit,
    readonly ref: UnitRef,
  ) {
    this.maxHp = unit.maxHp;
    this.speed = unit.speed;
    this.hp = this.maxHp;
    this.attack = unit.attack;
    this.currentAbility = unit.creature.ability;
    this.itemAbility = unit.itemAbility;
    this.abilities = bit(this.currentAbility) | bit(this.itemAbility);
    this.armoredHits = unit.modifiers.includes(BossModifier.armored) ? ARMORED_HITS : 0;
    this.enrages = unit.modifiers.includes(BossModifier.enrage);
    this.secondWinds = unit.modifiers.includes(BossModifier.phase);
    this.aura = unit.modifiers.includes(BossModifier.aura);
    this.creatureAffinity = unit.creature.affinity.index;
  }

  get living(): boolean {
    return this.hp >= 1;
  }

  /** The fighter's own ability (echo may replace it at the opening). */
  get ability(): Ability {
    return this.currentAbility;
  }

  /**
   * The mask must be rebuilt together with the ability, or `has` would still answer for the old
   * one. The item's bit is kept.
   */
  set ability(a: Ability) {
    this.currentAbility = a;
    this.abilities = bit(a) | bit(this.itemAbility);
  }

  /** Has the ability (given as its bit) as its own or through its item. */
  has(abilityBit: number): boolean {
    return (this.abilities & abilityBit) !== 0;
  }

  /**
   * Follows the current ability, so a fighter that copied another through echo also gets the
   * special that belongs to the copied ability.
   */
  get special(): SpecialEffect {
    return specialEffectOf(this.currentAbility);
  }

  get taunting(): boolean {
    return (this.abilities & TAUNT) !== 0 || this.guardRounds >= 1;
  }

  hasModifier(m: BossModifier): boolean {
    return this.unit.modifiers.includes(m);
  }

  /** Burning, poisoned or weakened. */
  get afflicted(): boolean {
    return this.burnRounds > 0 || this.poisonStacks > 0 || this.weakenRounds > 0;
  }
}

/** Turn-order comparison: first strike (round 1 only), speed descending, player side first, slot ascending. */
function before(a: Fighter, b: Fighter, firstRound: boolean): boolean {
  // The flag decides only when exactly one of the two has first strike. If both or neither have
  // it, speed decides as in later rounds.
  if (firstRound) {
    const fa = a.has(FIRST_STRIKE);
    const fb = b.has(FIRST_STRIKE);
    if (fa !== fb) return fa;
  }
  const sa = a.speed;
  const sb = b.speed;
  if (sa !== sb) return sa > sb;
  // Side and slot together differ for any two fighters, so no tie is left and the order does not
  // depend on how the fighters were listed.
  if (a.ref.side !== b.ref.side) return a.ref.side === Side.player;
  return a.ref.index < b.ref.index;
}

export interface BattleSessionOptions {
  /** Stop at every turn of a living player fighter until `choose` gives a decision. Default false. */
  readonly manual?: boolean;
  /** Replaces the seeded generator (tests script draws with it). */
  readonly random?: Random;
}

/**
 * One seeded, deterministic battle between two line-ups of up to three units each (front, middle,
 * back). `advance` runs it to the next manual decision or to its end and returns the events it added.
 */
export class BattleSession {
  readonly playerFighters: readonly Fighter[];
  readonly rivalFighters: readonly Fighter[];
  private readonly random: Random;
  private readonly eventLog: AnyBattleEvent[] = [];
  /** Stop at player turns. The battle scene clears it to hand the rest of the battle to automatic play. */
  manual: boolean;
  private openingDone = false;
  /** The battle is over. */
  finished = false;
  /**
   * Starts as true so that the first pass through the loop opens round 1 without running
   * end-of-round effects for a round that was never played.
   */
  private roundOver = true;
  private round = 0;
  /** The fighters acting this round, in order: the first `turnCount` entries (the array is reused). */
  private readonly turnOrder: Fighter[];
  private turnCount = 0;
  private turnIndex = 0;
  /**
   * Set while a manual turn is paused. It also marks that this fighter's turn has already been
   * announced and its cooldown lowered.
   */
  private waitingFighter: Fighter | undefined;
  private decision: Decision | undefined;
  private finalResult: BattleResult | undefined;
  /**
   * Fixed order, player slots first and then rival slots. End-of-round effects follow it, which
   * can decide who falls first.
   */
  private readonly everyone: readonly Fighter[];
  /** Living fighters per side (by `Side.index`); nobody comes back, so only knockouts change it. */
  private readonly living = [0, 0];

  // The automatic player's choice, kept in fields so that a turn allocates nothing.
  private autoKind: MoveKind = MoveKind.strike;
  private autoTarget: Fighter | undefined;

  /**
   * The slot number in each reference equals the fighter's position in its side's array;
   * `fighterAt` and `behind` index by it. The seed has no effect when a generator is passed in.
   */
  constructor(playerUnits: readonly BattleUnit[], rivalUnits: readonly BattleUnit[], seed: number, { manual = false, random }: BattleSessionOptions = {}) {
    const player = playerUnits.map((u, i) => new Fighter(u, UnitRef.of(Side.player, i)));
    const rival = rivalUnits.map((u, i) => new Fighter(u, UnitRef.of(Side.rival, i)));
    // All fighters of a side share the same two arrays, so these lists also contain the fallen and
    // users must check hp.
    for (const f of player) {
      f.allies = player;
      f.foes = rival;
    }
    for (const f of rival) {
      f.allies = rival;
      f.foes = player;
    }
    this.playerFighters = player;
    this.rivalFighters = rival;
    this.everyone = [...player, ...rival];
    this.turnOrder = [...this.everyone];
    // `damage` lowers these counts at each knockout, so they have to start from the fighters that
    // really have hp.
    this.living[0] = player.filter((f) => f.hp >= 1).length;
    this.living[1] = rival.filter((f) => f.hp >= 1).length;
    this.random = random ?? new SeededRandom(seed);
    this.manual = manual;
  }

  /** A copy of every event so far, in order (frozen). */
  get events(): readonly AnyBattleEvent[] {
    return Object.freeze(this.eventLog.slice());
  }

  /** The finished battle; throws "the battle is still going" before the end. */
  get result(): BattleResult {
    if (this.finalResult === undefined) throw new StateError('the battle is still going');
    return this.finalResult;
  }

  /** Either side has no living fighter. */
  private over(): boolean {
    return this.living[0] === 0 || this.living[1] === 0;
  }

  private emit(e: AnyBattleEvent): void {
    this.eventLog.push(e);
  }

  /** Runs to the next manual decision or to the end; returns the events this call added. */
  advance(): AnyBattleEvent[] {
    const start = this.eventLog.length;
    // Runs on the first call only, so the opening events are part of what that call returns.
    if (!this.openingDone) {
      this.openingDone = true;
      this.openingEffects();
    }
    // Each pass either handles one entry of the turn order or closes the round and opens the next.
    // Once the battle is finished, a further call returns an empty list.
    for (;;) {
      if (this.finished) return this.eventLog.slice(start);
      if (this.turnIndex < this.turnCount) {
        // A side can be wiped out in the middle of a round. The battle then ends at once, without
        // the end-of-round effects.
        if (this.over()) break;
        const f = this.turnOrder[this.turnIndex];
        // The order was fixed at the start of the round, so it can still hold fighters that have
        // fallen since.
        if (f.hp < 1) {
          this.turnIndex++;
          continue;
        }
        // A paused turn comes through here again on the next call. Without this check it would be
        // announced twice and lose two points of cooldown.
        if (f !== this.waitingFighter) {
          this.emit(new TurnStarted(f.ref));
          // A stun costs the whole turn, and because it leaves before the cooldown line, the
          // special does not come any closer either.
          if (f.stunned) {
            f.stunned = false;
            this.emit(new TurnSkipped(f.ref));
            this.turnIndex++;
            continue;
          }
          if (f.cooldown > 0) f.cooldown--;
        }
        let kind: MoveKind;
        let target: Fighter;
        // Tested anew on every pass, so clearing `manual` during a pause lets the automatic player
        // finish the waiting turn.
        if (this.manual && f.ref.side === Side.player) {
          const d = this.decision;
          if (d === undefined) {
            this.waitingFighter = f;
            return this.eventLog.slice(start);
          }
          kind = d.kind;
          // The super move hits the whole other side and `act` ignores its target, so the fighter
          // itself merely fills the variable.
          target = kind === MoveKind.superMove ? f : this.fighterAt(d.target);
        } else {
          this.auto(f);
          kind = this.autoKind;
          target = this.autoTarget!;
        }
        // Must be cleared before the move. If the fighter stayed marked as waiting, its turn in
        // the next round would look like a resumed one and skip the announcement, stun check and
        // cooldown.
        this.waitingFighter = undefined;
        this.decision = undefined;
        this.turnIndex++;
        if (this.round === 1 && f.has(FIRST_STRIKE)) this.emit(new AbilityTriggered(f.ref, Ability.firstStrike));
        this.act(f, kind, target);
      } else {
        // Skipped when a side is already gone, so burn or poison cannot change the outcome after
        // the deciding knockout.
        if (!this.roundOver && !this.over()) this.endOfRound();
        this.roundOver = true;
        // Checked again because burn or poison may just have knocked out the last fighter of a
        // side.
        if (this.over()) break;
        if (this.round >= MAX_ROUNDS) break;
        this.round++;
        this.emit(new RoundStarted(this.round));
        // Happens once, at the start of round 6, and lasts for the rest of the battle.
        if (this.round === 6) this.enrage();
        // Has to come after the round number is raised, since first strike counts only while that
        // number is 1.
        this.buildTurnOrder();
        this.turnIndex = 0;
        this.roundOver = false;
      }
    }
    this.finish();
    return this.eventLog.slice(start);
  }

  private fighterAt(ref: UnitRef): Fighter {
    const list = ref.side === Side.player ? this.playerFighters : this.rivalFighters;
    const f = list[ref.index];
    if (f === undefined) throw new ArgumentError(`${ref.key} is not a legal target`);
    return f;
  }

  // ---- opening, rounds, finish ----

  private openingEffects(): void {
    // Echo: a fighter behind another copies that creature's own ability.
    for (const side of [this.playerFighters, this.rivalFighters]) {
      // Starts at the second slot because the front fighter has nobody ahead of it to copy.
      for (let i = 1; i < side.length && i <= 2; i++) {
        const f = side[i];
        if (f.ability !== Ability.echo) continue;
        // Reads the creature's original ability, not the current one, so copies are not passed on.
        // With echo in slots two and three, the second copies the front and the third copies
        // nothing.
        const copied = side[i - 1].unit.creature.ability;
        if (copied === Ability.echo || copied === Ability.none) continue;
        f.ability = copied;
        this.emit(new AbilityTriggered(f.ref, Ability.echo));
      }
    }
    // Rally: the whole side gains +3 attack, once per rally fighter.
    for (const side of [this.playerFighters, this.rivalFighters]) {
      // Runs after echo, so a copied rally counts too. Two rally fighters give each member of the
      // side 2 x 3 = 6 attack.
      for (const f of side) {
        if (!f.has(RALLY)) continue;
        this.emit(new AbilityTriggered(f.ref, Ability.rally));
        for (const g of side) {
          g.attack += RALLY_BOOST;
          this.emit(new AttackBoosted(g.ref, RALLY_BOOST));
        }
      }
    }
    // Auras: every other fighter of the side gains 15% of its attack at that moment (at least 1).
    for (const side of [this.playerFighters, this.rivalFighters]) {
      for (const f of side) {
        if (!f.aura) continue;
        this.emit(new ModifierTriggered(f.ref, BossModifier.aura));
        for (const g of side) {
          if (g === f) continue;
          // Uses the attack after rally and earlier auras, so several auras build on each other.
          // An attack of 20 gains 3; an attack of 3 gives 0.45, which the lower bound turns into
          // 1.
          const gain = Math.max(1, roundHalfAway(g.attack * AURA_SHARE));
          g.attack += gain;
          this.emit(new AttackBoosted(g.ref, gain));
        }
      }
    }
    for (const f of this.everyone) if (f.armoredHits >= 1) this.emit(new ModifierTriggered(f.ref, BossModifier.armored));
  }

  private buildTurnOrder(): void {
    const order = this.turnOrder;
    const everyone = this.everyone;
    const firstRound = this.round === 1;
    let count = 0;
    for (let k = 0; k < everyone.length; k++) {
      const f = everyone[k];
      if (f.hp < 1) continue;
      // Insertion sort: at most six fighters, and the keys make the order total.
      let i = count++;
      while (i > 0 && before(f, order[i - 1], firstRound)) {
        order[i] = order[i - 1];
        i--;
      }
      // Slots beyond the new count may keep fighters from earlier rounds, which is why readers
      // must stop at `turnCount`.
      order[i] = f;
    }
    this.turnCount = count;
  }

  private enrage(): void {
    for (const f of this.everyone) {
      if (f.hp >= 1 && f.enrages) {
        f.enraged = true;
        this.emit(new ModifierTriggered(f.ref, BossModifier.enrage));
      }
    }
  }

  private endOfRound(): void {
    const everyone = this.everyone;
    // For each fighter the order is cleanse, burn, poison, countdowns, regrow. A cleanse therefore
    // spares it this round's damage, while regrow comes too late to save it from a knockout.
    for (let k = 0; k < everyone.length; k++) {
      // Stops as soon as one side is gone. As player fighters come first, if the last one on each
      // side would fall to burn, the player's falls first and the rival's is not processed.
      if (this.over()) return;
      const f = everyone[k];
      if (f.hp >= 1 && f.has(CLEANSE) && f.afflicted) {
        f.burnRounds = 0;
        f.poisonStacks = 0;
        f.weakenRounds = 0;
        this.emit(new AbilityTriggered(f.ref, Ability.cleanse));
      }
      if (f.hp >= 1 && f.burnRounds > 0) {
        f.burnRounds--;
        this.damage(f, BURN_DAMAGE, false, 1.0, DamageKind.burn);
      }
      // The hp is tested again because the burn just above may have knocked the fighter out.
      if (f.hp >= 1 && f.poisonStacks > 0) this.damage(f, POISON_DAMAGE * f.poisonStacks, false, 1.0, DamageKind.poison);
      if (f.weakenRounds > 0) f.weakenRounds--;
      if (f.guardRounds > 0) f.guardRounds--;
      if (f.hp >= 1 && f.has(REGROW)) this.heal(f, roundHalfAway(f.maxHp * REGROW_SHARE));
    }
  }

  private finish(): void {
    this.finished = true;
    this.waitingFighter = undefined;
    // The player's side is tested first, so a double knockout is a loss. That can happen when the
    // last player fighter fells the last rival and is knocked out by its thorns.
    const outcome = this.living[0] === 0 ? Outcome.loss : this.living[1] > 0 ? Outcome.draw : Outcome.win;
    // The end event must be logged before the result is built from the log.
    this.emit(new BattleEnded(outcome));
    this.finalResult = new BattleResult(outcome, this.eventLog, this.round);
  }

  // ---- the automatic player ----

  private targetFor(f: Fighter): Fighter {
    // A taunting foe is returned at once, even to a sniper. Otherwise a sniper takes the lowest
    // hp, with ties going to the earlier slot, and others take the foremost living foe. At least
    // one foe must be alive, which `advance` checks before each turn.
    const foes = f.foes;
    let first: Fighter | undefined;
    let lowest: Fighter | undefined;
    for (let i = 0; i < foes.length; i++) {
      const g = foes[i];
      if (g.hp < 1) continue;
      if (g.taunting) return g;
      if (first === undefined) first = g;
      if (lowest === undefined || g.hp < lowest.hp) lowest = g;
    }
    return f.has(SNIPER) ? lowest! : first!;
  }

  private auto(f: Fighter): void {
    const t = this.targetFor(f);
    const foes = f.foes;
    let n = 0;
    for (let k = 0; k < foes.length; k++) if (foes[k].hp >= 1) n++;
    // A full super is held back against a lone foe unless it looks able to finish it. With an
    // attack power of 20 the estimate is 15, so the foe must have 15 hp or less. Affinity,
    // criticals and armor are left out of this estimate.
    if (f.superCharge >= SUPER_FULL && (n > 1 || roundHalfAway(this.attackPower(f) * SUPER_POWER) >= t.hp)) {
      this.autoKind = MoveKind.superMove;
      this.autoTarget = t;
      return;
    }
    if (f.cooldown === 0) {
      let use: boolean;
      let self = true;
      switch (f.special) {
        case SpecialEffect.selfHeal:
          // Whole-number test for less than 60% hp: 29 of 50 gives 145 < 150 and heals, 30 of 50
          // does not.
          use = f.hp * 5 < f.maxHp * 3 || f.afflicted;
          break;
        case SpecialEffect.teamHeal:
          use = false;
          for (const g of f.allies) if (g.hp >= 1 && g.hp * 5 < g.maxHp * 3) use = true;
          break;
        case SpecialEffect.guard:
          // Guarding again is worthwhile once the hit shield is spent or the guard has run out.
          use = !(f.shieldHitReady && f.guardRounds > 0);
          break;
        default:
          use = true;
          self = false;
      }
      if (use) {
        this.autoKind = MoveKind.special;
        this.autoTarget = self ? f : t;
        return;
      }
    }
    // Reached when neither the super nor the special is ready or judged useful.
    this.autoKind = MoveKind.strike;
    this.autoTarget = t;
  }

  // ---- moves ----

  private act(f: Fighter, kind: MoveKind, target: Fighter): void {
    if (kind === MoveKind.strike) {
      this.strike(f, target, 1.0, false, false);
      this.charge(f);
    } else if (kind === MoveKind.special) {
      // The cooldown starts even if the strike that follows is dodged or blocked.
      f.cooldown = SPECIAL_COOLDOWN;
      this.emit(new MoveUsed(f.ref, MoveKind.special, specialName(f.unit.creature, f.ability), f.ability));
      this.special(f, target);
      this.charge(f);
    } else {
      // Emptied before the hits, and unlike the other two moves the super does not charge its user
      // afterwards.
      f.superCharge = 0;
      this.emit(new MoveUsed(f.ref, MoveKind.superMove, superMoveName(f.unit.creature.affinity), Ability.none));
      const foes = f.foes;
      // The foes living now; a foe that falls meanwhile (to splash) is skipped.
      let living = 0;
      for (let i = 0; i < foes.length; i++) if (foes[i].hp >= 1) living |= 1 << i;
      for (let i = 0; i < foes.length; i++) {
        if ((living & (1 << i)) === 0) continue;
        // Thorns can knock out the attacker between two hits, and a fallen fighter must not strike
        // on.
        if (this.over() || f.hp < 1) break;
        const foe = foes[i];
        if (foe.hp < 1) continue;
        // Each foe gets a full strike with its own dodge, shield and critical checks and its own
        // after-effects.
        this.strike(f, foe, SUPER_POWER, false, false);
      }
    }
  }

  private special(f: Fighter, target: Fighter): void {
    switch (f.special) {
      case SpecialEffect.statusHit:
        // The last flag makes a stun certain and venom add two stacks instead of one.
        this.strike(f, target, STATUS_HIT_POWER, false, true);
        break;
      case SpecialEffect.sureCrit:
        this.strike(f, target, 1.0, true, false);
        break;
      case SpecialEffect.power:
        this.strike(f, target, POWER_HIT_POWER, false, false);
        break;
      case SpecialEffect.selfHeal:
        // The event is sent only when there is something to remove; the heal follows in either
        // case.
        if (f.afflicted) this.cleanse(f);
        this.heal(f, roundHalfAway(f.maxHp * SELF_HEAL));
        break;
      case SpecialEffect.teamHeal:
        for (const g of f.allies) if (g.hp >= 1) this.heal(g, roundHalfAway(g.maxHp * TEAM_HEAL));
        break;
      case SpecialEffect.guard:
        // The restored charges matter only to a fighter that has the shield ability; the guard
        // rounds draw attacks to any fighter.
        f.shieldHitReady = true;
        f.shieldStatusReady = true;
        f.guardRounds = GUARD_ROUNDS;
        this.emit(new AbilityTriggered(f.ref, Ability.taunt));
        break;
    }
  }

  /**
   * Dodge is tested before the shield, so a dodged attack does not spend the shield. Either one
   * ends the strike early, with no charge for the target, no thorns and no status. Draws are made
   * only for fighters that have the ability in question; adding or moving one would change every
   * later draw of a seeded battle.
   */
  private strike(attacker: Fighter, target: Fighter, power: number, sureCrit: boolean, sureStatus: boolean): void {
    this.emit(new Attacked(attacker.ref, target.ref));
    if (target.has(DODGE) && this.random.nextDouble() < DODGE_CHANCE) {
      this.emit(new Dodged(target.ref));
      return;
    }
    if (target.has(SHIELD) && target.shieldHitReady) {
      target.shieldHitReady = false;
      this.emit(new Blocked(target.ref));
      return;
    }
    // A sure critical short-circuits the test and uses no random draw.
    const critical = sureCrit || (attacker.has(CRIT) && this.random.nextDouble() < CRIT_CHANCE);
    const multiplier = affinityMultipliers[attacker.creatureAffinity][target.creatureAffinity];
    let amount = this.hitAmount(attacker, critical, power, multiplier);
    // Only strikes are weakened here. Splash, thorns, burn and poison go straight to `damage` and
    // neither use nor meet the armor.
    if (target.armoredHits > 0) {
      target.armoredHits--;
      amount = Math.max(1, halve(amount));
    }
    this.damage(target, amount, critical, multiplier, DamageKind.hit);
    const knocked = target.hp < 1;
    // Being hit also fills the target's super charge; a knocked-out target gets nothing.
    this.charge(target);
    this.afterHit(attacker, target, amount, knocked, sureStatus);
  }

  /**
   * The factors multiply and are rounded once at the end. An attack of 20 becomes 30 at half hp or
   * less with rage, and 45 if the fighter is also enraged.
   */
  private attackPower(f: Fighter): number {
    let a = f.attack;
    if (f.has(RAGE) && 2 * f.hp <= f.maxHp) a *= RAGE_FACTOR;
    if (f.enraged) a *= ENRAGE_FACTOR;
    if (f.weakenRounds >= 1) a *= WEAKEN_FACTOR;
    return roundHalfAway(a);
  }

  private hitAmount(attacker: Fighter, crit: boolean, power: number, effectiveness: number): number {
    // With attack power 20, power 1.2, neutral affinity and a critical this gives 20 x 1.2 x 1.75
    // = 42. A hit that lands deals at least 1.
    return Math.max(1, roundHalfAway(((this.attackPower(attacker) * power) * effectiveness) * (crit ? CRIT_FACTOR : 1)));
  }

  /**
   * Every loss of hp goes through here, and it is the one place that lowers the count of living
   * fighters. The first test keeps a fallen fighter from being counted twice.
   */
  private damage(target: Fighter, amount: number, crit: boolean, effectiveness: number, kind: DamageKind): void {
    if (target.hp <= 0) return;
    let left = target.hp - amount;
    let lastStand = false;
    // Works against every kind of damage, burn and poison included, but once per battle. The
    // fighter is left with 1 hp.
    if (left <= 0 && target.has(LAST_STAND) && target.lastStandReady) {
      target.lastStandReady = false;
      left = 1;
      lastStand = true;
    }
    target.hp = Math.max(left, 0);
    // Reports the full amount even when it exceeds the hp that was left; the third value is the hp
    // after the damage.
    this.emit(new Damaged(target.ref, amount, target.hp, kind, crit, effectiveness));
    if (lastStand) this.emit(new AbilityTriggered(target.ref, Ability.lastStand));
    if (target.hp >= 1) this.secondWind(target);
    else {
      // Lowered right away, so `over` is already correct for the follow-up effects of the same
      // hit.
      this.living[target.ref.side.index]--;
      this.emit(new Fainted(target.ref));
    }
  }

  private secondWind(f: Fighter): void {
    // Triggers once, at half hp or less, for units with this modifier that survived the damage.
    // With 100 max hp it fires at 50 or below and restores 30.
    if (!f.secondWindReady || 2 * f.hp > f.maxHp || !f.secondWinds) return;
    f.secondWindReady = false;
    this.emit(new ModifierTriggered(f.ref, BossModifier.phase));
    this.heal(f, roundHalfAway(f.maxHp * SECOND_WIND_HEAL));
    this.boostAttack(f, roundHalfAway(f.attack * SECOND_WIND_ATTACK));
  }

  /**
   * Callers must make sure the fighter is alive: this would raise hp from zero without correcting
   * the count of living fighters. The amount is at least 1 and at most what is missing, so 30
   * offered with 12 missing heals 12. At full hp no event is sent.
   */
  private heal(f: Fighter, amount: number): void {
    const missing = f.maxHp - f.hp;
    const healed = Math.min(Math.max(amount, 1), missing);
    if (healed <= 0) return;
    f.hp += healed;
    this.emit(new Healed(f.ref, healed, f.hp));
  }

  private boostAttack(f: Fighter, amount: number): void {
    const gain = Math.max(amount, 1);
    f.attack += gain;
    this.emit(new AttackBoosted(f.ref, gain));
  }

  /**
   * Stops at the maximum, so the event is sent once per filling.
   */
  private charge(f: Fighter): void {
    if (f.hp < 1 || f.superCharge >= SUPER_FULL) return;
    f.superCharge++;
    if (f.superCharge === SUPER_FULL) this.emit(new SuperCharged(f.ref));
  }

  /**
   * Removes burn, poison and weaken; a stun stays.
   */
  private cleanse(f: Fighter): void {
    f.burnRounds = 0;
    f.poisonStacks = 0;
    f.weakenRounds = 0;
    this.emit(new AbilityTriggered(f.ref, Ability.cleanse));
  }

  /**
   * `amount` is the whole hit, not the hp really lost. A hit of 20 on a target with 5 hp still
   * returns 9 through thorns and drains 12.
   */
  private afterHit(attacker: Fighter, target: Fighter, amount: number, knocked: boolean, sureStatus: boolean): void {
    // Thorns also answer the hit that knocks their owner out.
    if (target.has(THORNS)) this.damage(attacker, Math.max(1, roundHalfAway(amount * THORNS_SHARE)), false, 1.0, DamageKind.thorns);
    if (target.hp >= 1) this.inflict(attacker, target, sureStatus);
    if (attacker.has(SPLASH)) {
      // The splash goes to `damage` directly, so the fighter behind can neither dodge nor block
      // it.
      const behind = this.behind(target);
      if (behind !== undefined) {
        this.damage(behind, Math.max(1, halve(amount)), false, 1.0, DamageKind.splash);
        // A knockout by splash counts for feast just like one by the hit itself.
        if (behind.hp < 1) knocked = true;
      }
    }
    if (attacker.has(DRAIN) && attacker.hp >= 1) this.heal(attacker, roundHalfAway(amount * DRAIN_SHARE));
    // A fallen fighter acts no more: a feaster knocked out by thorns does not feast.
    if (attacker.has(FEAST) && knocked && attacker.hp >= 1 && !this.over()) this.feast(attacker);
  }

  /**
   * Returns the nearest living fighter in a later slot, passing over fallen ones.
   */
  private behind(target: Fighter): Fighter | undefined {
    const side = target.allies;
    for (let i = target.ref.index + 1; i < side.length; i++) if (side[i].hp >= 1) return side[i];
    return undefined;
  }

  private feast(f: Fighter): void {
    this.emit(new AbilityTriggered(f.ref, Ability.feast));
    for (const g of f.allies) if (g.hp >= 1) this.heal(g, roundHalfAway(g.maxHp * FEAST_SHARE));
  }

  /**
   * Spends the charge when it answers true. Call it last in a condition, after the ability and
   * chance tests, or the charge is lost without a status to stop.
   */
  private warded(target: Fighter): boolean {
    if (target.has(SHIELD) && target.shieldStatusReady) {
      target.shieldStatusReady = false;
      this.emit(new AbilityTriggered(target.ref, Ability.shield));
      return true;
    }
    return false;
  }

  private inflict(attacker: Fighter, target: Fighter, sureStatus: boolean): void {
    // The order decides what the single status charge stops. If the attacker has both burn and
    // venom, the burn is warded off and the poison lands.
    if (attacker.has(BURN) && !this.warded(target)) {
      target.burnRounds = BURN_ROUNDS;
      this.emit(new Burned(target.ref));
    }
    if (attacker.has(VENOM) && !this.warded(target)) {
      // Going from 4 stacks with a sure status gives 5, not 6.
      target.poisonStacks = Math.min(MAX_POISON, target.poisonStacks + (sureStatus ? 2 : 1));
      this.emit(new StatusApplied(target.ref, Status.poison));
    }
    if (attacker.has(HEX) && !this.warded(target)) {
      target.weakenRounds = HEX_ROUNDS;
      this.emit(new StatusApplied(target.ref, Status.weaken));
    }
    if (attacker.has(STUN_BASH) && (sureStatus || this.random.nextDouble() < STUN_CHANCE) && !this.warded(target)) {
      // Cleared by the target's next turn, which falls in the next round if it has already acted
      // in this one.
      target.stunned = true;
      this.emit(new StatusApplied(target.ref, Status.stun));
    }
  }

  // ---- manual turns ----

  /** The player's fighter waiting for a decision, with its options; undefined while none waits. */
  get pending(): PendingTurn | undefined {
    // Built afresh on each read from the current state, without changing it or using a random
    // draw.
    const f = this.waitingFighter;
    if (f === undefined || this.finished) return undefined;
    const legal = this.legalTargets(f);
    const effect = f.special;
    const strike = new MoveOption(MoveKind.strike, 'Strike', true, legal, moveBlurb(MoveKind.strike, f.ability), this.previews(f, legal, false, 1.0), 0, 0);
    // Only these three effects strike a foe. For the others the fighter itself is the single legal
    // target and there are no previews.
    const aimed = effect === SpecialEffect.statusHit || effect === SpecialEffect.sureCrit || effect === SpecialEffect.power;
    const specialPreviews = effect === SpecialEffect.statusHit
      ? this.previews(f, legal, false, STATUS_HIT_POWER)
      : effect === SpecialEffect.sureCrit
        ? this.previews(f, legal, true, 1.0)
        : effect === SpecialEffect.power
          ? this.previews(f, legal, false, POWER_HIT_POWER)
          : new Map<UnitRef, HitPreview>();
    const special = new MoveOption(
      MoveKind.special, specialName(f.unit.creature, f.ability), f.cooldown === 0, aimed ? legal : Object.freeze([f.ref]),
      moveBlurb(MoveKind.special, f.ability), specialPreviews, f.cooldown, 0,
    );
    // A taunt limits strikes and aimed specials, but not the super, so its previews cover every
    // living foe.
    const allLiving = Object.freeze(f.foes.filter((g) => g.hp >= 1).map((g) => g.ref));
    // The empty target list tells `choose` that no target has to be checked.
    const superMove = new MoveOption(
      MoveKind.superMove, superMoveName(f.unit.creature.affinity), f.superCharge === SUPER_FULL, Object.freeze([]),
      moveBlurb(MoveKind.superMove, f.ability), this.previews(f, allLiving, false, SUPER_POWER), 0, f.superCharge,
    );
    return new PendingTurn(f.ref, Object.freeze([strike, special, superMove]));
  }

  private legalTargets(f: Fighter): readonly UnitRef[] {
    const living = f.foes.filter((g) => g.hp >= 1);
    // If any living foe taunts, only taunting foes may be chosen.
    const taunting = living.filter((g) => g.taunting);
    return Object.freeze((taunting.length > 0 ? taunting : living).map((g) => g.ref));
  }

  private previews(f: Fighter, refs: readonly UnitRef[], crit: boolean, power: number): ReadonlyMap<UnitRef, HitPreview> {
    // A Map compares object keys by identity, so look-ups need the same reference objects that the
    // option lists as targets.
    const map = new Map<UnitRef, HitPreview>();
    for (const ref of refs) map.set(ref, this.preview(f, this.fighterAt(ref), crit, power));
    return map;
  }

  /**
   * Repeats the damage steps of `strike` without spending an armored hit. Dodge, shield, last
   * stand and chance criticals are not reflected, so the knockout flag only says that the damage
   * reaches the target's hp.
   */
  private preview(attacker: Fighter, target: Fighter, crit: boolean, power: number): HitPreview {
    const multiplier = affinityMultipliers[attacker.creatureAffinity][target.creatureAffinity];
    let damage = this.hitAmount(attacker, crit, power, multiplier);
    if (target.armoredHits > 0) damage = Math.max(1, halve(damage));
    return new HitPreview(damage, matchupOf(multiplier), damage >= target.hp);
  }

  /**
   * Validates and stores the decision for the waiting turn (the next `advance` carries it out).
   * Throws "no turn is waiting", "<name> is not ready" or "<ref> is not a legal target".
   */
  choose(decision: Decision): void {
    const pending = this.pending;
    if (pending === undefined) throw new StateError('no turn is waiting');
    const option = pending.move(decision.kind);
    if (!option.ready) throw new ArgumentError(`${option.name} is not ready`);
    // References are compared by value, so the caller may pass an equal one that is a different
    // object. Choosing again before the next `advance` replaces the earlier decision.
    if (option.targets.length === 0 || option.targets.some((r) => r.equals(decision.target))) {
      this.decision = decision;
      return;
    }
    throw new ArgumentError(`${decision.target} is not a legal target`);
  }
}

/** Plays a whole automatic battle and returns its result. */
export function runBattle(playerUnits: readonly BattleUnit[], rivalUnits: readonly BattleUnit[], seed: number, random?: Random): BattleResult {
  const session = new BattleSession(playerUnits, rivalUnits, seed, { random });
  // Without manual play there is no pause, so this single call runs to the end.
  session.advance();
  if (!session.finished) throw new StateError('the battle is still going');
  return session.result;
}

/**
 * Exported as a type only: other modules can name a fighter in their signatures but cannot
 * construct one through this export.
 */
export type { Fighter };
