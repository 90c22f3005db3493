// The battles the engine benchmarks run: a level-15 team with epic items against a last-zone boss
// line-up, and healers and tanks that cannot finish each other (the 40-round cap).
import { runBattle } from '../src/core/battle_session';
import { BattleUnit } from '../src/core/battle_unit';
import { BossModifier, creatureById } from '../src/core/creatures';
import { ItemInstance, ItemRarity, itemById } from '../src/core/items';

const item = (id: string, rarity: ItemRarity) => new ItemInstance(1, itemById(id)!, rarity);
/**
 * Without an item id the unit carries no item and `rarity` goes unused; with one, the item is epic
 * unless the caller says otherwise.
 */
const unit = (id: string, level: number, itemId?: string, rarity = ItemRarity.epic) =>
  new BattleUnit(creatureById(id), level, { item: itemId ? item(itemId, rarity) : undefined });

/**
 * These units are built once at module load, so their construction stays out of the timed calls
 * and every run gets the same objects.
 */
const team = [unit('solarion', 15, 'war_horn'), unit('eclipsaur', 15, 'leech_charm'), unit('abyssfin', 15, 'keen_claw')];
const bossLineup = [
  new BattleUnit(creatureById('barkshell'), 12, { scale: 1.09 }),
  new BattleUnit(creatureById('songcalf'), 14, { boss: true, modifiers: [BossModifier.enrage, BossModifier.phase], scale: 1.09 }),
  new BattleUnit(creatureById('wispwick'), 13, { scale: 1.09 }),
];

const drawPlayer = [unit('petalisk', 8), unit('grovewarden', 8, 'hex_feather'), unit('mossling', 8, 'moss_cloak', ItemRarity.legendary)];
const drawRival = [unit('umbrat', 10, 'heart_stone'), unit('mistlet', 1), unit('mossling', 12, 'hunter_lens', ItemRarity.rare)];

let seed = 0;

export const battleCases: readonly { readonly name: string; readonly run: () => void }[] = [
  {
    name: 'level-15 team with epic items vs boss line-up',
    // Each call takes the next seed. The mask keeps the low 31 bits, so after 0x7fffffff the seed
    // passed on is 0 again, never a negative number.
    run: () => {
      runBattle(team, bossLineup, seed++ & 0x7fffffff);
    },
  },
  {
    name: '40-round draw',
    run: () => {
      // The seed is fixed here, and the round check stops the benchmark if a change to the battle
      // rules makes this case end early.
      const r = runBattle(drawPlayer, drawRival, 1);
      if (r.rounds !== 40) throw new Error('expected a 40-round battle');
    },
  },
];
