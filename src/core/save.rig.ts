/*
 * Builds a large, repeatable late-game state for tests that need a save with nearly everything
 * filled in. Random details come from one generator with a fixed seed, so repeated calls give
 * equal content in new objects. `lateGameSave` wraps that progress with settings and a fixed save
 * time.
 */
import { Chest } from './chests';
import { Affinity, creatureCatalogue, legendCreatures } from './creatures';
import { maxEvolutionStage } from './evolution';
import { ItemInstance, ItemRarity, itemCatalogue } from './items';
import { PlayStats } from './play_stats';
import { Progress } from './progress';
import { SeededRandom } from './random';
import { GameSettings, MotionPreference, SaveData } from './save';
import { StockOffer } from './shop';

/**
 * A late game for save tests and benchmarks: the story and the Ascension run far along, every
 * creature owned, a full bag of 60 items (some worn), chests, stones, statistics and tower floors.
 */
export function lateGameProgress(): Progress {
  // All draws below share this sequence, so adding, removing or moving one changes the values
  // drawn after it.
  const random = new SeededRandom(2026);
  const all = [...creatureCatalogue, ...legendCreatures];
  // The three starters go first and are filtered from the rest, so no id appears twice. The order
  // matters below, where the first twenty owned creatures receive items.
  const owned = ['emberkit', 'mossling', 'ripplet', ...all.map((c) => c.id).filter((id) => !['emberkit', 'mossling', 'ripplet'].includes(id))];
  const levels = new Map<string, number>();
  const xp = new Map<string, number>();
  const evolutions = new Map<string, number>();
  const evolutionCharge = new Map<string, number>();
  for (const c of all) {
    // Levels run from 9 to 15, as `nextInt(7)` gives 0 to 6.
    levels.set(c.id, 9 + random.nextInt(7));
    xp.set(c.id, random.nextInt(200));
    const forms = maxEvolutionStage(c);
    // Creatures that cannot evolve get no entries and use up no draws.
    if (forms > 0) {
      evolutions.set(c.id, random.nextInt(forms + 1));
      evolutionCharge.set(c.id, random.nextInt(6));
    }
  }
  const stars = new Map<number, number>();
  // Bit 1 is set on every stage because all 50 are cleared; the bits 2 and 4 are drawn separately,
  // giving 1, 3, 5 or 7.
  for (let n = 1; n <= 50; n++) stars.set(n, 1 | (random.nextInt(2) * 2) | (random.nextInt(2) * 4));
  const attempts = new Map<number, number>();
  for (let n = 1; n <= 50; n++) attempts.set(n, 1 + random.nextInt(4));
  const stats = new PlayStats({ fights: 140, losses: 31, attempts });
  const items: ItemInstance[] = [];
  for (let uid = 1; uid <= 60; uid++) {
    // Uids are multiples of 3 from 3 to 180, with gaps between them, which keeps them below the
    // `nextItemUid` of 181.
    items.push(new ItemInstance(uid * 3, itemCatalogue[random.nextInt(17)], ItemRarity.values[random.nextInt(4)], random.nextInt(6)));
  }
  const equipped = new Map<string, number>();
  // Every second item is worn, so no item has two wearers: the creature at index 1 wears
  // `items[2]`, uid 9.
  owned.slice(0, 20).forEach((id, i) => equipped.set(id, items[i * 2].uid));
  const progress = new Progress({
    coins: 48_215,
    cleared: 50,
    owned,
    team: ['songcalf', 'legend_nyx', 'emberkit'],
    ascensionCleared: 23,
    towerFloor: 37,
    towerBest: 64,
    levels,
    xp,
    evolutions,
    evolutionCharge,
    stars,
    stats,
    items,
    equipped,
    boxes: [new Chest(5), new Chest(6), new Chest(2), new Chest(4)],
    nextItemUid: 181,
    starterBandGiven: true,
    shards: 1_234,
    restocks: 57,
    stones: new Map([
      [Affinity.fire, 3],
      [Affinity.water, 1],
      [Affinity.dark, 2],
    ]),
    stock: [new StockOffer(itemCatalogue[3], ItemRarity.epic), null, new StockOffer(itemCatalogue[11], ItemRarity.rare)],
  });
  return progress;
}

/** The late game in a save with changed settings and a save time. */
export function lateGameSave(): SaveData {
  const settings = new GameSettings();
  settings.musicVolume = 0.35;
  settings.sfxVolume = 1;
  settings.motion = MotionPreference.reduced;
  settings.seenHowToPlay = true;
  settings.manualBattles = true;
  return new SaveData(lateGameProgress(), settings, new Date(Date.UTC(2026, 11, 21, 18, 5, 9, 42)));
}
