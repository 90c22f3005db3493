/*
 * Plays a whole automatic boss battle through the scene and times it, loading included. The
 * fight's result is computed while the setup is built, so each pass makes a fresh game, loads it
 * headless, then steps and renders until the game reports itself finished. One audio object serves
 * all passes.
 */
import { bench, describe } from 'vitest';
import { runBattle } from '../core/battle_session';
import { BattleUnit } from '../core/battle_unit';
import { creatureById } from '../core/creatures';
import { SeededRandom } from '../core/random';
import { Difficulty, stageAt } from '../core/stages';
import type { RenderContext } from '../engine';
import { RecordingAudioPlatform } from '../platform/recording_audio';
import { PooledGameAudio } from './audio';
import { BattleGame } from './battle_game';
import { BattleSetup } from './battle_setup';
import { Juice } from './feedback';
import { loadHeadless } from '../engine/test_kit';

/** A context that draws nothing: measures the scene's own update and render walk. */
const nullContext: RenderContext = new Proxy({ alpha: 1 } as unknown as RenderContext, {
  // Unknown keys answer with a function that does nothing, so any drawing call is accepted. Writes
  // are not intercepted: they land on the target and can be read back, but alpha still reads 1.
  get: (t, k) => (k === 'alpha' ? 1 : k in t ? (t as unknown as Record<string | symbol, unknown>)[k] : () => undefined),
});

/**
 * Players come first because the rival line-up is chosen against their creatures.
 */
function bossFight(seed: number): BattleSetup {
  const stage = stageAt(50);
  const players = ['emberkit', 'mossling', 'ripplet'].map((id) => new BattleUnit(creatureById(id), 15));
  const rivals = stage.unitsAgainst(players.map((u) => u.creature));
  return new BattleSetup({
    stage, difficulty: Difficulty.normal, tower: false, legendId: null, playerUnits: players, rivalUnits: rivals,
    session: null, autoResult: runBattle(players, rivals, seed), seed,
  });
}

const audio = new PooledGameAudio({ platform: new RecordingAudioPlatform(), random: new SeededRandom(1), nowMicros: () => 0, log: () => {} });

describe('battle scene', () => {
  bench('a stage-50 boss fight at 2x, 60 frames a second, update and render of every frame', async () => {
    const game = new BattleGame({ audio, juice: new Juice(false), onEvent: () => {}, onFinish: () => {}, setup: bossFight(424242) });
    game.setSpeed(2);
    await loadHeadless(game);
    while (!game.finished) {
      game.step(1 / 60);
      game.renderFrame(nullContext);
    }
  }, { iterations: 5 });
});
