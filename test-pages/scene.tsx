// A page that plays one battle full window, for the browser tests and the scene benchmark.
// It prepares the fight through GameController on an in-memory store holding a late-game save.
// Query: ?stage=50&seed=12345&speed=2&manual=0&reduced=0, and for the frame benchmark step=60 (exactly
// 1/60 s of scene per animation frame) and hold=N (the scene stops moving after N frames, still drawn).
import { createRoot } from 'react-dom/client';
import '../src/style/fonts.css';
import { Difficulty } from '../src/core/stages';
import { SeededRandom } from '../src/core/random';
import { SilentPlayEvents } from '../src/core/play_events';
import { encodeSave } from '../src/core/save';
import { lateGameSave } from '../src/core/save.rig';
import { GameHost } from '../src/game/game_host';
import { PooledGameAudio } from '../src/game/audio';
import { BattleGame } from '../src/game/battle_game';
import { Juice } from '../src/game/feedback';
import { MemoryPreferences } from '../src/platform/prefs';
import { WebAudioPlatform } from '../src/platform/web_audio';
import { PrefsSaveRepository, SAVE_KEY } from '../src/services/save_repository';
import { GameController } from '../src/ui/game_controller';
import { BattleFeed } from '../src/ui/widgets/battle_feed';

interface SceneProbe {
  ready: boolean;
  finished: number;
  events: number;
  lines: string[];
  frameMs: number[];
  updateMs: number[];
  renderMs: number[];
  /** Animation-frame timestamps of the frames that stepped the scene. */
  frameAt: number[];
  errors: string[];
  game?: BattleGame;
}

const probe: SceneProbe = { ready: false, finished: 0, events: 0, lines: [], frameMs: [], updateMs: [], renderMs: [], frameAt: [], errors: [] };
(window as unknown as { scene: SceneProbe }).scene = probe;

async function start(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const number = (name: string, fallback: number): number => {
    const value = Number(query.get(name));
    return query.has(name) && Number.isFinite(value) ? value : fallback;
  };
  // Texts are measured once when they are made: the faces must be there first.
  await Promise.all(['700 16px Fredoka', '900 16px Fredoka', '700 16px Nunito'].map((font) => document.fonts.load(font)));
  const stage = number('stage', 50);
  const seed = number('seed', 12345);
  const speed = number('speed', 1);
  const perSecond = number('step', 0);
  const hold = number('hold', Infinity);

  const save = lateGameSave();
  save.settings.manualBattles = number('manual', 0) === 1;
  const preferences = new MemoryPreferences({ [SAVE_KEY]: encodeSave(save) });
  // This page sits one folder below the game's, so its sounds are one folder up.
  const audio = new PooledGameAudio({ platform: new WebAudioPlatform({ baseUrl: '../assets/audio/' }) });
  const controller = new GameController(audio, SilentPlayEvents, new PrefsSaveRepository(preferences), {
    random: new SeededRandom(seed),
  });
  await controller.load();
  void audio.preload();

  const setup = controller.prepareBattle(stage, Difficulty.normal, seed);
  const feed = new BattleFeed(setup.playerUnits, setup.rivalUnits, setup.stage.rivalName);
  const game = new BattleGame({
    audio,
    juice: new Juice(number('reduced', 0) === 1),
    onEvent: (event) => {
      feed.apply(event);
      probe.events += 1;
      probe.lines.push(feed.line?.text ?? '');
    },
    onFinish: () => {
      probe.finished += 1;
    },
    setup,
  });
  game.setSpeed(speed);
  probe.game = game;

  // Time each frame's update and render together.
  const step = game.step.bind(game);
  const renderFrame = game.renderFrame.bind(game);
  let started = 0;
  let updated = 0;
  let stepped = 0;
  let frameTime = 0;
  const stamp = (now: number): void => {
    frameTime = now;
    requestAnimationFrame(stamp);
  };
  requestAnimationFrame(stamp);
  game.step = (dt: number) => {
    if (stepped >= hold) return;
    stepped += 1;
    started = performance.now();
    step(dt);
    updated = performance.now();
    probe.frameAt.push(frameTime);
  };
  game.renderFrame = (ctx) => {
    renderFrame(ctx);
    if (started > 0) {
      const end = performance.now();
      probe.frameMs.push(end - started);
      probe.updateMs.push(updated - started);
      probe.renderMs.push(end - updated);
    }
    started = 0;
    probe.ready = true;
  };

  const root = createRoot(document.getElementById('root')!);
  root.render(
    <GameHost game={game} frameStep={perSecond > 0 ? 1 / perSecond : undefined} onError={(e) => probe.errors.push(String(e))} />,
  );
}

window.addEventListener('error', (e) => probe.errors.push(String(e.message)));
start().catch((e: unknown) => probe.errors.push(e instanceof Error ? `${e.message}\n${e.stack}` : String(e)));
