/*
 * Exercises the player's record: buying and levelling creatures, evolution, shared experience,
 * team slots, stars, stage unlocking and the random generator. Most cases build a record through
 * one helper that fills in a bare new game and swaps in scripted dice, then call one or two
 * methods and compare the resulting fields. The scripted dice serve both ways: they decide whether
 * a roll evolves the creature, and they keep the chances asked so a test can prove that no roll
 * took place. The last group leaves the helper aside, because it checks which generator a record
 * draws from.
 */
import { describe, expect, it } from 'vitest';
import { Chest } from './chests';
import { Affinity } from './creatures';
import { StateError } from './errors';
import { EvolutionState, type EvolutionDice } from './evolution';
import { ItemRarity, itemById } from './items';
import { Progress, STARTERS } from './progress';
import { ScriptedRandom } from './random';
import { Difficulty, stageAt } from './stages';

/** Dice that answer from a list and record the chances they were asked. */
class ListDice implements EvolutionDice {
  readonly chances: number[] = [];
  constructor(private readonly answers: boolean[] = []) {}
  roll(chance: number): boolean {
    this.chances.push(chance);
    // Once the list is used up each roll fails, so a creature gains charge instead of evolving
    // unless a test scripts a success.
    return this.answers.shift() ?? false;
  }
}

/**
 * The overrides are spread last, so they win over the defaults. The dice must be replaced because
 * a record built without a generator gets dice that throw on their first roll.
 */
function progress(init: Partial<ConstructorParameters<typeof Progress>[0]> = {}): Progress {
  const p = new Progress({ coins: 0, cleared: 0, owned: STARTERS, team: STARTERS, ...init });
  p.dice = new ListDice();
  return p;
}

/**
 * The band only lands in the bag; a test still has to equip it before it has any effect on shared
 * experience.
 */
const band = (p: Progress, rarity = ItemRarity.common) => p._addItem(itemById('training_band')!, rarity);

describe('creatures and coins', () => {
  it('reads absent levels, experience and stages as 1, 0 and 0', () => {
    const p = progress();
    expect([p.levelOf('emberkit'), p.xpOf('emberkit'), p.stageOf('emberkit'), p.bestLevel]).toEqual([1, 0, 0, 1]);
  });

  it('buys a creature at its joining level with the charge past its gate', () => {
    const p = progress({ coins: 100, cleared: 20 });
    expect(p.buy('sparkmote')).toBe(true);
    // The price of 40 leaves 60 coins. Joining at level 6 with the first gate at level 2 gives a
    // charge of 4, so the next chance is (4 + 1) * 0.05 = 0.25.
    expect([p.coins, p.owns('sparkmote'), p.levelOf('sparkmote'), p.chargeOf('sparkmote'), p.team.includes('sparkmote')]).toEqual([60, true, 6, 4, false]);
    expect(p.nextEvolutionChance('sparkmote')).toBeCloseTo(0.25, 12);
  });

  it.each([
    ['an owned creature', 'sparkmote', 1000],
    ['an unaffordable creature', 'songcalf', 519],
    ['a legend, whose price of 0 would make it free', 'legend_nyx', 1000],
  ])('refuses to buy %s', (_what, id, coins) => {
    const p = progress({ coins, owned: [...STARTERS, 'sparkmote'] });
    // Each refusal has to come before any change, which is why the coins and the roost are
    // compared afterwards.
    expect(p.buy(id)).toBe(false);
    expect(p.coins).toBe(coins);
    expect(p.owns(id)).toBe(id === 'sparkmote');
  });

  it('tells the shortfall', () => {
    const p = progress({ coins: 30 });
    expect([p.canAfford('sparkmote'), p.shortfall('sparkmote'), p.shortfall('emberkit')]).toEqual([false, 10, 0]);
  });

  it('builds the team units with forms, levels and worn items', () => {
    const p = progress({ levels: new Map([['mossling', 9]]), evolutions: new Map([['mossling', 1]]) });
    const item = p._addItem(itemById('keen_claw')!, ItemRarity.rare);
    p.equip('mossling', item.uid);
    const units = p.teamUnits;
    // Only the mossling has an evolution entry, so it alone shows its evolved form; creatures
    // wearing nothing carry an undefined item.
    expect(units.map((u) => [u.creature.name, u.level, u.item?.uid, u.boss, u.scale])).toEqual([
      ['Emberkit', 1, undefined, false, 1],
      ['Mosstag', 9, item.uid, false, 1],
      ['Ripplet', 1, undefined, false, 1],
    ]);
  });
});

describe('experience and levels', () => {
  it('85 XP at level 1 gives level 3 and nothing left', () => {
    const p = progress();
    // A level costs 15 * level + 20, so levels 1 and 2 take 35 + 50 = 85.
    p.gainXp('ripplet', 85);
    expect([p.levelOf('ripplet'), p.xpOf('ripplet')]).toEqual([3, 0]);
  });

  it('writes the level entry even when it did not change', () => {
    const p = progress();
    p.gainXp('ripplet', 10);
    expect([p.levels.get('ripplet'), p.xp.get('ripplet')]).toEqual([1, 10]);
  });

  it('never rolls on the level-up from 1 to 2, and rolls 5 percent from 2 to 3', () => {
    const p = progress();
    const dice = new ListDice();
    p.dice = dice;
    p.gainXp('emberkit', 35);
    // The evolution step is taken before the level rises, so here the creature still counts as
    // level 1, below its gate of 2, and no dice are thrown.
    expect(dice.chances).toEqual([]);
    p.gainXp('emberkit', 50);
    // At level 2 the charge is 0, which gives (0 + 1) * 0.05. The failed roll then raises the
    // charge to 1.
    expect(dice.chances).toEqual([0.05]);
    expect([p.levelOf('emberkit'), p.chargeOf('emberkit')]).toEqual([3, 1]);
  });

  it('evolves on a successful roll and restarts the charge at 0', () => {
    const p = progress({ levels: new Map([['emberkit', 4]]) });
    p.dice = new ListDice([true]);
    // 80 is exactly the cost of level 4. The level still rises on the step that evolves the
    // creature.
    p.gainXp('emberkit', 80);
    expect([p.levelOf('emberkit'), p.stageOf('emberkit'), p.chargeOf('emberkit'), p.formOf('emberkit').name]).toEqual([5, 1, 0, 'Emberfox']);
  });

  it('keeps 0 experience at level 15 once evolutions are complete', () => {
    const p = progress({ levels: new Map([['sparkmote', 15]]), evolutions: new Map([['sparkmote', 1]]), owned: [...STARTERS, 'sparkmote'] });
    // With no level and no form left to reach, the loop stops at once and the whole amount is
    // discarded rather than stored.
    p.gainXp('sparkmote', 10_000);
    expect([p.levelOf('sparkmote'), p.xpOf('sparkmote')]).toEqual([15, 0]);
  });

  it('at level 15 with forms left keeps the rest below 245 and makes one step per 245', () => {
    const p = progress({ levels: new Map([['emberkit', 15]]), evolutions: new Map([['emberkit', 1]]) });
    const dice = new ListDice();
    p.dice = dice;
    // Holding a stone keeps the creature charging, so each 245 is a real roll; without it the
    // steps would be taken in bulk with no roll.
    p.stones.set(Affinity.fire, 1);
    p.gainXp('emberkit', 245 * 3 + 100);
    expect([p.levelOf('emberkit'), p.xpOf('emberkit'), dice.chances.length]).toEqual([15, 100, 3]);
    // No charge was stored, so it starts from the levels past the second gate, 15 - 9 = 6, and
    // three failed rolls add 3.
    expect(p.chargeOf('emberkit')).toBe(6 + 3);
  });

  it('a creature waiting for a stone gains charge without rolling, then evolves with a higher chance and uses the stone', () => {
    const p = progress({ levels: new Map([['emberkit', 9]]), evolutions: new Map([['emberkit', 1]]) });
    const dice = new ListDice([true]);
    p.dice = dice;
    expect(p.evolutionStateOf('emberkit')).toBe(EvolutionState.needsStone);
    // These are the costs of levels 9 and 10, so exactly two level-ups happen without a stone.
    p.gainXp('emberkit', 155 + 170);
    expect([p.levelOf('emberkit'), p.chargeOf('emberkit'), dice.chances]).toEqual([11, 2, []]);
    p.stones.set(Affinity.fire, 2);
    expect(p.nextEvolutionChance('emberkit')).toBeCloseTo(0.15, 12);
    p.gainXp('emberkit', 185);
    // The exact comparison needs this long number because 3 * 0.05 is not exactly 0.15 in floating
    // point.
    expect(dice.chances).toEqual([0.15000000000000002]);
    expect([p.stageOf('emberkit'), p.stonesOf(Affinity.fire), p.evolutionStateOf('emberkit')]).toEqual([2, 1, EvolutionState.maxed]);
  });

  it('takes huge experience at the cap while waiting for a stone at once', () => {
    const p = progress({ levels: new Map([['emberkit', 15]]), evolutions: new Map([['emberkit', 1]]), xp: new Map([['emberkit', 9_000_000_000_000]]) });
    p.gainXp('emberkit', 5);
    // All the steps are taken in one division. Going one by one would loop more than 36 billion
    // times here.
    expect(p.chargeOf('emberkit')).toBe(6 + Math.floor(9_000_000_000_005 / 245));
    expect(p.xpOf('emberkit')).toBe(9_000_000_000_005 % 245);
  });

  it.each([
    ['needsLevel', 1, 0, EvolutionState.needsLevel, 0],
    ['charging', 2, 0, EvolutionState.charging, 0.05],
    ['charging with charge', 7, 0, EvolutionState.charging, 0.3],
    ['needsLevel for the second form', 8, 1, EvolutionState.needsLevel, 0],
    ['needsStone', 9, 1, EvolutionState.needsStone, 0],
    ['maxed', 15, 2, EvolutionState.maxed, 0],
  ])('%s', (_name, level, stage, state, chance) => {
    // No charge is given, so it follows from the level: at level 7 with the first gate at 2 it is
    // 5, and (5 + 1) * 0.05 = 0.3.
    const p = progress({ levels: new Map([['mossling', level]]), evolutions: new Map([['mossling', stage]]) });
    expect(p.evolutionStateOf('mossling')).toBe(state);
    expect(p.nextEvolutionChance('mossling')).toBeCloseTo(chance, 12);
  });

  it('a creature with a single form never needs a stone', () => {
    // A stone is asked for only on the way to a second evolution, which this creature does not
    // have.
    const p = progress({ owned: [...STARTERS, 'sparkmote'], levels: new Map([['sparkmote', 12]]) });
    expect(p.evolutionStateOf('sparkmote')).toBe(EvolutionState.charging);
  });
});

describe('sharing experience', () => {
  it.each([
    ['a team member below the best', 'emberkit', 8, null, 200],
    ['a team member at the best', 'mossling', 10, null, 100],
    ['a benched creature with a common band', 'sparkmote', 5, ItemRarity.common, 25],
    ['a benched creature with a rare band', 'sparkmote', 5, ItemRarity.rare, 40],
    ['a benched creature with an epic band', 'sparkmote', 5, ItemRarity.epic, 60],
    ['a benched creature with a legendary band', 'sparkmote', 5, ItemRarity.legendary, 80],
    ['a benched creature with another item', 'sparkmote', 5, 'other', 0],
    ['a benched creature with nothing', 'sparkmote', 5, null, 0],
  ])('%s', (_name, id, level, worn, gained) => {
    // The best level in the roost is 10, so the emberkit at 8 earns double while the mossling at
    // 10 earns the plain amount.
    const p = progress({
      owned: [...STARTERS, 'sparkmote'],
      team: ['emberkit', 'mossling'],
      levels: new Map([['emberkit', 8], ['mossling', 10], ['sparkmote', 5]]),
    });
    if (worn === 'other') p.equip(id, p._addItem(itemById('keen_claw')!, ItemRarity.legendary).uid);
    else if (worn !== null) p.equip(id, band(p, worn as ItemRarity).uid);
    const before = p.levelOf(id);
    p._shareXp(100);
    let spent = 0;
    // Level-ups use experience up, so the costs of the levels passed are added back. The emberkit
    // gets 200: 140 pays for level 8 and 60 remains.
    for (let l = before; l < p.levelOf(id); l++) spent += 15 * l + 20;
    expect(spent + p.xpOf(id)).toBe(gained);
    // Guards the table itself: the level named in the row must match the one set up above.
    expect(level).toBe(before);
  });

  it('rounds a band share down and rolls the dice in roost order', () => {
    // The team order differs from the roost order on purpose, so the expected list shows which of
    // the two is followed. Equal levels keep the team factor at 1.
    const p = progress({
      owned: [...STARTERS, 'sparkmote'],
      team: ['mossling', 'emberkit'],
      levels: new Map([['emberkit', 3], ['mossling', 3], ['sparkmote', 3]]),
    });
    p.equip('sparkmote', band(p, ItemRarity.rare).uid);
    const order: string[] = [];
    p.dice = { roll: () => false };
    // The original method is bound before it is replaced; calling it through the record inside the
    // wrapper would recurse without end.
    const gain = p.gainXp.bind(p);
    p.gainXp = (id, amount) => {
      order.push(`${id}:${amount}`);
      gain(id, amount);
    };
    p._shareXp(24);
    // The rare band's share is 24 * 0.4 = 9.6, rounded down to 9.
    expect(order).toEqual(['emberkit:24', 'mossling:24', 'sparkmote:9']);
  });
});

describe('team', () => {
  // A function rather than a shared record, since these tests change the team in place.
  const p4 = () => progress({ owned: [...STARTERS, 'sparkmote'] });

  it('refuses a fourth creature and removes a member by toggling', () => {
    const p = p4();
    expect(p.toggleTeam('sparkmote')).toBe(false);
    expect(p.toggleTeam('mossling')).toBe(true);
    // Removing the middle member closes the gap, so the next creature added goes to the end and
    // not into the freed slot.
    expect(p.team).toEqual(['emberkit', 'ripplet']);
    expect(p.toggleTeam('sparkmote')).toBe(true);
    expect(p.team).toEqual(['emberkit', 'ripplet', 'sparkmote']);
    expect(p.toggleTeam('legend_nyx')).toBe(false);
  });

  it.each([
    ['the front of two into slot 2 moves it to the end', ['emberkit', 'mossling'], 2, 'emberkit', ['mossling', 'emberkit']],
    ['a benched creature into slot 0 replaces the front', ['emberkit', 'mossling', 'ripplet'], 0, 'sparkmote', ['sparkmote', 'mossling', 'ripplet']],
    ['a member onto another swaps them', ['emberkit', 'mossling', 'ripplet'], 2, 'emberkit', ['ripplet', 'mossling', 'emberkit']],
    ['a member onto itself changes nothing', ['emberkit', 'mossling'], 1, 'mossling', ['emberkit', 'mossling']],
    ['a benched creature into slot 2 of a team of one appends it', ['emberkit'], 2, 'sparkmote', ['emberkit', 'sparkmote']],
  ])('place: %s', (_name, team, slot, id, after) => {
    const p = p4();
    // The row's array is copied because placing a creature edits the team array itself.
    p.team = [...team];
    expect(p.place(slot, id)).toBe(true);
    expect(p.team).toEqual(after);
  });

  it.each([[3, 'sparkmote'], [-1, 'sparkmote'], [0, 'legend_nyx']])('place refuses slot %i with %s', (slot, id) => {
    // The legend is refused because it is not owned, even though slot 0 is valid.
    expect(p4().place(slot, id)).toBe(false);
  });

  it('swaps and clears positions', () => {
    const p = p4();
    expect(p.swap(1, 1)).toBe(false);
    expect(p.swap(0, 3)).toBe(false);
    expect(p.swap(0, 2)).toBe(true);
    expect(p.team).toEqual(['ripplet', 'mossling', 'emberkit']);
    expect(p.clearSlot(0)).toBe(true);
    expect(p.team).toEqual(['mossling', 'emberkit']);
    // Clearing the front left two members, so index 2 is no longer a position.
    expect(p.clearSlot(2)).toBe(false);
  });
});

describe('stars and stages', () => {
  it('pays n + 5 per new star once', () => {
    const p = progress();
    p.earnStars(stageAt(12), 0);
    // Zero bits must not leave an entry in the map either, hence the check on its size.
    expect([p.coins, p.stars.size]).toEqual([0, 0]);
    p.earnStars(stageAt(12), 1 | 4);
    // Two new stars at 12 + 5 coins each make 34.
    expect([p.coins, p.starsAt(12)]).toEqual([34, 5]);
    p.earnStars(stageAt(12), 1 | 4);
    expect(p.coins).toBe(34);
    // Bits 1 and 4 are already stored, so of 7 only bit 2 is new; it pays another 17 coins, which
    // gives 51 below.
    expect(p.newStars(stageAt(12), 7)).toBe(2);
    p.earnStars(stageAt(12), 7);
    expect([p.coins, p.starsAt(12), p.totalStars]).toEqual([51, 7, 3]);
  });

  it.each([
    [49, 1, Difficulty.ascension, false],
    [50, 1, Difficulty.ascension, true],
    [50, 2, Difficulty.ascension, false],
    [3, 4, Difficulty.normal, true],
    [3, 5, Difficulty.normal, false],
  ])('with %i cleared, stage %i at %s unlocked: %s', (cleared, n, difficulty, unlocked) => {
    // Ascension needs all 50 Story stages first and then follows its own count, which is 0 here,
    // so only its stage 1 opens.
    expect(progress({ cleared }).isUnlocked(n, difficulty)).toBe(unlocked);
  });

  it('caps the next stage at 50 and knows when the story is finished', () => {
    const p = progress({ cleared: 50, ascensionCleared: 7 });
    // Stage 51 does not exist, so the next one stays at 50, while Ascension continues from its own
    // 7.
    expect([p.nextStage, p.nextStageIn(Difficulty.ascension), p.finished]).toEqual([50, 8, true]);
    expect(progress({ cleared: 49 }).finished).toBe(false);
  });
});

describe('the random generator', () => {
  it('is the one handed in, for chest openings and evolution rolls; a record handed none refuses to draw', () => {
    const handed = new ScriptedRandom([0, 0], [0.5, 0.99]);
    const cases: [string, Progress, ScriptedRandom | null][] = [
      ['handed at construction', new Progress({ coins: 0, cleared: 0, owned: STARTERS, team: STARTERS, random: handed }), handed],
      ['handed to a new game', Progress.fresh(handed), handed],
      ['handed none', new Progress({ coins: 0, cleared: 0, owned: STARTERS, team: STARTERS }), null],
      ['new game handed none', Progress.fresh(), null],
    ];
    for (const [name, p, random] of cases) {
      p.boxes.push(new Chest(0));
      if (random === null) {
        // The chest leaves the list before the draw that fails, which is why one may have to be
        // put back further down.
        expect(() => p.openBox(0), name).toThrow(StateError);
        expect(() => p.dice.roll(0.5), name).toThrow(StateError);
        // The dice keep the generator they were built with, so this call has to replace them
        // together with the record's own generator.
        p.useRandom(new ScriptedRandom());
        if (p.boxes.length === 0) p.boxes.push(new Chest(0));
        expect(p.openBox(0), name).toBeDefined();
        expect(p.dice.roll(1), name).toBe(true);
      } else {
        // The first two cases share one generator, so the draws are compared with the count just
        // before and not with zero.
        const before = random.draws.length;
        expect(p.openBox(0), name).toBeDefined();
        expect(p.dice.roll(1), name).toBe(true);
        expect(random.draws.length, name).toBeGreaterThan(before);
      }
    }
  });
});
