/*
 * Times a whole fight cycle through the game controller: prepare a battle, apply its outcome, then
 * wait for the controller to settle. One controller is built at module load over in-memory
 * preferences and a recording audio platform, and it adopts a late-game save before the first
 * iteration. Its progress carries over from one iteration to the next, so the benchmark body also
 * keeps the box list short.
 */
import { bench, describe } from 'vitest';
import { creatureCatalogue, creatureById } from '../src/core/creatures';
import { maxEvolutionStage } from '../src/core/evolution';
import { ItemRarity, itemCatalogue } from '../src/core/items';
import { SilentPlayEvents } from '../src/core/play_events';
import { SeededRandom } from '../src/core/random';
import { SaveData, SaveStatus } from '../src/core/save';
import { Difficulty } from '../src/core/stages';
import { PooledGameAudio } from '../src/game/audio';
import { MemoryPreferences } from '../src/platform/prefs';
import { RecordingAudioPlatform } from '../src/platform/recording_audio';
import { PrefsSaveRepository } from '../src/services/save_repository';
import { GameController } from '../src/ui/game_controller';

/** A late-game save: the story done, every creature owned at level 15 in its last form, a full bag. */
function lateGame(): SaveData {
  const save = SaveData.fresh();
  const p = save.progress;
  p.coins = 250_000;
  p.cleared = 50;
  p.ascensionCleared = 20;
  p.towerBest = 60;
  p.shards = 900;
  for (const c of creatureCatalogue) {
    p.owned.add(c.id);
    p.levels.set(c.id, 15);
    p.evolutions.set(c.id, maxEvolutionStage(creatureById(c.id)));
  }
  p.team = ['solarion', 'eclipsaur', 'songcalf'];
  // The 60 items cycle through the catalogue, with the rarity index repeating every 4 and the last
  // argument every 6: i = 7 gives rarity index 3 and a last argument of 1.
  for (let i = 0; i < 60; i++) p._addItem(itemCatalogue[i % itemCatalogue.length], ItemRarity.values[i % 4], i % 6);
  // The bag must be filled first, because this reads items 3, 7 and 11.
  p.team.forEach((id, i) => p.equip(id, p.items[i * 4 + 3].uid));
  for (let n = 1; n <= 50; n++) {
    p.stars.set(n, 7);
    p.stats.recordFight(n, true);
  }
  return save;
}

const prefs = new MemoryPreferences();
const controller = new GameController(
  new PooledGameAudio({ platform: new RecordingAudioPlatform(), log: () => {} }),
  SilentPlayEvents,
  new PrefsSaveRepository(prefs),
  { random: new SeededRandom(1) },
);
controller.adopt({ data: lateGame(), status: SaveStatus.loaded });
let seed = 0;

describe('game controller', () => {
  bench('prepare and apply a stage-50 fight, then save', async () => {
    // Seeds run from 0 to 63 and then repeat.
    const setup = controller.prepareBattle(50, Difficulty.normal, seed++ % 64);
    controller.applyBattle(setup, false);
    await controller.settled();
    const p = controller.saveData.progress;
    // Emptied once it holds more than six, so a long run does not time an ever-growing list.
    if (p.boxes.length > 6) p.boxes.length = 0;
  });
});
