/*
 * Runs the battle scene without a browser and checks what it plays, shows, sounds and bakes. A
 * setup holds either a computed result or a manual session; a scene is loaded around it with
 * callbacks that collect events and finishes, and frames are then stepped and rendered by hand
 * into a recording context. Some tests let the planned beats play to the end, others push single
 * events straight into the game after the entrance and look at the components they add. The engine
 * environment, with its baked texts, is shared by all scenes of one test and reset after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AbilityTriggered, Attacked, BattleEnded, Blocked, Burned, DamageKind, Damaged, Dodged, Fainted, Healed, MoveKind, MoveUsed, Outcome,
  RoundStarted, Side, Status, StatusApplied, TurnSkipped, TurnStarted, UnitRef,
} from '../core/battle_events';
import type { AnyBattleEvent } from '../core/battle_events';
import { Decision, HitPreview } from '../core/battle_moves';
import type { PendingTurn } from '../core/battle_moves';
import { BattleSession, runBattle } from '../core/battle_session';
import { BattleUnit } from '../core/battle_unit';
import { Matchup } from '../core/battle_events';
import { Ability, creatureById } from '../core/creatures';
import { SeededRandom } from '../core/random';
import { Difficulty, stageAt } from '../core/stages';
import { BakedTextSet, CachingBaker, TEXT_MEMORY_LIMIT, TextBakery, CircleComponent, Effect, FakeBaker, FakeImageLoader, ParticleSystemComponent, TimerComponent, Vec2, engineEnv, fakeImage, resetEngineEnv, scaleStep, setEngineEnv } from '../engine';
import { RecordingContext, jitteredSteps, loadHeadless } from '../engine/test_kit';
import type { Component } from '../engine';
import { RecordingAudioPlatform } from '../platform/recording_audio';
import { PooledGameAudio, Sfx } from './audio';
import { BattleGame, hitStopScale, rageGlowMaxRate, tailLength } from './battle_game';
import { BattleSetup } from './battle_setup';
import { CreatureActor, Mark } from './components/creature_actor';
import { FloatingText, floatingTextDraw } from './components/floating_text';
import { FieldDim, PaintedFx, SuperBanner } from './components/move_fx';
import { CritSlash, GlowPulse, Shockwave } from './components/vfx';
import { Juice } from './feedback';

// Tests install their own loaders, bakers and workers, and the text bakery keeps its pictures and
// its queue from one scene to the next. Without the reset, a test that counts queued or baked
// texts would depend on the tests that ran before it.
afterEach(() => resetEngineEnv());

/**
 * Read anew on each call of team(). The shield test swaps slot 1 for its own duration and must put
 * it back, because every later setup is built from this same array.
 */
const teamIds = ['emberkit', 'mossling', 'ripplet'];

function team(level = 5): BattleUnit[] {
  return teamIds.map((id) => new BattleUnit(creatureById(id), level));
}

interface SetupOptions {
  stage?: number;
  seed?: number;
  /**
   * True gives the setup a session that waits for decisions and no computed result; false gives a
   * computed result and no session.
   */
  manual?: boolean;
  level?: number;
  /** Replaces the stage's line-up (a legend fight). */
  rivals?: BattleUnit[];
}

/**
 * Builds one fight from a stage, a seed and a level, with defaults for whatever is left out. The
 * rivals are the stage's answer to the player creatures unless a line-up is passed in, and the
 * same seed goes to the session or the computed battle and to the setup, so a case can be repeated
 * exactly.
 */
function makeSetup({ stage = 3, seed = 7, manual = false, level = 5, rivals: lineup }: SetupOptions = {}): BattleSetup {
  const s = stageAt(stage);
  const players = team(level);
  const rivals = lineup ?? s.unitsAgainst(players.map((u) => u.creature));
  let session: BattleSession | null = null;
  // The session is advanced once before any scene exists. It therefore already has its opening
  // events and its first pending turn when the game receives it, which the loading tests rely on
  // when they read the pending turn straight from the setup.
  if (manual) {
    session = new BattleSession(players, rivals, seed, { manual: true });
    session.advance();
  }
  return new BattleSetup({
    stage: s,
    difficulty: Difficulty.normal,
    tower: false,
    legendId: null,
    playerUnits: players,
    rivalUnits: rivals,
    session,
    autoResult: manual ? null : runBattle(players, rivals, seed),
    seed,
  });
}

/**
 * What a test can see of one running game: the events in the order they were handed out, and for
 * each finish the frame number and playhead at which it came. The list of finishes, rather than a
 * flag, is what lets a second finish be noticed.
 */
interface Scene {
  game: BattleGame;
  events: AnyBattleEvent[];
  finishes: { frame: number; playhead: number }[];
  audio: PooledGameAudio;
  frame: number;
}

/**
 * A fixed random seed and a clock that stays at 0 keep the sound side the same from run to run.
 * Tests that care about sounds spy on play() instead of asking the platform.
 */
function silentAudio(): PooledGameAudio {
  return new PooledGameAudio({ platform: new RecordingAudioPlatform(), random: new SeededRandom(3), nowMicros: () => 0, log: () => {} });
}

/**
 * Loads a game and resolves once it is ready for its first frame. The scene object has to exist
 * before the game, because the finish callback reads the frame number and the playhead through it;
 * the game field is filled in right after and is undefined only until then.
 */
async function scene(setup: BattleSetup, juice = new Juice(false)): Promise<Scene> {
  const events: AnyBattleEvent[] = [];
  const finishes: { frame: number; playhead: number }[] = [];
  const s: Scene = { game: undefined as unknown as BattleGame, events, finishes, audio: silentAudio(), frame: 0 };
  s.game = new BattleGame({
    audio: s.audio,
    juice,
    onEvent: (e) => events.push(e),
    onFinish: () => finishes.push({ frame: s.frame, playhead: s.game.playhead }),
    setup,
  });
  await loadHeadless(s.game);
  return s;
}

/**
 * One context for all tests. frame() resets it before rendering, so it holds the calls of the
 * latest frame only, and a test that gathers drawn texts has to read them after each frame.
 */
const ctx = new RecordingContext();

/** One frame: step, then render into the recording context (which rejects NaN, ∞ and negative radii). */
function frame(s: Scene, dt: number): void {
  // Counted before the step, so a finish that comes during the step is recorded with the number of
  // the frame being played.
  s.frame++;
  s.game.step(dt);
  ctx.reset();
  s.game.renderFrame(ctx);
  // The depth must be back at 0 after rendering. A component that leaves a saved drawing state
  // open fails in the very frame that did it, instead of shifting whatever is drawn later.
  expect(ctx.depth).toBe(0);
}

type Steps = { name: string; dt: (i: number) => number };
/**
 * dt receives the frame index, which the two constant kinds ignore. Step size decides how many
 * beats one frame can cross: at double speed a 50 ms frame moves the playhead by 0.1 s, a 1/60 s
 * frame by about 0.033 s.
 */
const stepKinds: Steps[] = [
  { name: '1/60 s', dt: () => 1 / 60 },
  { name: '1/30 s', dt: () => 1 / 30 },
  { name: 'jittered 8-50 ms', dt: jitteredSteps(11) },
];

/** Components that must not outlive their effect: everything self-timed (idle motes aside). */
function transients(game: BattleGame): Component[] {
  // Idle motes hang on a fighter's pose and stay with the fighter, so they are told apart by their
  // parent. Counting them as leftovers would keep the list from ever becoming empty.
  const isMote = (c: Component) => c instanceof ParticleSystemComponent && c.parent !== null && [...game.actors.values()].some((a) => a.pose === c.parent);
  // Endless effects are left out, since they are not meant to end. A circle counts only as a
  // direct child of the world with priority 1, the same mark the impact tests use for dust.
  // PaceLimit is matched by its class name, so renaming that class would silently drop it from the
  // check.
  const test = (c: Component) =>
    ((c instanceof Effect && !c.controller.isInfinite) ||
      c instanceof FloatingText ||
      c instanceof PaintedFx ||
      c instanceof Shockwave ||
      c instanceof GlowPulse ||
      c instanceof CritSlash ||
      c instanceof TimerComponent ||
      c instanceof FieldDim ||
      c instanceof SuperBanner ||
      c instanceof ParticleSystemComponent ||
      (c instanceof CircleComponent && c.parent === game.world && c.priority === 1) ||
      c.constructor.name === 'PaceLimit') &&
    !isMote(c);
  // The camera is searched as well as the world, because the super-move banner is added to the
  // camera's viewport and would not be found among the field's components.
  return [...game.world.descendants(test), ...game.camera.descendants(test)];
}

/**
 * Counts the mote systems on all poses together with everything below them. The leak check
 * subtracts this from the component total, so that a change in the number of motes is not taken
 * for a component left behind.
 */
function motes(game: BattleGame): number {
  let n = 0;
  for (const a of game.actors.values()) n += a.pose.children.filter((c) => c instanceof ParticleSystemComponent).reduce((k, c) => k + c.countTree(), 0);
  return n;
}

describe('BattleGame: static layout', () => {
  it.each<[string, number[], [number, number][]]>([
    ['three creatures of body size 92', [92, 92 * 0.85, 92 * 0.7], [[140, 515], [101.705, 430], [69.62, 345]]],
    ['a body size of 190 in front', [190, 190 * 0.85, 190 * 0.7], [[95, 515], [80.75, 382], [66.5, 300]]],
  ])('lays out %s', (_name, sizes, expected) => {
    // The sizes passed in are already scaled by slot depth, as in 92, 78.2 and 64.4. The rival
    // side mirrors the player side on a field 360 wide, so x 140 becomes 220, while y has to be
    // exactly equal. In the second row each x is half the body size, 190 giving 95, which puts the
    // figure's edge on the field's edge.
    const player = BattleGame.teamLayout(sizes, Side.player);
    const rival = BattleGame.teamLayout(sizes, Side.rival);
    expected.forEach(([x, y], i) => {
      expect(player[i].x).toBeCloseTo(x, 4);
      expect(player[i].y).toBeCloseTo(y, 4);
      expect(rival[i].x).toBeCloseTo(360 - x, 4);
      expect(rival[i].y).toBe(player[i].y);
    });
  });

  // Slots outside 0 to 2 take the nearest end: -1 is treated like the front slot with 1.0, and 5
  // like the last one with 0.7.
  it.each([
    [-1, 1.0],
    [0, 1.0],
    [1, 0.85],
    [2, 0.7],
    [5, 0.7],
  ])('gives slot %d the depth %d', (slot, depth) => {
    expect(BattleGame.slotDepth(slot)).toBe(depth);
  });

  it('lists every image once, the pose images of a creature fielded on both sides once', () => {
    const setup = makeSetup({ stage: 1 });
    const names = BattleGame.imagesFor(setup);
    expect(names.slice(0, 3)).toEqual(['arena_hollow.webp', 'ic_crown.png', 'ic_fire.png']);
    // The 15 effect pictures follow the arena and the two icons in one block, so a change in their
    // number moves this slice. Comparing the set's size with the list's length further down
    // catches a creature that adds its images once for each side.
    expect(names.slice(3, 18)).toEqual(BattleGame.fxImages);
    expect(BattleGame.fxImages.slice(0, 2)).toEqual(['fx_charge_fire.webp', 'fx_super_fire.webp']);
    expect(BattleGame.fxImages.slice(10)).toEqual(['fx_impact_fire.webp', 'fx_impact_light.webp', 'fx_impact_dark.webp', 'fx_heal.webp', 'fx_shield.webp']);
    expect(new Set(names).size).toBe(names.length);
    expect(names).toContain('emberkit.webp');
    expect(names).toContain('emberkit_attack.webp');
    expect(names).toContain('emberkit_hit.webp');
  });

  // A knockout outranks the matchup: the first row is a weak hit, yet it reads KO! in red. An edge
  // shares its colour with a strong hit but gets no word, and a neutral hit has neither a word nor
  // a special colour.
  it.each<[string, HitPreview, string | undefined, number]>([
    ['a knockout', new HitPreview(30, Matchup.weak, true), 'KO!', 0xffe5484d],
    ['a strong hit', new HitPreview(30, Matchup.superEffective, false), 'STRONG', 0xffffb63d],
    ['an edge', new HitPreview(30, Matchup.edge, false), undefined, 0xffffb63d],
    ['a resisted hit', new HitPreview(30, Matchup.resisted, false), 'WEAK', 0xffb8a9d0],
    ['a weak hit', new HitPreview(30, Matchup.weak, false), 'WEAK', 0xffb8a9d0],
    ['a neutral hit', new HitPreview(30, Matchup.neutral, false), undefined, 0xfffff4e0],
  ])('words the preview of %s', (_name, preview, label, color) => {
    expect(BattleGame.previewLabel(preview)).toEqual({ label, color });
  });

  // Both coordinates are clamped separately, x to 96..264 and y to 24..540. The x limits lie
  // equally far from both sides of the 360 wide field; a point already inside comes back
  // unchanged.
  it.each([
    [new Vec2(10, 10), new Vec2(96, 24)],
    [new Vec2(300, 600), new Vec2(264, 540)],
    [new Vec2(180, 200), new Vec2(180, 200)],
  ])('keeps %s on the field as %s', (p, q) => {
    expect(BattleGame.onField(p)).toEqual(q);
  });
});

describe('BattleGame: a computed battle', () => {
  const cases: [number, number, boolean, Steps][] = [];
  // Three seeds, two speeds, both motion settings and three step kinds give 36 fights. Only seed
  // 42 is even, so it alone is played on stage 5, which has a boss; the others use stage 3.
  for (const seed of [1, 42, 977]) for (const speed of [1, 2]) for (const reduce of [false, true]) for (const st of stepKinds) cases.push([seed, speed, reduce, st]);

  it.each(cases)('seed %d at %dx, reduced motion %s, steps %o', async (seed, speed, reduce, steps) => {
    const setup = makeSetup({ stage: seed % 2 === 0 ? 5 : 3, seed });
    const s = await scene(setup, new Juice(reduce));
    const game = s.game;
    game.setSpeed(speed);
    const plan = game.plan!;
    const end = plan.end;
    let sawHitStop = false;
    let firstBeatFrame = -1;
    let peak = 0;
    let i = 0;
    // Each pass plays one frame and compares how far the playhead moved with what the state before
    // the frame calls for. The timers must be read before stepping: a beat inside the step may
    // start a new hit-stop, which slows only the frames after it.
    while (s.finishes.length === 0) {
      const dt = steps.dt(i++);
      const before = game.playhead;
      const hitStop = game.hitStopLeft > 0;
      // A hit-stop goes first. Slow motion counts as active only when no hit-stop is left, even if
      // both timers are running.
      const slowMo = !hitStop && game.slowMoLeft > 0;
      const played = s.events.length;
      frame(s, dt);
      const advance = game.playhead - before;
      if (hitStop) {
        sawHitStop = true;
        // The speed plays no part here. A 1/60 s frame moves the playhead by 0.04 / 60, about
        // 0.00067 s, at 1x and at 2x alike.
        expect(game.world.timeScale).toBe(hitStopScale);
        expect(advance).toBeCloseTo(hitStopScale * dt, 12);
      } else if (slowMo) {
        // Slow motion multiplies the chosen speed instead of replacing it: at 2x a 1/60 s frame
        // advances 2 × 0.3 / 60 = 0.01 s. Under reduced motion this branch must not be reached at
        // all.
        expect(reduce).toBe(false);
        expect(advance).toBeCloseTo(speed * 0.3 * dt, 12);
      } else {
        expect(advance).toBeCloseTo(speed * dt, 12);
      }
      if (reduce) {
        // Reduced motion: the camera never moves, zooms or tilts.
        const vf = game.camera.viewfinder;
        // The angle goes through Math.abs because toEqual tells -0 from 0, and a camera at rest
        // may hold either. The position checked next, 180 and 270, is the middle of a 360 by 540
        // field.
        expect([vf.zoom, Math.abs(vf.angle), game.shake!.trauma, game.slowMoLeft]).toEqual([1, 0, 0, 0]);
        expect(vf.position.x).toBeCloseTo(180, 9);
        expect(vf.position.y).toBeCloseTo(270, 9);
      }
      // Catches the one frame in which the first event arrives and requires it to cross 1.6 s of
      // scene time. At 2x with 1/30 s steps that is after about 24 frames; at 1x it takes twice as
      // many.
      if (played === 0 && s.events.length > 0) {
        firstBeatFrame = s.frame;
        expect(before).toBeLessThan(1.6);
        expect(game.playhead).toBeGreaterThanOrEqual(1.6);
      }
      // On the finishing frame the playhead must still have been short of the end plus the tail
      // before the step. Together with the check after the loop, this pins the finish to the frame
      // that crosses the mark, neither earlier nor later.
      if (s.finishes.length > 0) expect(before).toBeLessThan(end + tailLength);
      if (i % 15 === 0) peak = Math.max(peak, transients(game).length);
      // A playhead that stops moving fails the test here instead of looping for good.
      expect(i).toBeLessThan(20000);
    }
    expect(firstBeatFrame).toBeGreaterThan(0);
    expect(s.finishes).toHaveLength(1);
    expect(s.finishes[0].playhead).toBeGreaterThanOrEqual(end + tailLength);
    expect(s.events).toEqual(setup.result.events);
    // Equal contents are not enough: the callback has to hand out the very event objects of the
    // result, in their order, and not copies of them.
    expect(s.events.every((e, k) => e === setup.result.events[k])).toBe(true);
    expect(game.finished).toBe(true);
    // Whether a fight has a critical or super-effective hit depends on its seed, so a hit-stop is
    // demanded only when the result holds one.
    if (setup.result.events.some((e) => e.type === 'Damaged' && (e.crit || e.matchup.name === 'superEffective'))) expect(sawHitStop).toBe(true);
    // Shows that transients() did find components during the fight. Without this, the empty list
    // expected below would also pass if the search matched nothing.
    expect(peak).toBeGreaterThan(0);
    // The scene keeps running after the finish; every self-timed component has gone after a while.
    for (let k = 0; k < 4 / (1 / 30); k++) frame(s, 1 / 30);
    expect(transients(game).map((c) => c.constructor.name)).toEqual([]);
    // After the effects have gone, the component count without motes must stay the same for
    // another 60 frames, or 2 s. That also catches leftovers of kinds that transients() does not
    // know.
    const settled = game.componentCount - motes(game);
    for (let k = 0; k < 60; k++) frame(s, 1 / 30);
    expect(game.componentCount - motes(game)).toBe(settled);
    expect(s.finishes).toHaveLength(1);
  });

  // The skip comes after 30 frames, 0.5 s in and before the first beat at 1.6 s. It reports the
  // finish at once but does not drop the plan: the following frames still hand out every event,
  // and neither a second skip nor the natural end may report again.
  it('skip finishes at once and never again', async () => {
    const s = await scene(makeSetup({ seed: 5 }));
    for (let k = 0; k < 30; k++) frame(s, 1 / 60);
    s.game.skip();
    expect(s.finishes).toHaveLength(1);
    s.game.skip();
    for (let k = 0; k < 2000; k++) frame(s, 1 / 30);
    expect(s.finishes).toHaveLength(1);
    expect(s.events).toEqual(s.game.setup.result.events);
  });
});

describe('BattleGame: hit-stop, slow motion and speed', () => {
  // One short frame gets the scene running while the first beat is still far off, so nothing but
  // the test itself starts a hit-stop or slow motion.
  async function ready(): Promise<Scene> {
    const s = await scene(makeSetup({ seed: 9 }));
    frame(s, 1 / 60);
    return s;
  }

  it('runs the field at 0.04 during a hit-stop whatever the speed, and takes a new speed once it ends', async () => {
    const s = await ready();
    const game = s.game;
    // Overlapping hit-stops keep the longer time and do not add up: 0.07 followed by 0.12 leaves
    // 0.12, not 0.19, and a later 0.07 does not shorten it. The method is private, hence the cast.
    (game as unknown as { hitStop(seconds: number): void }).hitStop(0.07);
    (game as unknown as { hitStop(seconds: number): void }).hitStop(0.12);
    expect(game.hitStopLeft).toBe(0.12);
    (game as unknown as { hitStop(seconds: number): void }).hitStop(0.07);
    expect(game.hitStopLeft).toBe(0.12);
    // The speed is stored at once although the field stays at the hit-stop scale. It takes effect
    // on the first frame after the stop, where 10 ms of real time become 0.02 s of scene time.
    game.setSpeed(2);
    expect(game.speed).toBe(2);
    let real = 0;
    while (game.hitStopLeft > 0) {
      const before = game.playhead;
      frame(s, 0.01);
      real += 0.01;
      expect(game.world.timeScale).toBe(hitStopScale);
      expect(game.playhead - before).toBeCloseTo(0.0004, 12);
    }
    // Counted down in real seconds: 0.12 s at 10 ms a frame (one more frame for rounding at most).
    expect(real).toBeGreaterThanOrEqual(0.12 - 1e-9);
    expect(real).toBeLessThanOrEqual(0.13 + 1e-9);
    const before = game.playhead;
    frame(s, 0.01);
    expect(game.world.timeScale).toBe(2);
    expect(game.playhead - before).toBeCloseTo(0.02, 12);
  });

  it('slows the field to speed × 0.3 for 0.4 real seconds after the hit-stop', async () => {
    const s = await ready();
    const game = s.game;
    game.setSpeed(2);
    // The two timers run one after the other, not side by side. Of 50 frames at 10 ms, 5 use up
    // the hit-stop, the next 40 run at 2 × 0.3 = 0.6 and the last 5 are back at 2; a slow motion
    // that also counted down during the stop would give only 35.
    game.hitStopLeft = 0.05;
    game.slowMoLeft = 0.4;
    const scales: number[] = [];
    for (let k = 0; k < 50; k++) {
      frame(s, 0.01);
      scales.push(game.world.timeScale);
    }
    expect(scales.filter((x) => x === hitStopScale)).toHaveLength(5);
    expect(scales.filter((x) => x === 2 * 0.3)).toHaveLength(40);
    expect(scales.slice(45)).toEqual([2, 2, 2, 2, 2]);
  });

  // The time scale is read right after setSpeed() with no frame in between, so the setter itself
  // has to write it.
  it('applies a new speed at once when nothing slows the field', async () => {
    const s = await ready();
    s.game.setSpeed(2);
    expect(s.game.world.timeScale).toBe(2);
    s.game.setSpeed(1);
    expect(s.game.world.timeScale).toBe(1);
  });
});

/** The scene played event by event from hand-made beats, for the per-event looks. */
describe('BattleGame: impacts', () => {
  // Sixty frames bring the scene to 1 s: the front fighters have landed and the first planned beat
  // at 1.6 s has not come, so events pushed in by hand meet a field on which no blow has been
  // struck.
  async function staged(stage = 3): Promise<Scene> {
    const s = await scene(makeSetup({ stage, seed: 21 }));
    for (let k = 0; k < 60; k++) frame(s, 1 / 60);
    return s;
  }

  // Calls the game's private play() directly, past the plan and its times. No frame follows, so a
  // caller that wants to look at added components has to run one itself; the helper of the same
  // name in the next group does that on its own.
  function play(s: Scene, ...events: AnyBattleEvent[]): void {
    for (const e of events) (s.game as unknown as { play(e: AnyBattleEvent): void }).play(e);
  }

  function sparkCounts(s: Scene): number[] {
    return s.game.world.children.filter((c) => c instanceof ParticleSystemComponent && c.priority === 50).map((c) => (c as ParticleSystemComponent).particles.length);
  }

  // What one hit is expected to leave behind. Trauma and kick are measured from a shake set to
  // zero, texts are listed in the order they were added, and the accents are class names compared
  // without regard to order.
  interface Impact {
    sparks: number[];
    dust: number;
    trauma: number;
    kicked: boolean;
    hitStop: number;
    sound: Sfx;
    texts: [string, number][];
    accents: string[];
  }

  const rival0 = UnitRef.rival(0);
  // Reduced motion keeps the information and cuts the movement: the same boss hit drops from 28
  // sparks to 14 and from 7 dust circles to 3, half of 7 rounded down, and loses shake, kick and
  // glow, yet keeps its texts, its sound and the 0.12 s hit-stop. A super-effective hit that is no
  // critical keeps the number in cream and colours only the words.
  const impactCases: [string, number, (boss: UnitRef) => Damaged, boolean, Impact][] = [
    ['a plain neutral hit', 3, () => new Damaged(rival0, 5, 20, DamageKind.hit), false,
      { sparks: [12], dust: 0, trauma: 0.2, kicked: false, hitStop: 0, sound: Sfx.hit, texts: [['5', 0xfffff4e0]], accents: [] }],
    ['a resisted hit', 3, () => new Damaged(rival0, 5, 20, DamageKind.hit, false, 0.85), false,
      { sparks: [12], dust: 0, trauma: 0.2, kicked: false, hitStop: 0, sound: Sfx.hit, texts: [['5', 0xffb8a9d0], ['Resisted', 0xffb8a9d0]], accents: [] }],
    ['a critical hit', 3, () => new Damaged(rival0, 5, 20, DamageKind.hit, true), false,
      { sparks: [18], dust: 4, trauma: 0.45, kicked: true, hitStop: 0.07, sound: Sfx.crit, texts: [['5', 0xffffb63d], ['Crit!', 0xffffb63d]], accents: ['CritSlash'] }],
    ['a super-effective critical hit on a boss', 5, (b) => new Damaged(b, 5, 999, DamageKind.hit, true, 2.0), false,
      { sparks: [28], dust: 7, trauma: 0.8, kicked: true, hitStop: 0.12, sound: Sfx.crit,
        texts: [['5', 0xffffb63d], ['Crit!', 0xffffb63d], ['Super effective!', 0xffffb63d]], accents: ['Shockwave', 'GlowPulse', 'CritSlash'] }],
    ['the same boss hit under reduced motion', 5, (b) => new Damaged(b, 5, 999, DamageKind.hit, true, 2.0), true,
      { sparks: [14], dust: 3, trauma: 0, kicked: false, hitStop: 0.12, sound: Sfx.crit,
        texts: [['5', 0xffffb63d], ['Crit!', 0xffffb63d], ['Super effective!', 0xffffb63d]], accents: ['Shockwave', 'CritSlash'] }],
    ['a super-effective hit', 3, () => new Damaged(rival0, 5, 20, DamageKind.hit, false, 1.5), false,
      { sparks: [18], dust: 4, trauma: 0.45, kicked: true, hitStop: 0.07, sound: Sfx.hitSuper,
        texts: [['5', 0xfffff4e0], ['Super effective!', 0xffffb63d]], accents: ['Shockwave', 'GlowPulse'] }],
    ['a burn tick', 3, () => new Damaged(rival0, 2, 20, DamageKind.burn), false,
      { sparks: [7], dust: 0, trauma: 0, kicked: false, hitStop: 0, sound: Sfx.burn, texts: [['2', 0xfff26b4e]], accents: [] }],
    ['thorns', 3, () => new Damaged(rival0, 2, 20, DamageKind.thorns), false,
      { sparks: [7], dust: 0, trauma: 0, kicked: false, hitStop: 0, sound: Sfx.hit, texts: [['2', 0xff6cc070]], accents: [] }],
  ];

  it.each(impactCases)('%s (stage %d)', async (_name, stage, make, reduce, want) => {
    const s = await scene(makeSetup({ seed: 21, stage }), new Juice(reduce));
    for (let k = 0; k < 60; k++) frame(s, 1 / 60);
    const game = s.game;
    // Only the boss rows need a boss; on a stage without one this falls back to the first rival,
    // which those rows hit anyway.
    const boss = [...game.actors.values()].find((a) => a.unit.boss)?.ref ?? rival0;
    const event = make(boss);
    const shake = game.shake!;
    // The entrance may have left some shake behind. Starting from zero makes the expected trauma
    // the full amount added by this one hit.
    shake.trauma = 0;
    shake.kickOffset.set(0, 0);
    // The scene has to know who strikes before the damage comes: the attacker is an emberkit, and
    // that decides which particles fly. The zero-length frame takes in what this event adds, so
    // none of it is counted below, and the sound spy is set only afterwards for the same reason.
    play(s, new Attacked(UnitRef.player(0), event.unit));
    frame(s, 0);
    const before = new Set(game.world.children);
    const sounds = vi.spyOn(s.audio, 'play');
    play(s, event);
    // With a step of 0 the new components are taken in while no time passes, so the trauma and the
    // hit-stop still hold their starting values when they are compared.
    frame(s, 0);
    const added = game.world.children.filter((c) => !before.has(c));
    expect(sparkCounts(s).filter((_, i, all) => i >= all.length - want.sparks.length)).toEqual(want.sparks);
    // Emberkit's hits throw embers; thorns leaves.
    const sparks = added.filter((c): c is ParticleSystemComponent => c instanceof ParticleSystemComponent && c.priority === 50);
    expect(sparks[0].particles[0].constructor.name).toBe(event.kind === DamageKind.thorns ? 'Leaf' : 'Ember');
    expect(added.filter((c) => c.priority === 1 && c.constructor.name === 'CircleComponent')).toHaveLength(want.dust);
    expect(shake.trauma).toBeCloseTo(want.trauma, 9);
    expect(shake.kickOffset.length > 0).toBe(want.kicked);
    expect(game.hitStopLeft).toBe(want.hitStop);
    expect(sounds.mock.calls.map(([fx]) => fx)).toEqual([want.sound]);
    const texts = added.filter((c): c is FloatingText => c instanceof FloatingText).map((t) => [t.text, t.colour]);
    expect(texts).toEqual(want.texts);
    expect(added.filter((c) => c instanceof Shockwave || c instanceof GlowPulse || c instanceof CritSlash).map((c) => c.constructor.name).sort()).toEqual([...want.accents].sort());
    // The boss rows pass 999 HP after the hit, more than the unit's maximum; the bar's target has
    // to stop at 1 in that case.
    expect(game.actors.get(event.unit)!.hpBar.target).toBeCloseTo(Math.min(1, event.hpAfter / game.actors.get(event.unit)!.unit.maxHp), 12);
  });

  it.each([
    [1, 0.25],
    [2, 0.125],
  ])('at %dx an HP bar closes nine tenths of its gap in %s real seconds', async (speed, seconds) => {
    const s = await staged();
    s.game.setSpeed(speed);
    const actor = s.game.actors.get(rival0)!;
    play(s, new Damaged(rival0, 999, 0, DamageKind.poison));
    // At 240 frames a second the two rows come to 60 and 30 frames. The bar runs on scene time, so
    // double speed closes the same gap, from full to a tenth, in half the real time.
    for (let k = 0; k < Math.round(seconds * 240); k++) frame(s, 1 / 240);
    expect(actor.hpBar.shown).toBeCloseTo(0.1, 3);
  });

  // Two pulses in 1.2 s are about 1.67 a second. At 2x, plain doubling would make 3.33, above the
  // limit of 3, so the glow's speed-up is held below the field's own speed, and the pulses take
  // longer than half of 1.2 s.
  it.each([
    [1, 1.2],
    [2, 1.2 / rageGlowMaxRate],
  ])('shows the boss rage once; at %dx its two red pulses take %d real seconds (never above 3 a second)', async (speed, seconds) => {
    const s = await staged(5);
    const game = s.game;
    game.setSpeed(speed);
    const boss = [...game.actors.values()].find((a) => a.unit.boss)!;
    const spy = vi.spyOn(s.audio, 'play');
    // One hit leaves half of the boss's HP and the next a tenth. Between them they may set off the
    // rage only once, however low the HP falls afterwards.
    play(s, new Damaged(boss.ref, 1, Math.floor(boss.unit.maxHp / 2), DamageKind.hit));
    play(s, new Damaged(boss.ref, 1, Math.floor(boss.unit.maxHp / 10), DamageKind.hit));
    expect(spy.mock.calls.filter(([fx]) => fx === Sfx.bossRage)).toHaveLength(1);
    // Other glows can be on the field too; the rage glow is recognised by its two pulses.
    const rage = () => game.world.descendants((c) => c instanceof GlowPulse && c.pulses === 2);
    frame(s, 0);
    expect(rage()).toHaveLength(1);
    // Any hit-stop still running would stretch the glow in real time and spoil the measurement, so
    // it is cleared before counting starts.
    game.hitStopLeft = 0;
    let real = 0;
    while (rage().length > 0) {
      frame(s, 1 / 120);
      real += 1 / 120;
      expect(real).toBeLessThan(2);
    }
    expect(real).toBeGreaterThanOrEqual(seconds - 1 / 120);
    expect(real).toBeLessThanOrEqual(seconds + 2 / 120);
    expect(2 / real).toBeLessThanOrEqual(3 + 0.05);
    frame(s, 1 / 120);
    expect(game.world.children.filter((c) => c.constructor.name === 'PaceLimit')).toEqual([]);
  });

  it('knocks the last rival out large, with slow motion only under normal motion', async () => {
    for (const reduce of [false, true]) {
      const s = await scene(makeSetup({ seed: 21 }), new Juice(reduce));
      for (let k = 0; k < 60; k++) frame(s, 1 / 60);
      const rivals = [...s.game.actors.values()].filter((a) => a.ref.side === Side.rival);
      // Only the fall of the last rival ends the fight, so all of them are knocked out in turn.
      // The long hit-stop comes with either motion setting, while the 0.4 s of slow motion is left
      // out under reduced motion.
      for (const a of rivals) play(s, new Fainted(a.ref));
      expect(s.game.hitStopLeft).toBe(0.12);
      expect(s.game.slowMoLeft).toBe(reduce ? 0 : 0.4);
    }
  });
});

describe('BattleGame: playing the events', () => {
  async function staged(options: SetupOptions = {}, juice = new Juice(false)): Promise<Scene> {
    const s = await scene(makeSetup({ stage: 3, seed: 21, ...options }), juice);
    for (let k = 0; k < 60; k++) frame(s, 1 / 60);
    return s;
  }

  // Plays all the events first and then a single frame of length 0, so their components can be
  // looked up while no icon, text or timer has aged.
  function play(s: Scene, ...events: AnyBattleEvent[]): void {
    for (const e of events) (s.game as unknown as { play(e: AnyBattleEvent): void }).play(e);
    frame(s, 0);
  }

  function texts(s: Scene): string[] {
    return s.game.world.children.filter((c): c is FloatingText => c instanceof FloatingText).map((t) => t.text);
  }

  const r0 = UnitRef.rival(0);
  const p0 = UnitRef.player(0);

  it('sets the HP bar to the HP after a heal, not old HP + amount', async () => {
    const s = await staged();
    // The amount and the HP after the heal disagree on purpose: 10 + 3 would be 13, but the event
    // says 20. The bar must follow the event's HP, and the amount is used only for the text +3.
    play(s, new Damaged(r0, 10, 10, DamageKind.hit), new Healed(r0, 3, 20));
    const a = s.game.actors.get(r0)!;
    expect(a.hpBar.target).toBeCloseTo(20 / a.unit.maxHp, 12);
    expect(texts(s)).toContain('+3');
  });

  it('counts burn ticks: a second burn restarts them, the third tick puts the fire out, a cleanse at once', async () => {
    const s = await staged();
    const a = s.game.actors.get(r0)!;
    // Four ticks are played in all, two before and two after the second burn. Without the restart
    // the third of them would already put the fire out; with it, the count stands at two and the
    // icon stays until one more tick.
    play(s, new Burned(r0), new Damaged(r0, 1, 30, DamageKind.burn), new Damaged(r0, 1, 29, DamageKind.burn));
    play(s, new Burned(r0), new Damaged(r0, 1, 28, DamageKind.burn), new Damaged(r0, 1, 27, DamageKind.burn));
    expect(a.burnIcon).toBeDefined();
    play(s, new Damaged(r0, 1, 26, DamageKind.burn));
    expect(a.burnIcon).toBeUndefined();
    play(s, new Burned(r0), new AbilityTriggered(r0, Ability.cleanse));
    expect(a.burnIcon).toBeUndefined();
  });

  it('caps the poison count at 5, wears weakness off at the second round start, keeps stun through a cleanse', async () => {
    const s = await staged();
    const tags = s.game.actors.get(r0)!.statusTags.tags;
    // Six applications show a count of 5. The weakness applied next survives the start of round 4
    // and is gone at round 5. The cleanse then takes the poison off too but leaves the stun, which
    // only the skipped turn removes.
    for (let k = 0; k < 6; k++) play(s, new StatusApplied(r0, Status.poison));
    expect(tags.get(Status.poison)!.text).toBe('Poison \u00d75');
    play(s, new StatusApplied(r0, Status.weaken), new RoundStarted(4));
    expect(tags.has(Status.weaken)).toBe(true);
    play(s, new RoundStarted(5));
    expect(tags.has(Status.weaken)).toBe(false);
    play(s, new StatusApplied(r0, Status.stun), new AbilityTriggered(r0, Ability.cleanse));
    expect([...tags.keys()]).toEqual([Status.stun]);
    play(s, new TurnSkipped(r0));
    expect(tags.size).toBe(0);
  });

  it.each([
    ['lastStand', Sfx.block],
    ['rally', Sfx.ability],
  ] as const)('plays the sound of %s', async (ability, sound) => {
    const s = await staged();
    const spy = vi.spyOn(s.audio, 'play');
    play(s, new AbilityTriggered(p0, Ability[ability]));
    expect(spy.mock.calls.map(([fx]) => fx)).toEqual([sound]);
  });

  it.each([
    ['win', 'Victory!', Sfx.win, 'player'],
    ['loss', 'Defeat', Sfx.lose, 'rival'],
    ['draw', 'Draw', Sfx.lose, undefined],
  ] as const)('ends a %s with %s', async (outcome, words, sound, winner) => {
    const s = await staged();
    const spy = vi.spyOn(s.audio, 'play');
    play(s, new BattleEnded(Outcome[outcome]));
    expect(texts(s)).toContain(words);
    expect(spy.mock.calls.map(([fx]) => fx)).toEqual([sound]);
    // The winning side stops idling and the losing side goes on. In a draw there is no winner to
    // match, so all fighters keep idling.
    for (const a of s.game.actors.values()) expect(a.idling).toBe(a.ref.side.name !== winner);
  });

  // The camera's hold is 0.92 s divided by the speed, so 0.46 s at 2x, and it falls to 0 under
  // reduced motion together with the shake. The dimmed field and the banner stay, because they
  // carry the news of the move.
  it.each([
    [false, 1, 0.92],
    [false, 2, 0.46],
    [true, 2, 0],
  ])('a super move under reduced motion %s at %dx dims the field, shows its banner and pushes for %d s', async (reduce, speed, hold) => {
    const s = await staged({}, new Juice(reduce));
    s.game.setSpeed(speed);
    s.game.shake!.trauma = 0;
    // Played without the helper, so the hold and the trauma are read before any frame has run.
    (s.game as unknown as { play(e: AnyBattleEvent): void }).play(new MoveUsed(p0, MoveKind.superMove, 'Inferno', Ability.none));
    expect(s.game.director!.hold).toBeCloseTo(hold, 12);
    expect(s.game.shake!.trauma).toBeCloseTo(reduce ? 0 : 0.25, 12);
    frame(s, 0);
    expect(s.game.fieldDim).toBeInstanceOf(FieldDim);
    const banner = s.game.camera.viewport.children.find((c): c is SuperBanner => c instanceof SuperBanner)!;
    expect(banner.titleText).toBe('INFERNO');
    // The banner's time is shortened by the speed as well: 1.15 s at 1x, 0.575 s at 2x.
    expect(banner.duration).toBeCloseTo(1.15 / speed, 12);
    // The next turn ends the super move: the dimming and the note of who is performing it are both
    // cleared by this event.
    play(s, new TurnStarted(r0));
    expect(s.game.fieldDim).toBeUndefined();
    expect(s.game.superActor).toBeUndefined();
  });

  it('callouts lean toward the middle and stay on the field', async () => {
    const s = await staged();
    play(s, new Dodged(p0));
    const a = s.game.actors.get(p0)!;
    const t = s.game.world.children.find((c): c is FloatingText => c instanceof FloatingText && c.text === 'Dodge!')!;
    // A player's callout is moved 34 units to the right, toward the middle, but not left of 96,
    // the same limit onField() keeps. With an overhead x of 50 the sum is 84, so the text goes to
    // 96.
    expect(t.position.x).toBe(Math.max(96, a.overhead.x + 34));
    expect(t.position.y).toBeGreaterThanOrEqual(24);
  });

  // The legend is built as a boss unit although its stage is a plain one. That separates two
  // rules: the stage decides the title, the sound and the entrance glows, while a boss unit among
  // the rivals is enough for the camera's reveal.
  const legend = () => [new BattleUnit(creatureById('legend_nyx'), 10, { boss: true })];
  it.each<[string, number, BattleUnit[] | undefined, string, number, string | undefined, Sfx, boolean]>([
    ['a plain stage', 3, undefined, stageAt(3).rivalName, 0xfffff4e0, undefined, Sfx.ready, false],
    ['a boss stage', 5, undefined, `Boss: ${stageAt(5).rivalName}`, 0xffffb63d, undefined, Sfx.bossIntro, true],
    ['the final boss', 50, undefined, `Boss: ${stageAt(50).rivalName}`, 0xffffb63d, 'Enrage \u00b7 Second wind', Sfx.bossIntro, true],
    ['a legend on a plain stage', 3, legend(), stageAt(3).rivalName, 0xfffff4e0, undefined, Sfx.ready, true],
  ])('introduces %s', async (_name, stage, rivals, title, colour, modifiers, sound, revealed) => {
    const setup = makeSetup({ stage, seed: 2, level: 12, rivals });
    for (const reduce of [false, true]) {
      const audio = silentAudio();
      const spy = vi.spyOn(audio, 'play');
      const game = new BattleGame({ audio, juice: new Juice(reduce), onEvent: () => {}, onFinish: () => {}, setup });
      await loadHeadless(game);
      // frame() needs a scene object, but the lists are not looked at here. The introduction has
      // to be complete after this single frame of length 0.
      frame({ game, events: [], finishes: [], audio, frame: 0 }, 0);
      const lines = game.world.children.filter((c): c is FloatingText => c instanceof FloatingText);
      expect(lines.map((t) => t.text)).toEqual([title, 'Get ready!', ...(modifiers ? [modifiers] : [])]);
      expect(lines[0].colour).toBe(colour);
      expect(spy.mock.calls[0][0]).toBe(sound);
      expect(game.director!.zoom).toBe(revealed && !reduce ? 1.35 : 1);
      const glows = game.world.children.filter((c): c is GlowPulse => c instanceof GlowPulse).map((g) => g.colour);
      // The dark glow comes on every boss stage; the cream one follows only under normal motion.
      const entrance = stageAt(stage).isBoss ? (reduce ? [0xff1c1429] : [0xff1c1429, 0xfffff4e0]) : [];
      expect(glows).toEqual(entrance);
    }
  });

  it('raises the shields of shielded creatures as they enter', async () => {
    // Puts a shielded creature into slot 1 for this test alone. The finally block restores the
    // shared list even when an expectation fails, or all later teams would carry the change.
    teamIds[1] = 'bubblet';
    try {
      const s = await staged();
      expect(s.game.actors.get(UnitRef.player(1))!.shieldBubble).toBeDefined();
      play(s, new Blocked(UnitRef.player(1)));
      expect(s.game.actors.get(UnitRef.player(1))!.shieldBubble).toBeUndefined();
    } finally {
      teamIds[1] = 'mossling';
    }
  });
});

describe('BattleGame: a manual battle', () => {
  // Frame indices at which the test steps in. Frames count from 0, so -1 never matches, and 0 acts
  // before the first frame is played.
  type Plan = { handOverAt: number; skipAt: number };

  // Plays a manual battle the way a player would: when a turn is offered it picks a ready move,
  // shows the targets, waits some frames and taps a figure. The move, the waiting time and the
  // target come from a random source seeded by the fight's seed, so a failing case can be
  // repeated. Returns only after all beats and effects have run out.
  async function drive(seed: number, plan: Plan, speed: number, steps: Steps) {
    const setup = makeSetup({ seed, manual: true, stage: 4 });
    const session = setup.session!;
    const s = await scene(setup);
    const game = s.game;
    game.setSpeed(speed);
    const rng = new SeededRandom(seed * 13 + 1);
    const awaits: (PendingTurn | undefined)[] = [];
    let turn: PendingTurn | undefined;
    let kind = MoveKind.strike;
    let tapIn = -1;
    let decisions = 0;
    let taps = 0;
    game.onAwait = (t) => {
      awaits.push(t);
      // Called with a turn when one is offered and with undefined once the battle resumes. Storing
      // both keeps the tap code from acting on a turn that has already been decided.
      turn = t;
      if (!t) return;
      expect(game.pendingTurn).toBe(t);
      // While the game waits for a decision the playhead stands exactly on the plan's end, so
      // decided beats can be appended without a gap in what was played.
      expect(game.playhead).toBe(game.plan!.end);
      for (const a of game.actors.values()) expect(a.ring.mark).toBe(a.ref === t.unit && !a.fainted ? Mark.active : Mark.none);
      const ready = t.moves.filter((m) => m.ready && m.kind !== MoveKind.special);
      kind = ready[rng.nextInt(ready.length)].kind;
      const option = t.move(kind);
      game.showTargets(option.targets, option.previews);
      for (const a of game.actors.values()) {
        if (option.previews.has(a.ref) && !a.fainted) expect(a.ring.mark).toBe(Mark.target);
        // Mark and preview tag go together: fighters with a preview that have not fainted get
        // both, and the others must carry no tag, not even one left from an earlier turn.
        expect(a.previewTag !== undefined).toBe(option.previews.has(a.ref) && !a.fainted);
      }
      // The counter is tested and then lowered once a pass, so a draw of 1 lets one full frame go
      // by before the tap and a draw of 20 lets twenty go by. The turn is thus held over at least
      // one rendered frame.
      tapIn = 1 + rng.nextInt(20);
    };
    game.onTapUnit = (ref) => {
      taps++;
      if (!turn) return;
      const option = turn.move(kind);
      // A super move may be aimed by tapping any fighter that shows a preview, while other moves
      // accept listed targets only. Taps elsewhere are counted but decide nothing.
      if (option.targets.includes(ref) || (kind === MoveKind.superMove && option.previews.has(ref))) {
        decisions++;
        game.decide(new Decision(kind, ref));
      }
    };
    let i = 0;
    while (s.finishes.length === 0) {
      if (turn && tapIn >= 0 && tapIn-- === 0) {
        const option = turn.move(kind);
        const ref = [...option.previews.keys()][rng.nextInt(option.previews.size)] ?? option.targets[0];
        const actor = game.actors.get(ref)!;
        // A fighter's position is at its feet and y grows downward, so half the body size is taken
        // off to hit the middle of the figure. tapDown() expects viewport coordinates, hence the
        // conversion through the camera.
        const world = actor.position.plus(new Vec2(0, -actor.bodySize * 0.5));
        game.tapDown(game.camera.worldToViewport(world));
        // A tap can land on an overlapping figure: then decide as the move bar would.
        if (game.pendingTurn) {
          decisions++;
          game.decide(new Decision(kind, ref));
        }
      }
      // Hand-over and skip are applied between two frames, before the step of the same index, and
      // the fight may be waiting for a decision at that moment or be in the middle of a beat.
      if (i === plan.handOverAt) game.handOverToAuto();
      if (i === plan.skipAt) game.skip();
      frame(s, steps.dt(i++));
      expect(i).toBeLessThan(40000);
    }
    // Beats still in the plan keep playing after a skip; then every effect plays out.
    while (game.nextBeat < game.plan!.beats.length || game.playhead < game.plan!.end + tailLength) frame(s, 1 / 30);
    // Another 120 frames, 4 s, let the last self-timed effects run out before the caller checks
    // that none is left.
    for (let k = 0; k < 120; k++) frame(s, 1 / 30);
    return { s, session, awaits, decisions, taps };
  }

  // Hand-over and skip come at a frame drawn from the seed.
  const at = (seed: number) => new SeededRandom(seed * 7 + 5).nextInt(1500);
  // The drawn frame lies between 0 and 1499. If the fight finishes before that frame, the
  // hand-over or skip never happens and the case equals one played to the end.
  const plans: [string, (seed: number) => Plan][] = [
    ['played to the end', () => ({ handOverAt: -1, skipAt: -1 })],
    ['handed over at a random frame', (seed) => ({ handOverAt: at(seed), skipAt: -1 })],
    ['skipped at a random frame', (seed) => ({ handOverAt: -1, skipAt: at(seed) })],
    ['handed over, then skipped', (seed) => ({ handOverAt: at(seed), skipAt: at(seed) + 200 })],
    ['skipped at once', () => ({ handOverAt: -1, skipAt: 0 })],
  ];
  const cases: [string, number, number, Steps, Plan][] = [];
  // Five plans with three seeds give 15 fights. Seeds 3 and 15 leave no remainder by 3 and run at
  // 1/60 s and 1x; seed 8 leaves 2 and takes the jittered steps at 2x.
  for (const [name, p] of plans) for (const seed of [3, 8, 15]) cases.push([name, seed, seed === 8 ? 2 : 1, stepKinds[seed % 3], p(seed)]);

  it.each(cases)('%s (seed %d, %dx)', async (_name, seed, speed, steps, plan) => {
    const { s, session, awaits, decisions, taps } = await drive(seed, plan, speed, steps);
    expect(session.finished).toBe(true);
    // Taps are certain only when nobody steps in. A hand-over or a skip can come before the first
    // tap.
    if (plan.handOverAt < 0 && plan.skipAt < 0) expect(taps).toBeGreaterThan(0);
    expect(s.finishes).toHaveLength(1);
    expect(s.events).toEqual(session.events);
    expect(s.events.every((e, k) => e === session.events[k])).toBe(true);
    // onAwait alternates: a turn, then none after the resume.
    const turns = awaits.filter((t) => t !== undefined).length;
    // A turn that was offered can still be taken over by the hand-over or the skip, so there may
    // be more turns than decisions, never fewer.
    expect(turns).toBeGreaterThanOrEqual(decisions);
    if (plan.skipAt !== 0) expect(turns).toBeGreaterThan(0);
    // Two offers in a row without an undefined between them would mean that the controls were
    // never told the first turn had ended.
    for (let k = 1; k < awaits.length; k++) if (awaits[k] !== undefined) expect(awaits[k - 1]).toBeUndefined();
    expect(transients(s.game)).toEqual([]);
    for (const a of s.game.actors.values()) expect(a.ring.mark).toBe(Mark.none);
  });

  it('refuses an illegal decision and keeps the turn pending', async () => {
    const setup = makeSetup({ seed: 3, manual: true, stage: 4 });
    const s = await scene(setup);
    let turn: PendingTurn | undefined;
    s.game.onAwait = (t) => (turn = t);
    while (!turn) frame(s, 1 / 30);
    const before = s.game.plan!.beats.length;
    // A strike at the player's own second fighter is refused by an error. The refusal must leave
    // no trace: the same turn object stays pending, no beat is added, and the playhead stands
    // still for a further second of frames, so the player can choose again.
    expect(() => s.game.decide(new Decision(MoveKind.strike, UnitRef.player(1)))).toThrow('is not a legal target');
    expect(s.game.pendingTurn).toBe(turn);
    expect(s.game.plan!.beats.length).toBe(before);
    const held = s.game.playhead;
    for (let k = 0; k < 30; k++) frame(s, 1 / 30);
    expect(s.game.playhead).toBe(held);
  });

  it('extends the plan from the larger of playhead + 0.1 and the end', async () => {
    const setup = makeSetup({ seed: 8, manual: true, stage: 4 });
    const s = await scene(setup);
    let turn: PendingTurn | undefined;
    s.game.onAwait = (t) => (turn = t);
    while (!turn) frame(s, 1 / 30);
    const plan = s.game.plan!;
    const at = plan.beats.length;
    const playhead = s.game.playhead;
    const end = plan.end;
    // The playhead is waiting on the plan's end here, so the larger value is the playhead plus
    // 0.1, and the first new beat starts a tenth of a second after the decision. The index was
    // noted beforehand because the plan grows in place.
    s.game.decide(new Decision(MoveKind.strike, turn.move(MoveKind.strike).targets[0]));
    expect(turn).toBeUndefined();
    expect(plan.beats[at].time).toBeCloseTo(Math.max(playhead + 0.1, end), 12);
  });

  it('does nothing for decisions, targets and hand-overs without a manual turn', async () => {
    const s = await scene(makeSetup({ seed: 4 }));
    frame(s, 1 / 60);
    // A computed battle has no session to ask. The controls may still call all three methods,
    // which must neither throw nor leave a mark on a fighter.
    s.game.decide(new Decision(MoveKind.strike, UnitRef.rival(0)));
    s.game.showTargets([UnitRef.rival(0)], new Map());
    s.game.handOverToAuto();
    for (const a of s.game.actors.values()) expect(a.ring.mark).toBe(Mark.none);
  });

  it('stacks overlapping preview tags 4 units apart, slot 0 lowest', async () => {
    const setup = makeSetup({ seed: 3, manual: true, stage: 4 });
    const s = await scene(setup);
    let turn: PendingTurn | undefined;
    s.game.onAwait = (t) => (turn = t);
    while (!turn) frame(s, 1 / 30);
    const rivals = [...s.game.actors.values()].filter((a) => a.ref.side === Side.rival && !a.fainted);
    const previews = new Map(rivals.map((a) => [a.ref, new HitPreview(123, Matchup.superEffective, false)] as const));
    // The target list is empty on purpose: marks and tags both have to come from the previews
    // alone.
    s.game.showTargets([], previews);
    const boxes = rivals.map((a) => {
      const tag = a.previewTag!;
      const b = a.previewBox('123', 'STRONG');
      // previewBox() gives the tag's box before stacking, so the lift is worked out from where the
      // tag really sits. With a stand height of 80 and no boss its base is -96; a tag found at
      // -120 has been lifted by 24, and the box is moved up by that much before the boxes are
      // compared.
      const lift = -(tag.position.y - (-a.standHeight - (a.unit.boss ? 40 : 16)));
      return { left: b.left, right: b.right, top: b.top - lift, bottom: b.bottom - lift, lift };
    });
    expect(boxes[0].lift).toBeCloseTo(0, 9);
    // Each pair of boxes is compared once. Touching edges do not count as an overlap, because the
    // comparisons are strict.
    for (let i = 0; i < boxes.length; i++) {
      for (let j = 0; j < i; j++) {
        const a = boxes[i];
        const b = boxes[j];
        const overlap = a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
        expect(overlap).toBe(false);
      }
    }
    for (const a of rivals) expect(a.ring.mark).toBe(Mark.target);
  });
});

describe('BattleGame: actors on the field', () => {
  it('places one actor per fighter, player slots first, entering together by slot', async () => {
    const s = await scene(makeSetup({ seed: 2 }));
    const actors = [...s.game.actors.values()];
    // The map's own order matters: players by slot, then rivals by slot. Priority falls from 3 in
    // the front slot to 1 in the third, and each fighter starts 220 units behind its home, seen in
    // the direction it faces.
    expect(actors.map((a) => a.ref.key)).toEqual(['player#0', 'player#1', 'player#2', ...s.game.setup.rivalUnits.map((_, i) => `rival#${i}`)]);
    for (const a of actors) {
      expect(a).toBeInstanceOf(CreatureActor);
      expect(a.priority).toBe(3 - a.ref.index);
      expect(a.position.x).toBe(a.home.x - a.facing * 220);
    }
    // Slot 0 lands first (0.1 + 0.55 s of scene time), both sides together.
    for (let k = 0; k < 39; k++) frame(s, 1 / 60);
    const front = actors.filter((a) => a.ref.index === 0);
    const back = actors.filter((a) => a.ref.index === 2);
    // 39 + 3 frames make 0.7 s, safely past the landing of slot 0 at 0.65 s even with rounding,
    // while slot 2 is still on its way.
    for (let k = 0; k < 3; k++) frame(s, 1 / 60);
    for (const a of front) expect(a.position.equals(a.home)).toBe(true);
    for (const a of back) expect(a.position.equals(a.home)).toBe(false);
  });

  it('reports a tapped fighter', async () => {
    const s = await scene(makeSetup({ seed: 2 }));
    // 90 frames are 1.5 s, just short of the first beat at 1.6 s, so the tapped rival has entered
    // and is not yet in a fight.
    for (let k = 0; k < 90; k++) frame(s, 1 / 60);
    const tapped: UnitRef[] = [];
    s.game.onTapUnit = (ref) => tapped.push(ref);
    const actor = s.game.actors.get(UnitRef.rival(0))!;
    s.game.tapDown(s.game.camera.worldToViewport(actor.position.plus(new Vec2(0, -actor.bodySize * 0.5))));
    expect(tapped).toEqual([UnitRef.rival(0)]);
  });
});

describe('BattleGame: pictures that fail to load', () => {
  it.each([
    ['a creature sprite', 'emberkit_hit.webp'],
    ['an effect picture', 'fx_charge_fire.webp'],
    ['the arena', 'arena_hollow.webp'],
    ['an icon', 'ic_crown.png'],
  ])('%s is shown by a stand-in and the fight still plays to its end', async (_, missing) => {
    // Has to be installed before the scene is made, since loading asks the environment for its
    // pictures. Only the named file fails; all others load as 256 by 256 images.
    setEngineEnv({ imageLoader: new FakeImageLoader(new Map(), { width: 256, height: 256 }, new Set([missing])) });
    const s = await scene(makeSetup({ stage: 5, seed: 11 }));
    expect(s.game.missingImages).toEqual([missing]);
    const stand = s.game.images.get(missing);
    // The replacement depends on the kind of picture: the arena becomes a plain dark background,
    // an icon gets an empty look, and a sprite or effect a disc 0.55 of the side wide, 140.8 units
    // for 256.
    if (missing.startsWith('arena_')) expect(stand.source).toMatchObject({ look: { background: 0xff2a1f3d } });
    else if (missing.endsWith('.png')) expect(stand.source).toMatchObject({ look: {} });
    else expect(stand.source).toMatchObject({ look: { disc: { diameter: 0.55 * 256, colour: 0xff4c3a6b } } });
    for (let i = 0; i < 20_000 && s.finishes.length === 0; i++) frame(s, 1 / 30);
    expect(s.finishes).toHaveLength(1);
    expect(s.events).toEqual(s.game.setup.result!.events);
  });
});

describe('BattleGame: texts baked ahead of their beats', () => {
  it('bakes every text of the fight ahead, so no floating text or tag is drawn live', async () => {
    const s = await scene(makeSetup({ stage: 5, seed: 11 }));
    const live: string[] = [];
    for (let i = 0; i < 20_000 && s.finishes.length === 0; i++) {
      s.frame++;
      s.game.step(1 / 30);
      ctx.reset();
      s.game.renderFrame(ctx);
      // A baked text reaches the context as an image, so any fillText call is a text that was laid
      // out and drawn in the middle of a frame. Collecting the words shows which one was not baked
      // in time.
      for (const call of ctx.ops('fillText')) live.push(call.args[0] as string);
    }
    expect(s.finishes).toHaveLength(1);
    expect([...new Set(live)]).toEqual([]);
  });

  it('draws a number from the digit atlas, every outline before every fill', async () => {
    const s = await scene(makeSetup({ stage: 5, seed: 11 }));
    // A plain hit on a fighter who is no boss: its number is drawn at size 24 in cream.
    const hit = s.game.setup.result!.events.find((e) => e.type === 'Damaged' && e.amount >= 10 && e.kind.name === 'hit' && !e.crit && e.matchup.name === 'neutral' && !s.game.actors.get(e.unit)!.unit.boss);
    expect(hit).toBeDefined();
    // Its glyphs are baked by the time it plays.
    while (!s.events.includes(hit!)) frame(s, 1 / 30);
    // The size and the colour are part of the look-up, so they must match those the scene uses for
    // such a hit. Asking for at least 10 damage above makes sure the number has two digits or
    // more.
    const picture = engineEnv().texts.findRun(String((hit as { amount: number }).amount), floatingTextDraw(24, 0xfffff4e0));
    const rec = new RecordingContext();
    rec.scale(1.2, 1.2);
    expect(picture?.draw(rec, 0, 0)).toBe(true);
    const names = rec.ops('drawImage').map((c) => c.args[0] as string);
    // Each digit is drawn twice, once as an outline and once as a fill: a hit for 12 gives four
    // images. All outlines have to come first, or the outline of the second digit would cover part
    // of the first one's fill.
    expect(names).toHaveLength(2 * String((hit as { amount: number }).amount).length);
    // The outline layer is baked with a see-through fill; the fill layer without the outline.
    const half = names.length / 2;
    expect(names.slice(0, half).every((n) => n.includes(':00000000:outlined@'))).toBe(true);
    expect(names.slice(half).every((n) => n.includes(':fffff4e0@'))).toBe(true);
  });

  it('bakes only what the first frame shows before it, and queues the rest in beat order', async () => {
    const s = await scene(makeSetup({ stage: 5, seed: 11 }));
    const texts = engineEnv().texts;
    // draw() answering true serves as the test for a finished bake: the text can be shown from a
    // picture right now. The same question is put to the closing words below, where no entry at
    // all also counts as not baked.
    expect(texts.find('Get ready!', floatingTextDraw(22, 0xfffff4e0))?.draw(new RecordingContext(), 0, 0)).toBe(true);
    const ended = s.game.setup.result!.events.find((e) => e.type === 'BattleEnded')!;
    const words = ended.type === 'BattleEnded' && ended.outcome.name === 'win' ? 'Victory!' : ended.type === 'BattleEnded' && ended.outcome.name === 'loss' ? 'Defeat' : 'Draw';
    // The last beat's words are queued, not baked.
    expect(texts.queuedCount).toBeGreaterThan(0);
    expect(texts.find(words, floatingTextDraw(44, words === 'Victory!' ? 0xffffb63d : words === 'Defeat' ? 0xffe5484d : 0xffb8a9d0))?.draw(new RecordingContext(), 0, 0) ?? false).toBe(false);
  });

  it('bakes the texts of every beat before it plays even when no frame has time to spare', async () => {
    // The frames bake nothing ahead: only the bake of each frame's own beats keeps the texts baked.
    vi.spyOn(TextBakery.prototype, 'bakeAhead').mockImplementation(() => {});
    try {
      const s = await scene(makeSetup({ stage: 5, seed: 11 }));
      const live: string[] = [];
      let queuedBeforeEnd = 0;
      for (let i = 0; i < 20_000 && s.finishes.length === 0; i++) {
        frame(s, 1 / 30);
        for (const call of ctx.ops('fillText')) live.push(call.args[0] as string);
        // Taken while only the first event has played. Texts still queued at that point prove that
        // the later ones were not all baked during loading, so the empty list at the end is owed
        // to the bake before each beat.
        if (s.events.length === 1) queuedBeforeEnd = engineEnv().texts.queuedCount;
      }
      expect(s.finishes).toHaveLength(1);
      expect(queuedBeforeEnd).toBeGreaterThan(0);
      expect([...new Set(live)]).toEqual([]);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it.each([
    ['speed 1', 1, false],
    ['speed 2, back to 1 mid-fight', 2, false],
    ['reduced motion', 1, true],
  ] as const)('never draws a text from a smaller bake than its scale needs, under the camera\'s zooms (%s)', async (_name, speed, reduced) => {
    // The real method is kept before the spy takes its place; the wrapper calls it on the same set
    // and only watches. A bake smaller than the asked scale would be stretched and look blurred,
    // so 1.9 for 2 is noted and 2.5 for 2 is not. The tiny factor forgives rounding.
    const at = BakedTextSet.prototype.at;
    const short: string[] = [];
    let draws = 0;
    vi.spyOn(BakedTextSet.prototype, 'at').mockImplementation(function (this: BakedTextSet, scale: number) {
      const found = at.call(this, scale);
      draws++;
      if (found && found.scale < scale * (1 - 1e-9)) short.push(`${found.scale.toFixed(3)} for ${scale.toFixed(3)}`);
      return found;
    });
    try {
      const s = await scene(makeSetup({ stage: 50, seed: 3, level: 40 }), new Juice(reduced));
      s.game.setSpeed(speed);
      // A super move pushes the camera in, so a fight without one would not put the larger scales
      // to the test. The level and seed are chosen to contain one, and this check tells when they
      // no longer do.
      const kinds = new Set(s.game.setup.result!.events.map((e) => (e.type === 'MoveUsed' ? e.kind.name : e.type)));
      expect(kinds.has('superMove')).toBe(true);
      for (let i = 0; i < 40_000 && s.finishes.length === 0; i++) {
        if (i === 400) s.game.setSpeed(1);
        frame(s, 1 / 60);
      }
      expect(s.finishes).toHaveLength(1);
      // Guards against a spy that is no longer reached, in which case the empty list below would
      // prove nothing.
      expect(draws).toBeGreaterThan(1000);
      expect(short).toEqual([]);
    } finally {
      vi.restoreAllMocks();
    }
  });

  // The worst case for the worker: after loading, its answers come back one at a time and out of
  // step with the beats, while the memory limit leaves room for practically nothing. Texts must
  // then be baked on the spot when their beat comes, and still none may be drawn live.
  it('draws no text live when the texts ahead are baked in a worker that answers late, over a small memory limit', async () => {
    const fake = new FakeBaker();
    const waiting: (() => void)[] = [];
    let loading = true;
    setEngineEnv({
      offThread: {
        usable: true,
        // While the scene loads it answers at once (the load waits for it); later only when told.
        bake: (jobs) => (loading ? Promise.resolve(fake.texts(jobs)) : new Promise((resolve) => void waiting.push(() => resolve(fake.texts(jobs))))),
      },
    });
    // The limit is set on the shared bakery, so it holds for both fights below and puts pressure
    // on every text that is kept.
    engineEnv().texts.limit = 1;
    for (const [stage, seed] of [[5, 11], [50, 3]]) {
      loading = true;
      const s = await scene(makeSetup({ stage, seed, level: 40 }));
      loading = false;
      const live: string[] = [];
      for (let i = 0; i < 20_000 && s.finishes.length === 0; i++) {
        frame(s, 1 / 30);
        for (const call of ctx.ops('fillText')) live.push(call.args[0] as string);
        // Every other frame the oldest bake comes back.
        if (i % 2 === 0) waiting.shift()?.();
        // Gives the promise answered just now a chance to run its follow-up before the next frame;
        // the loop would otherwise never leave room for it.
        await Promise.resolve();
      }
      expect(s.finishes).toHaveLength(1);
      expect([...new Set(live)]).toEqual([]);
    }
  });

  it.each([1, 2, 3])('holds the baked texts within their memory limit fight after fight at pixel ratio %d', async (dpr) => {
    const held: number[] = [];
    for (const [stage, seed] of [[6, 1], [10, 2], [25, 3], [50, 4]]) {
      const s = await scene(makeSetup({ stage, seed, level: stage > 20 ? 40 : 8 }));
      s.game.resize(390, 844, dpr);
      // Only stepped, not rendered: the check is about what the bakery holds, not about what is
      // drawn. The four fights share one bakery, so its memory is noted after each of them and
      // must stay within the limit every time, not just at the end.
      for (let i = 0; i < 20_000 && s.finishes.length === 0; i++) s.game.step(1 / 30);
      held.push(engineEnv().texts.bytes);
    }
    expect(held.filter((b) => b > TEXT_MEMORY_LIMIT)).toEqual([]);
  });

  it('comes up with its opening texts baked here when the worker never answers them', async () => {
    // The worker claims to be usable but its promise never settles. Loading must not wait for it
    // without end; the opening texts have to be baked on this side instead.
    setEngineEnv({ offThread: { usable: true, bake: () => new Promise(() => {}) } });
    const s = await scene(makeSetup({ stage: 5, seed: 11 }));
    expect(s.game.isReady).toBe(true);
    expect(engineEnv().texts.find('Get ready!', floatingTextDraw(22, 0xfffff4e0))?.draw(new RecordingContext(), 0, 0)).toBe(true);
  });

  it('keeps the texts of one fight for the next, which bakes only what is new to it', async () => {
    const baker = new CachingBaker(new FakeBaker());
    setEngineEnv({ baker });
    const play = async () => {
      const s = await scene(makeSetup({ stage: 5, seed: 11 }));
      for (let i = 0; i < 20_000 && s.finishes.length === 0; i++) frame(s, 1 / 30);
      return baker.made;
    };
    const first = await play();
    expect(first).toBeGreaterThan(0);
    // The baker's count runs on over both fights. With the same stage and seed the second needs
    // nothing new, so an unchanged count means not a single text was made again.
    expect(await play()).toBe(first);
  });

  it('bakes its texts again when the canvas grows so much that another scale step is needed', async () => {
    const s = await scene(makeSetup({ stage: 5, seed: 11 }));
    const ready = () => engineEnv().texts.find('Get ready!', floatingTextDraw(22, 0xfffff4e0))!;
    expect(ready().has(scaleStep(1))).toBe(true);
    expect(ready().has(scaleStep(4))).toBe(false);
    // At 360 by 540 the field fills the canvas one to one, so the pixel ratio of 4 becomes the
    // scale. The new bakes are expected straight after the resize with no frame between, including
    // the step for 4 × 1.35 × 1.4 = 7.56; 1.35 is the zoom of the boss introduction.
    s.game.resize(360, 540, 4);
    expect(ready().has(scaleStep(4))).toBe(true);
    expect(ready().has(scaleStep(4 * 1.35 * 1.4))).toBe(true);
  });
});

describe('BattleGame: the controls while it loads', () => {
  /** A scene whose load waits at `phase` (its pictures, or its fonts after the fighters are placed) until released. */
  function gatedScene(phase: 'images' | 'fonts', setup: BattleSetup) {
    // The promise's callback runs at once, so release is set before anything can use it, although
    // the compiler cannot see that.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    if (phase === 'images') setEngineEnv({ imageLoader: { load: (name: string) => gate.then(() => fakeImage(name)) } });
    else {
      const baker = new CachingBaker(new FakeBaker());
      // Pictures load normally in this phase and the wait comes later, when the fonts are asked
      // for. The fighters are already on the field by then, which makes this a different
      // half-loaded state from the first.
      baker.loadFonts = () => gate;
      setEngineEnv({ baker });
    }
    const events: AnyBattleEvent[] = [];
    const finishes: { frame: number; playhead: number }[] = [];
    const awaits: (PendingTurn | undefined)[] = [];
    const s: Scene = { game: undefined as unknown as BattleGame, events, finishes, audio: silentAudio(), frame: 0 };
    s.game = new BattleGame({ audio: s.audio, juice: new Juice(false), onEvent: (e) => events.push(e), onFinish: () => finishes.push({ frame: s.frame, playhead: s.game.playhead }), setup });
    s.game.onAwait = (turn) => awaits.push(turn);
    // Not awaited on purpose: the load is under way while the test works the controls. release()
    // opens the gate and then waits until loading has really ended.
    const loaded = loadHeadless(s.game);
    return { s, awaits, loaded, release: async () => { release(); await loaded; } };
  }

  /** Lets the load run as far as its gate. */
  const settle = async () => {
    // Twenty turns of the promise queue carry the load up to its gate without any real time
    // passing.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };

  const phases = ['images', 'fonts'] as const;

  it.each(phases)('a hand-over to auto while it loads (%s) plays the whole fight automatically', async (phase) => {
    const setup = makeSetup({ manual: true, seed: 5 });
    const { s, awaits, release } = gatedScene(phase, setup);
    await settle();
    if (phase === 'fonts') expect(s.game.actors.size).toBeGreaterThan(0);
    // Frames that come while it loads do nothing.
    expect(() => frame(s, 1 / 30)).not.toThrow();
    expect(() => s.game.handOverToAuto()).not.toThrow();
    // The session is played to its end by the hand-over itself, before the pictures or fonts have
    // arrived. Once loaded, the scene only has to show a battle that is already decided, so no
    // turn may be offered.
    expect(setup.session!.finished).toBe(true);
    await release();
    for (let i = 0; i < 20_000 && s.finishes.length === 0; i++) frame(s, 1 / 30);
    expect(s.finishes).toHaveLength(1);
    expect(s.events).toEqual(setup.session!.events);
    expect(awaits.every((t) => t === undefined)).toBe(true);
  });

  it.each(phases)('a skip while it loads (%s) finishes at once, and the load still completes', async (phase) => {
    const setup = makeSetup({ manual: true, seed: 5 });
    const { s, release } = gatedScene(phase, setup);
    await settle();
    expect(() => s.game.skip()).not.toThrow();
    // The finish does not wait for loading, and the result is there as soon as it is reported. The
    // frames after the load must not report it again.
    expect(s.finishes).toHaveLength(1);
    expect(setup.result).toBeDefined();
    await release();
    for (let i = 0; i < 200; i++) frame(s, 1 / 30);
    expect(s.finishes).toHaveLength(1);
  });

  it.each(phases)('a decision while it loads (%s) is ignored; the turn is offered once it has loaded', async (phase) => {
    const setup = makeSetup({ manual: true, seed: 5 });
    const { s, awaits, release } = gatedScene(phase, setup);
    await settle();
    const turn = setup.session!.pending!;
    const before = setup.session!.events.length;
    // The choice is a legal one, so it is ignored only because the scene is not ready. The session
    // must not move on, or the turn the scene offers later would no longer be the one it is
    // waiting for.
    expect(() => s.game.decide(new Decision(MoveKind.strike, turn.move(MoveKind.strike).targets[0]))).not.toThrow();
    expect(setup.session!.events.length).toBe(before);
    await release();
    for (let i = 0; i < 20_000 && !s.game.pendingTurn; i++) frame(s, 1 / 30);
    // Offered exactly once, and as the same turn object the session held before loading ended.
    expect(awaits).toEqual([turn]);
    s.game.decide(new Decision(MoveKind.strike, turn.move(MoveKind.strike).targets[0]));
    expect(setup.session!.events.length).toBeGreaterThan(before);
  });

  it.each(phases)('a speed chosen while it loads (%s) is the speed of its first frame, which starts at the beginning', async (phase) => {
    const setup = makeSetup({ stage: 5, seed: 11 });
    const { s, release } = gatedScene(phase, setup);
    await settle();
    s.game.setSpeed(2);
    await release();
    // Frames or calls made during the load must not have moved the playhead. The first real frame
    // then goes 2 × 1/30, about 0.067 s, far from the first beat at 1.6 s, so no event has come
    // yet.
    expect(s.game.playhead).toBe(0);
    frame(s, 1 / 30);
    expect(s.game.playhead).toBeCloseTo(2 / 30);
    expect(s.events).toEqual([]);
  });

  it('a hand-over while the opening texts bake queues each beat\'s texts once, so the beats are baked one by one', async () => {
    const setup = makeSetup({ manual: true, seed: 5 });
    const { s, release } = gatedScene('fonts', setup);
    await settle();
    s.game.handOverToAuto();
    await release();
    // The frames bake nothing ahead: what is baked is only what each beat needs as it plays.
    vi.spyOn(TextBakery.prototype, 'bakeAhead').mockImplementation(() => {});
    try {
      const texts = engineEnv().texts;
      expect(texts.queuedCount).toBeGreaterThan(0);
      // Stops at the first damage, when most of the fight still lies ahead. The closing words must
      // be queued behind the other beats at that point; having them baked already would mean that
      // the queue is no longer worked off beat by beat.
      for (let i = 0; i < 20_000 && !s.events.some((e) => e.type === 'Damaged'); i++) frame(s, 1 / 30);
      // The first hit's texts are baked; the last beat's words are not yet.
      const ended = setup.session!.events.at(-1)!;
      expect(ended.type).toBe('BattleEnded');
      const looks: Record<string, [string, number]> = { win: ['Victory!', 0xffffb63d], loss: ['Defeat', 0xffe5484d], draw: ['Draw', 0xffb8a9d0] };
      const [words, colour] = looks[ended.type === 'BattleEnded' ? ended.outcome.name : 'draw'];
      expect(texts.find(words, floatingTextDraw(44, colour))?.draw(new RecordingContext(), 0, 0) ?? false).toBe(false);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it.each(phases)('a fight left while it loads (%s) queues nothing into the next one', async (phase) => {
    const alone = async () => {
      const s = await scene(makeSetup({ stage: 7, seed: 2 }));
      return { queued: engineEnv().texts.queuedCount, size: s.game.actors.size };
    };
    // The same fight on its own gives the numbers to compare with. The reset afterwards keeps its
    // baked texts from helping the second run.
    const expected = await alone();
    resetEngineEnv();
    const left = gatedScene(phase, makeSetup({ stage: 5, seed: 11 }));
    await settle();
    left.s.game.cancel();
    // The closed gate belongs to the environment of the fight that was left. A new baker and
    // loader let the next fight load while the old one is still stuck.
    setEngineEnv({ baker: new CachingBaker(new FakeBaker()), imageLoader: new FakeImageLoader() });
    const next = await scene(makeSetup({ stage: 7, seed: 2 }));
    // The old load goes on only now, with the next fight already in place. Whatever it still did
    // to the shared bakery would show up as extra queued texts, and a cancelled game must not turn
    // ready afterwards.
    await left.release();
    await settle();
    expect(engineEnv().texts.queuedCount).toBe(expected.queued);
    expect(next.game.actors.size).toBe(expected.size);
    expect(left.s.game.isReady).toBe(false);
  });
});
