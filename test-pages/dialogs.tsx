// A page that opens the reward scenes and item dialogs over a controller on an in-memory store, for
// the browser tests and screenshots. Query: ?rarity=legendary&tier=6&motion=full&guide=0
import { createRoot } from 'react-dom/client';
import '../src/style/fonts.css';
import '../src/style/base.css';
import '../src/style/palette.css';
import { App } from '../src/app';
import { HomeContent } from '../src/home';
import { Chest } from '../src/core/chests';
import { Affinity, creatureById, legendCreatures } from '../src/core/creatures';
import { evolvedForm } from '../src/core/evolution';
import { ItemRarity, itemById, type ItemInstance } from '../src/core/items';
import { SilentPlayEvents } from '../src/core/play_events';
import { SeededRandom } from '../src/core/random';
import { encodeSave, MotionPreference } from '../src/core/save';
import { lateGameSave } from '../src/core/save.rig';
import { PooledGameAudio } from '../src/game/audio';
import { RecordingHaptics, setSharedHaptics } from '../src/platform/haptics';
import { MemoryPreferences } from '../src/platform/prefs';
import { WebAudioPlatform } from '../src/platform/web_audio';
import { PrefsSaveRepository, SAVE_KEY } from '../src/services/save_repository';
import { GameController } from '../src/ui/game_controller';
import { useGameScope } from '../src/ui/game_scope';
import { LayerSystem } from '../src/ui/layers';
import { isReducedMotion } from '../src/ui/motion';
import { revealItem } from '../src/ui/widgets/chest_reveal';
import { RoostButtonKind } from '../src/ui/widgets/common';
import { useDisplayContext } from '../src/ui/widgets/display_context';
import { showEvolutionScene } from '../src/ui/widgets/evolution_scene';
import { showForge } from '../src/ui/widgets/forge_sheet';
import { showLegendAppears } from '../src/ui/widgets/legend_dialog';
import { pickCreatureFor, pickItemFor } from '../src/ui/widgets/pickers';
import { RoostButton } from '../src/ui/widgets/roost_button';
import { forgeStone, StoneStrip } from '../src/ui/widgets/stones';

/**
 * What a browser test reads from window.dialogs. It starts empty and fills in as the page runs;
 * controller stays unset until the save has loaded.
 */
interface DialogsProbe {
  ready: boolean;
  results: { kind: string; value: unknown }[];
  haptics: string[];
  controller?: GameController;
}

/**
 * Put on window before any loading begins, so a test can poll ready from the moment this module
 * runs.
 */
const probe: DialogsProbe = { ready: false, results: [], haptics: [] };
(window as unknown as { dialogs: DialogsProbe }).dialogs = probe;

const query = new URLSearchParams(location.search);
/**
 * A missing rarity, or a name for which byName gives null or undefined, falls back to legendary.
 * motion below falls back to system in the same way.
 */
const rarity = ItemRarity.byName(query.get('rarity') ?? 'legendary') ?? ItemRarity.legendary;
const tier = Number(query.get('tier') ?? 6);
const motion = MotionPreference.byName(query.get('motion') ?? 'system') ?? MotionPreference.system;

const haptics = new RecordingHaptics();
// Shadows push on this one array, so that each recorded haptic is also copied to the probe. The
// real push is borrowed from Array.prototype because haptics.calls.push is now this very function
// and would call itself without end.
haptics.calls.push = (...kinds) => {
  probe.haptics.push(...kinds);
  return Array.prototype.push.apply(haptics.calls, kinds);
};
// Installed before start() renders anything, so the scenes find the recorder in place.
setSharedHaptics(haptics);

function Harness() {
  const ctx = useDisplayContext();
  const { controller } = useGameScope();
  const progress = controller.progress;
  // Takes the label first and the value later, so one call per button gives a function to hand to
  // then(). A result is listed only once the promise of its scene or dialog has resolved.
  const record = (kind: string) => (value: unknown) => probe.results.push({ kind, value });
  // A function rather than a value, so the motion setting is read when a button is pressed.
  const reduce = () => isReducedMotion(controller.settings.motion);
  // Adds a real item to the loaded progress, so each press of a button that uses it leaves one
  // more ember_fang there.
  const fresh = (r: ItemRarity): ItemInstance => progress._addItem(itemById('ember_fang')!, r);
  // Each label is the button's text, its React key and the kind under which its result is
  // recorded, so labels must differ. The actions are wrapped in functions because the list is
  // built anew on every render, and calling fresh() there would add items without a press.
  const buttons: [string, () => Promise<unknown>][] = [
    ['Open it now', () => revealItem(ctx, fresh(rarity), new Chest(tier))],
    ['Show a merge', () => revealItem(ctx, fresh(rarity), null)],
    ['Evolve', () => showEvolutionScene(ctx, controller.audio, creatureById('emberkit'), 9, reduce(), evolvedForm(creatureById('emberkit'), 1))],
    ['Meet a legend', () => showLegendAppears(ctx, legendCreatures[0])],
    ['Forge', () => showForge(ctx, progress.items[0].uid)],
    ['Fire stone', () => forgeStone(ctx, Affinity.fire)],
    ['Pick a wearer', () => pickCreatureFor(ctx, progress.items[0])],
    ['Pick an item', () => pickItemFor(ctx, progress.team[0])],
  ];
  return (
    <div className="dialogs-harness" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8, overflow: 'auto' }}>
      {buttons.map(([label, run]) => (
        <RoostButton key={label} label={label} kind={RoostButtonKind.secondary} compact expand onPressed={() => void run().then(record(label))} />
      ))}
      <StoneStrip />
    </div>
  );
}

/**
 * Builds the save, stores it encoded and lets the controller load it through the repository, as it
 * would a stored game. Changes to the save must come before encodeSave, as the store holds only
 * the text made at that moment.
 */
async function start(): Promise<void> {
  const save = lateGameSave();
  save.settings.motion = motion;
  // Only ?guide=1 leaves the forge guide unseen; without the parameter it counts as already seen.
  save.settings.seenForgeGuide = query.get('guide') !== '1';
  save.progress.coins = Number(query.get('coins') ?? 5000);
  save.progress.shards = Number(query.get('shards') ?? 200);
  const preferences = new MemoryPreferences({ [SAVE_KEY]: encodeSave(save) });
  const audio = new PooledGameAudio({ platform: new WebAudioPlatform({ baseUrl: 'assets/audio/' }) });
  // The fixed seed makes the controller's random draws start from the same point on each page
  // load.
  const controller = new GameController(audio, SilentPlayEvents, new PrefsSaveRepository(preferences), { random: new SeededRandom(5) });
  // The layers and the harness read controller.settings and controller.progress, so loading has to
  // finish first.
  await controller.load();
  probe.controller = controller;

  const system = new LayerSystem({ reducedMotion: () => isReducedMotion(controller.settings.motion) });
  // The home layer goes in first because its entry is needed to find the stack on which the
  // harness is pushed.
  const home = system.root.push(() => <HomeContent controller={controller} version="test" settingsTiles={[]} links={{ openUrl: async () => false }} />, {
    kind: 'home',
    name: '/',
    opaque: true,
  }).entry;
  system.stackIn(home).push(() => <Harness />, { kind: 'screen', name: 'harness', opaque: true });
  // Both layers are already in the system here, so the first render has the harness to show. React
  // may draw after render() returns, so ready says that the controller is loaded and the render
  // requested, not that the buttons are in the page.
  createRoot(document.getElementById('root')!).render(<App version="test" controller={controller} layers={system} />);
  probe.ready = true;
}

void start();
