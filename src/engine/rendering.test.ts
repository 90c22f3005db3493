/*
 * Checks drawing behaviour without a browser, using a recording context, fake images, a fake text
 * measurer and a fake baker. Component tests load a game headless, add a component to its world,
 * step it with runFrames or runSeconds, then read the recorded calls or the component's own state.
 * The remaining tests call the context, cache, baker or edge function directly. The engine
 * environment is shared state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CachingBaker, FakeBaker } from './bake';
import { blurredEdge } from './canvas_env';
import { resetEngineEnv, setEngineEnv } from './env';
import { FakeImageLoader, ImageCache, fakeImage } from './images';
import { Game } from './game';
import { MovingParticle, ParticleSystemComponent } from './particles';
import { RecordingContext } from './recording_context.rig';
import type { RenderContext } from './render_context';
import { SpriteComponent } from './shapes';
import { TextComponent } from './text';
import { FakeTextMeasurer } from './text_measure';
import { loadHeadless, runFrames, runSeconds } from './testing.rig';
import { Anchor, vec } from './vector';

// Without this reset, the stub measurer installed by one text test would still size texts laid out
// in later tests.
afterEach(() => resetEngineEnv());

describe('recording context', () => {
  // The throw has to come from the call itself, at the moment the bad value is passed. Headless
  // runs depend on this: a component that computes a NaN fails in the frame that drew it.
  it.each([
    ['NaN coordinate', (c: RecordingContext) => c.fillCircle(Number.NaN, 0, 1, 0xffffffff)],
    ['infinite translate', (c: RecordingContext) => c.translate(Infinity, 0)],
    ['negative radius', (c: RecordingContext) => c.fillCircle(0, 0, -0.5, 0xffffffff)],
    ['negative stroke width', (c: RecordingContext) => c.strokeCircle(0, 0, 1, -1, 0xffffffff)],
    ['NaN in a gradient', (c: RecordingContext) => c.fillRect(0, 0, 1, 1, { kind: 'radial', x: 0, y: 0, r: Number.NaN, stops: [] })],
    ['NaN scale reaching a draw', (c: RecordingContext) => c.scale(Number.NaN, 1)],
    ['restore without save', (c: RecordingContext) => c.restore()],
    ['negative oval width', (c: RecordingContext) => c.fillOval(0, 0, -2, 2, 0xffffffff)],
  ])('rejects a %s', (_n, draw) => {
    expect(() => draw(new RecordingContext())).toThrow();
  });

  it('records the opacity and transform in force, restored by restore', () => {
    const c = new RecordingContext();
    c.save();
    c.translate(10, 5);
    c.multiplyAlpha(0.5);
    c.fillRect(0, 0, 1, 1, 0xff000000);
    c.restore();
    c.fillRect(0, 0, 1, 1, 0xff000000);
    // Entries 4 and 5 of the matrix are the translation. Both calls are compared after restore, so
    // a record that pointed at live state instead of keeping its own values would show 1, 0, 0
    // twice.
    expect(c.calls.map((k) => [k.alpha, k.matrix[4], k.matrix[5]])).toEqual([
      [0.5, 10, 5],
      [1, 0, 0],
    ]);
  });
});

describe('text', () => {
  it('is measured when made and when its text changes', () => {
    const t = new TextComponent('Crit!', { style: { font: { family: 'Fredoka', size: 20 }, colour: 0xffffffff }, anchor: Anchor.center });
    // No weight is given, so the fake measurer takes 400 and 0.55 of the size per character: 5 ×
    // 20 × 0.55 = 55. The height is ascent 16 plus descent 4. The shorter text gives 33.
    expect(t.width).toBeCloseTo(5 * 20 * 0.55, 9);
    expect(t.height).toBe(20);
    t.text = 'KO!';
    expect(t.width).toBeCloseTo(3 * 20 * 0.55, 9);
  });

  it('draws with its outline and shadow at the baseline', async () => {
    const game = await loadHeadless(new Game());
    const style = { font: { family: 'Fredoka', size: 10, weight: 700 }, colour: 0xffffffff, outline: { colour: 0xff000000, width: 3 }, shadow: { colour: 0x80000000, blur: 4, dx: 0, dy: 2 } };
    game.world.add(new TextComponent('Hi', { style, position: vec(100, 50) }));
    const { ctx } = runFrames(game, 1);
    const call = ctx.ops('fillText')[0];
    // The arguments are in the component's local units, so the position (100, 50) does not appear.
    // The y of 8 is the ascent, 0.8 × 10, which puts the top of the text at the top of its box.
    expect(call.args.slice(0, 3)).toEqual(['Hi', 0, 8]);
    expect(call.args[3]).toMatchObject({ outline: style.outline, shadow: style.shadow });
  });

  it('uses the measurer in the engine environment', () => {
    // The stub must be in place before the component is made, because the constructor measures at
    // once.
    setEngineEnv({ textMeasurer: { measure: () => ({ width: 42, ascent: 7, descent: 3 }) } });
    expect(new TextComponent('x', { style: { font: { family: 'Nunito', size: 9 }, colour: 0 } }).size.x).toBe(42);
    // Weight 700 switches to the wider 0.6 factor: 3 × 10 × 0.6 = 18.
    expect(new FakeTextMeasurer().measure('abc', { family: 'F', size: 10, weight: 700 }).width).toBe(18);
  });
});

describe('images', () => {
  it('are loaded ahead once and then read synchronously', async () => {
    const loader = new FakeImageLoader(new Map([['arena_hollow.webp', { width: 720, height: 1080 }]]));
    const cache = new ImageCache(() => loader);
    // The name listed twice must lead to a single request, and the later load of the crown must be
    // answered from the cache.
    await cache.loadAll(['arena_hollow.webp', 'ic_crown.png', 'arena_hollow.webp']);
    expect(cache.get('arena_hollow.webp').height).toBe(1080);
    await cache.load('ic_crown.png');
    expect(loader.requested).toEqual(['arena_hollow.webp', 'ic_crown.png']);
  });

  it.each([
    ['a missing image', 'gone.png', 'image not found'],
    ['an unsupported type', 'anim.gif', 'unsupported image type'],
  ])('fail loudly for %s', async (_n, name, message) => {
    const cache = new ImageCache(() => new FakeImageLoader(new Map(), undefined, new Set(['gone.png'])));
    await expect(cache.loadAll([name])).rejects.toThrow(message);
    // A failed load must leave nothing behind that a synchronous read could mistake for an image.
    expect(() => cache.get(name)).toThrow('not loaded');
  });
});

describe('baked images', () => {
  it('are made once per recipe', () => {
    const baker = new CachingBaker(new FakeBaker());
    const img = fakeImage('owl.webp');
    const a = baker.silhouette(img, 0xffb9b4d6);
    expect(baker.silhouette(img, 0xffb9b4d6)).toBe(a);
    baker.blurredDisc(40, 0xff6cc070, 10);
    baker.blurredDisc(40, 0xff6cc070, 10);
    baker.tinted(img, 0xffa8e39a);
    // Five calls but three recipes: one silhouette, one disc and one tint.
    expect(baker.made).toBe(3);
    // The picture leaves a margin of three blur widths around the disc, here 30 on top of the
    // radius 40, giving 140.
    expect(baker.blurredDisc(40, 0xff6cc070, 10).width).toBe(2 * (40 + 30));
  });

  it('tell silhouettes from tints and colours apart, and share one recipe between same-named images', () => {
    const baker = new CachingBaker(new FakeBaker());
    const img = fakeImage('owl.webp');
    const sil = baker.silhouette(img, 0xffb9b4d6);
    expect(baker.tinted(img, 0xffb9b4d6)).not.toBe(sil);
    expect(baker.silhouette(img, 0xffb9b4d7)).not.toBe(sil);
    // A second image object with the same name yields the same bake, so recipes are told apart by
    // image name, not by object identity.
    expect(baker.silhouette(fakeImage('owl.webp'), 0xffb9b4d6)).toBe(sil);
    expect(baker.silhouette(fakeImage('cat.webp'), 0xffb9b4d6)).not.toBe(sil);
    expect(baker.made).toBe(4);
  });

  it('draw a text in its current style, replaced or changed in place', async () => {
    const game = await loadHeadless(new Game());
    const font = { family: 'Fredoka', size: 16, weight: 700 };
    const text = game.world.add(new TextComponent('Hi', { style: { font, colour: 0xff112233 } }));
    // Renders a fresh frame per call, so the colour read is the one in force now.
    const colour = () => (runFrames(game, 1).ctx.ops('fillText')[0].args[3] as { colour: number }).colour;
    expect(colour()).toBe(0xff112233);
    text.style = { font, colour: 0xff445566 };
    expect(colour()).toBe(0xff445566);
    // This bypasses the style setter, so no layout runs; render notices the change by comparing
    // its cached draw with the style's fields.
    text.style.colour = 0xff778899;
    expect(colour()).toBe(0xff778899);
  });

  it('draw a tinted sprite with the silhouette of its current tint colour and image', async () => {
    const game = await loadHeadless(new Game());
    const sprite = game.world.add(new SpriteComponent(fakeImage('owl.webp')));
    const drawn = () => runFrames(game, 1).ctx.ops('drawImage').map((op) => [op.args[0], op.alpha]);
    sprite.tint = { colour: 0xffff0000, strength: 0.5 };
    expect(drawn()).toEqual([['owl.webp', 1], ['owl.webp#silhouette:ffff0000', 0.5]]);
    sprite.tint = { colour: 0xff00ff00, strength: 0.25 };
    expect(drawn()).toEqual([['owl.webp', 1], ['owl.webp#silhouette:ff00ff00', 0.25]]);
    // The tint is left alone here, so a silhouette cached by colour alone would still show the
    // owl.
    sprite.image = fakeImage('cat.webp');
    expect(drawn()).toEqual([['cat.webp', 1], ['cat.webp#silhouette:ff00ff00', 0.25]]);
  });

  it('give a sprite its silhouette instead of its image', async () => {
    const game = await loadHeadless(new Game());
    game.world.add(new SpriteComponent(fakeImage('owl.webp'), { silhouette: 0xffffd36b }));
    const { ctx } = runFrames(game, 1);
    expect(ctx.ops('drawImage')[0].args[0]).toBe('owl.webp#silhouette:ffffd36b');
  });
});

describe('particle systems', () => {
  class Dot extends MovingParticle {
    protected draw(ctx: RenderContext, p: number): void {
      ctx.fillCircle(0, 0, 3 * (1 - 0.5 * p), 0xffffffff);
    }
  }

  it('move particles exactly under constant acceleration, whatever the frame rate', async () => {
    // The same 0.3 seconds takes 18, 9 or 6 frames. Stepwise integration would end at a different
    // height for each step size, whereas the closed formula does not.
    for (const dt of [1 / 60, 1 / 30, 0.05]) {
      const game = await loadHeadless(new Game());
      const dot = new Dot(0.6, 0, 0, 100, -50, 0, 420);
      game.world.add(new ParticleSystemComponent([dot], { position: vec(50, 50) }));
      // A frame of zero length mounts the system without using up any of the measured time.
      runFrames(game, 1, 0);
      runSeconds(game, 0.3, dt);
      expect(dot.x).toBeCloseTo(30, 9);
      // The fall is -15 + 18.9 = 3.9.
      expect(dot.y).toBeCloseTo(-50 * 0.3 + 0.5 * 420 * 0.09, 9);
    }
  });

  it('remove the system on the frame its lifespan is over, even when empty', async () => {
    const game = await loadHeadless(new Game());
    const base = game.componentCount;
    const system = new ParticleSystemComponent([], { lifespan: 0.32 });
    game.world.add(system);
    runFrames(game, 1, 0);
    expect(game.componentCount).toBe(base + 1);
    runSeconds(game, 0.31);
    expect(system.isMounted).toBe(true);
    // The frame steps add up to 0.32 only within rounding error, yet the system must go on this
    // very frame.
    runSeconds(game, 0.01);
    expect(system.isMounted).toBe(false);
    expect(game.componentCount).toBe(base);
  });
});

describe('blurred disc edge profile (used where canvas filters are missing)', () => {
  // The values follow the normal distribution with the blur as its deviation: half at the edge,
  // 0.8413 one deviation inside, 0.00135 three outside. Four deviations inside differs from 1 by
  // about 0.00003, within the tolerance of 0.00005.
  it.each([
    [40, 0.5],
    [0, 1],
    [70, 0.00135],
    [30, 0.8413],
  ])('at r = %s of a disc of 40 blurred by 10 covers %s', (r, want) => {
    expect(blurredEdge(r, 40, 10)).toBeCloseTo(want, 4);
  });
});
