// A page that opens the result screen over the title with a made-up report: a won boss stage with an
// evolution and a legend met, for the browser tests. Query: ?evolve=1&legend=1, and ?full=1 (every star
// earned and more notes than the list shows at once),
// ?bagfull=1 (a won chest for a bag already holding 60 items), ?stage=50 (the stage won, 10 unless given).
import { createRoot } from 'react-dom/client';
import '../src/style/fonts.css';
import '../src/style/base.css';
import '../src/style/palette.css';
import { App, type StartupPrompt } from '../src/app';
import { Chest } from '../src/core/chests';
import { Affinity, creatureById } from '../src/core/creatures';
import { Evolution } from '../src/core/evolution';
import { ItemInstance, ItemRarity, itemCatalogue } from '../src/core/items';
import { SilentPlayEvents } from '../src/core/play_events';
import { Progress } from '../src/core/progress';
import { SaveData, encodeSave } from '../src/core/save';
import { PooledGameAudio } from '../src/game/audio';
import { MemoryPreferences } from '../src/platform/prefs';
import { WebAudioPlatform } from '../src/platform/web_audio';
import { PrefsSaveRepository, SAVE_KEY } from '../src/services/save_repository';
import { GameController } from '../src/ui/game_controller';
import { pushScreen } from '../src/ui/routes';
import { makeReport } from '../src/ui/screens/result.rig';

const query = new URLSearchParams(location.search);
const evolve = query.get('evolve') !== '0';
const legend = query.get('legend') !== '0';
const full = query.get('full') === '1';
const bagFull = query.get('bagfull') === '1';
const wonChest = bagFull ? new Chest(2) : null;

const starters = ['emberkit', 'mossling', 'ripplet'];
const progress = new Progress({
  coins: 400,
  cleared: 10,
  owned: starters,
  team: starters,
  levels: new Map([['emberkit', 5], ['mossling', 4], ['ripplet', 4]]),
  evolutions: new Map(evolve ? [['emberkit', 1]] : []),
  items: bagFull ? Array.from({ length: 60 }, (_, i) => new ItemInstance(i + 1, itemCatalogue[i % 16], ItemRarity.common)) : [],
  nextItemUid: 100,
  starterBandGiven: bagFull,
});
const save = new SaveData(progress, SaveData.fresh().settings);
save.settings.seenHowToPlay = true;
const preferences = new MemoryPreferences({ [SAVE_KEY]: encodeSave(save), terms_accepted_version: '2' });
const audio = new PooledGameAudio({ platform: new WebAudioPlatform({ baseUrl: 'assets/audio/' }) });
const controller = new GameController(audio, SilentPlayEvents, new PrefsSaveRepository(preferences));

const report = makeReport({
  stage: Number(query.get('stage') ?? 10),
  coins: 120,
  levelUps: new Map([['emberkit', 5]]),
  unlockedStage: 11,
  evolutions: evolve ? [new Evolution('emberkit', 1)] : [],
  legend: legend ? creatureById('legend_nyx') : null,
  chest: wonChest,
  ...(full ? { starsEarned: 7, newStars: 4, stone: Affinity.water, starterBandGiven: true, affordable: ['sproutle', 'bubblet', 'glimmoth', 'duskowl'] } : {}),
});

const openResult: StartupPrompt = async (root) => {
  await controller.ready;
  // The won chest waits in the bag, as after the fight.
  if (wonChest) controller.progress.boxes.push(wonChest);
  const home = root.system.root.entries[0];
  const stack = root.system.stackIn(home);
  void pushScreen({ system: root.system, stack, entry: null }, 'result', { report });
};

createRoot(document.getElementById('root')!).render(<App version="test" controller={controller} prompts={[openResult]} />);
