/*
 * Checks the health bar, the status tags and the floating text, by direct calls where state alone
 * matters and in a headless game where mounting, layout, timing or drawing does. Timed cases
 * compare the components with their easing formulas after a known number of seconds, and drawing
 * cases read the recorded canvas calls. Text widths rely on the fake measurer, which counts 0.6 of
 * the font size for each character.
 */
import { describe, expect, it } from 'vitest';
import { Status } from '../../core/battle_events';
import { Curves, Game, vec } from '../../engine';
import { jitteredSteps, runFrames, runSeconds, loadHeadless } from '../../engine/test_kit';
import type { Component } from '../../engine';
import { FloatingText } from './floating_text';
import { HpBar } from './hp_bar';
import { StatusTags } from './status_tags';

/**
 * Mounts the components with one frame of 0 s, which lets layout happen but moves no clock, so
 * later run times count from zero.
 */
async function onField(...cs: Component[]): Promise<Game> {
  const game = await loadHeadless(new Game());
  for (const c of cs) game.world.add(c);
  runFrames(game, 1, 0);
  return game;
}

describe('HP bar', () => {
  // The share of the maximum is clamped, so 150 of 100 counts as a full bar and -10 as an empty
  // one.
  it.each([
    [150, 1],
    [100, 1],
    [25, 0.25],
    [0, 0],
    [-10, 0],
  ])('setHp(%s) of 100 targets %s', (hp, f) => {
    const bar = new HpBar(0xff6cc070, 100, vec(0, 0));
    bar.setHp(hp);
    expect(bar.target).toBe(f);
  });

  // The easing uses a power of dt, so the result does not depend on how the time is cut into
  // frames: after 0.25 s the part of the gap left is 0.0001^0.25 = 0.1, for even and jittered
  // steps alike.
  it.each([
    ['1/60 s', 1 / 60],
    ['1/30 s', 1 / 30],
    ['jittered', jitteredSteps(21)],
  ])('closes 90 %% of the gap in a quarter second; the trail waits 0.35 s then 90 %% in half a second (%s)', async (_n, steps) => {
    const bar = new HpBar(0xff6cc070, 100, vec(0, 0));
    const game = await onField(bar);
    bar.setHp(0);
    runSeconds(game, 0.25, steps);
    expect(bar.shown).toBeCloseTo(0.1, 6);
    expect(bar.trail).toBe(1);
    runSeconds(game, 0.1, steps);
    // The delay ends within a frame of 0.35 s; then the trail drains.
    runSeconds(game, 0.5, steps);
    // The frame that uses up the delay does not drain the trail yet, so draining may start up to a
    // frame late. The bounds leave room around the ideal 0.01^0.5 = 0.1.
    expect(bar.trail).toBeGreaterThan(0.09);
    expect(bar.trail).toBeLessThan(0.16);
    expect(bar.trail).toBeGreaterThanOrEqual(bar.shown);
  });

  // Only a lower target sets the delay anew. The drop from 50 to 40 puts it back to 0.35; the
  // later rise to 90 leaves the 0.35 - 0.2 = 0.15 that was still to run.
  it('restarts the trail delay on damage during a delay, but not on a heal', () => {
    const bar = new HpBar(0xff6cc070, 100, vec(0, 0));
    bar.setHp(50);
    bar.update(0.2);
    bar.setHp(40);
    expect(bar.trailDelay).toBe(0.35);
    bar.update(0.2);
    bar.setHp(90);
    expect(bar.trailDelay).toBeCloseTo(0.15, 12);
  });

  it('keeps the trail at or above the shown level', () => {
    const bar = new HpBar(0xff6cc070, 100, vec(0, 0));
    bar.setHp(20);
    // Two updates are needed: the first only uses up the delay, the second drains the trail to
    // about 0.21. The heal then lifts the shown level to about 0.68 in 0.1 s while the trail's own
    // easing would reach only about 0.5, so the trail has to be pulled up to it.
    bar.update(1);
    bar.update(1);
    bar.setHp(100);
    bar.update(0.1);
    expect(bar.trail).toBeGreaterThanOrEqual(bar.shown);
  });

  async function drawn(bar: HpBar): Promise<unknown[][]> {
    const game = await onField(bar);
    const { ctx } = runFrames(game, 1, 0);
    // Reduces each call to its operation, width and colour; the colour is the last argument for
    // both fills and strokes, although a stroke has one argument more.
    return ctx.calls.filter((c) => c.op !== 'clipRect').map((c) => [c.op, c.args[2], c.args[c.args.length - 1]]);
  }

  it('draws casing, background, trail, heal segment, fill with its gloss and outline as the levels call for', async () => {
    const bar = new HpBar(0xff6cc070, 100, vec(0, 0));
    // The levels are set directly, and they stay put because easing over 0 s moves nothing. The
    // fill is then 0.5 × 64 = 32 wide, and its gloss is 6 shorter.
    bar.shown = 0.5;
    bar.trail = 0.8;
    bar.target = 0.7;
    expect(await drawn(bar)).toEqual([
      ['fillRoundRect', 68, 0xff1c1429],
      ['fillRoundRect', 64, 0xff1c1429],
      ['fillRoundRect', 64 * 0.8, 0xffe5484d],
      ['fillRoundRect', 64 * 0.7, 0xfffff4e0],
      ['fillRoundRect', 32, 0xff6cc070],
      ['fillRoundRect', 32 - 6, bar.glossColour],
      ['strokeRoundRect', 64, 0xff2a1f3d],
    ]);
  });

  // Each row stays just within a drawing threshold: 0.509 is not above 0.5 + 0.01, a shown level
  // of 0.001 is not above 0.001, and a fill of 0.1 × 64 = 6.4 is not wider than the 8 units a
  // gloss line needs.
  it.each([
    ['a heal of less than 0.01 shows no cream segment', 0.5, 0.5, 0.509, ['background', 'fill', 'gloss', 'outline']],
    ['an empty bar draws no fill', 0.001, 0.3, 0, ['background', 'trail', 'outline']],
    ['a sliver of fill has no gloss line', 0.1, 0.1, 0.1, ['background', 'fill', 'outline']],
  ])('%s', async (_n, shown, trail, target, parts) => {
    const bar = new HpBar(0xff6cc070, 100, vec(0, 0));
    Object.assign(bar, { shown, trail, target });
    const names = { 0xff1c1429: 'background', 0xffe5484d: 'trail', 0xfffff4e0: 'heal', 0xff6cc070: 'fill', 0xff2a1f3d: 'outline', [bar.glossColour]: 'gloss' } as Record<number, string>;
    // The casing has the same colour as the background and would be named like it, so the first
    // call is left out.
    expect((await drawn(bar)).slice(1).map((c) => names[c[2] as number])).toEqual(parts);
  });

  it('is 64 × 9, centred on its position', () => {
    const bar = new HpBar(0xff6cc070, 100, vec(4, -100));
    expect([bar.width, bar.height, bar.anchor.x, bar.anchor.y]).toEqual([64, 9, 0.5, 0.5]);
  });
});

describe('status tags', () => {
  const width = (text: string): number => [...text].length * 12 * 0.6; // fake measurer, weight 700

  it.each([
    ['stun after poison', [[Status.poison, 'Poison ×1'], [Status.stun, 'Stun']], ['Poison ×1', 'Stun']],
    ['poison after stun', [[Status.stun, 'Stun'], [Status.poison, 'Poison ×2']], ['Poison ×2', 'Stun']],
    ['all three', [[Status.weaken, 'Weak'], [Status.stun, 'Stun'], [Status.poison, 'Poison ×1']], ['Poison ×1', 'Stun', 'Weak']],
  ] as const)('keep the order poison, stun, weaken (%s) in a row centred with 4-unit gaps', async (_n, shows, order) => {
    // The tags are shown before the row is mounted, so the layout has to work for tags added at
    // that point too.
    const tags = new StatusTags(vec(0, -110));
    for (const [s, t] of shows) tags.show(s, t);
    await onField(tags);
    // Reading the map in the order of Status.values gives the expected row order, whatever order
    // the tags were shown in.
    const placed = Status.values.filter((s) => tags.tags.has(s)).map((s) => tags.tags.get(s)!);
    expect(placed.map((t) => t.text)).toEqual(order);
    // Each tag brings a gap of 4, the last one included, so the visible row sits 2 units left of
    // true centre. For 'Poison ×1' and 'Stun' the total is 68.8 + 32.8 = 101.6, so they start at
    // -50.8 and 18.
    const total = order.reduce((sum, t) => sum + width(t) + 4, 0);
    let x = -total / 2;
    for (const t of placed) {
      expect(t.x).toBeCloseTo(x, 9);
      expect(t.y).toBe(0);
      x += width(t.text) + 4;
    }
  });

  it('only changes the text of a status already shown, and re-centres', async () => {
    const tags = new StatusTags(vec(0, 0));
    tags.show(Status.poison, 'Poison ×1');
    const game = await onField(tags);
    const tag = tags.tags.get(Status.poison)!;
    tags.show(Status.poison, 'Poison ×5');
    runFrames(game, 1, 0);
    // Compares identity: the existing tag has to be updated, not replaced by a new one.
    expect(tags.tags.get(Status.poison)).toBe(tag);
    expect(tags.children.length).toBe(1);
    expect(tag.x).toBeCloseTo(-(width('Poison ×5') + 4) / 2, 9);
  });

  it('hides a tag, and hiding a status not shown does nothing', async () => {
    const tags = new StatusTags(vec(0, 0));
    tags.show(Status.stun, 'Stun');
    tags.show(Status.weaken, 'Weak');
    const game = await onField(tags);
    tags.hide(Status.stun);
    // Poison was never shown here, so this call must leave the other tags alone.
    tags.hide(Status.poison);
    runFrames(game, 1, 0);
    expect([...tags.tags.keys()]).toEqual([Status.weaken]);
    expect(tags.children.length).toBe(1);
    expect(tags.tags.get(Status.weaken)!.x).toBeCloseTo(-(width('Weak') + 4) / 2, 9);
  });

  it('styles tags in the status colours with a dark shadow', () => {
    const tags = new StatusTags(vec(0, 0));
    tags.show(Status.poison, 'Poison ×1');
    tags.show(Status.stun, 'Stun');
    tags.show(Status.weaken, 'Weak');
    expect(Status.values.map((s) => tags.tags.get(s)!.style.colour)).toEqual([0xff6cc070, 0xffffb63d, 0xffb8a9d0]);
    expect(tags.tags.get(Status.stun)!.style).toMatchObject({ font: { family: 'Fredoka', size: 12, weight: 700 }, shadow: { colour: 0xff2a1f3d, blur: 3, dx: 0, dy: 0 } });
  });
});

describe('floating text', () => {
  it('pops in from 1.4 times its size, rises by its rise and fades over the last 40 %', async () => {
    const t = new FloatingText('Crit!', vec(100, 200), 18);
    expect([t.rise, t.lifetime, t.priority]).toEqual([36, 0.8, 100]);
    const game = await onField(t);
    runFrames(game, 1, 0);
    expect(t.scale.x).toBeCloseTo(1.4, 12);
    // At 0.06 s the pop-in is half-way through its easing. The later checks fall at 0.4 s, half of
    // the 0.8 s lifetime, and at 0.64 s, where (1 - 0.8) / 0.4 leaves an opacity of 0.5.
    runSeconds(game, 0.06, 0.02);
    expect(t.scale.x).toBeCloseTo(1.4 - 0.4 * Curves.easeOutBack(0.5), 9);
    runSeconds(game, 0.34, 0.02);
    expect(t.scale.x).toBe(1);
    expect(t.y).toBeCloseTo(200 - 36 * Curves.easeOut(0.5), 9);
    expect(t.opacity).toBe(1);
    runSeconds(game, 0.24, 0.02); // p = 0.8
    expect(t.opacity).toBeCloseTo(0.5, 9);
    expect(t.x).toBe(100);
  });

  // The text is added after the helper's frame of 0 s, so the frame measured here is the first to
  // draw it.
  it('is drawn at 1.4 times its size in the frame it is added, before its first update', async () => {
    const game = await onField();
    const t = new FloatingText('Crit!', vec(100, 200), 18);
    game.world.add(t);
    const { ctx } = runFrames(game, 1, 1 / 60);
    const m = ctx.ops('fillText')[0].matrix;
    // The length of the matrix's first column is the horizontal scale, whatever the rotation.
    expect(Math.hypot(m[0], m[1])).toBeCloseTo(1.4, 9);
  });

  // The text is opaque for 60 % of its lifetime, 0.6 × 2.0 = 1.2 s or 0.6 × 0.8 = 0.48 s; it is
  // checked 0.02 s before and after that point.
  it.each([
    [2.0, 1.2],
    [0.8, 0.48],
  ])('with a lifetime of %s s is fully opaque for %s s', async (lifetime, opaque) => {
    const t = new FloatingText('KO!', vec(0, 0), 24, { lifetime, rise: 0 });
    const game = await onField(t);
    runSeconds(game, opaque - 0.02, 0.01);
    expect(t.opacity).toBe(1);
    runSeconds(game, 0.04, 0.01);
    expect(t.opacity).toBeLessThan(1);
    expect(t.y).toBe(0);
  });

  it('removes itself in the frame its age reaches its lifetime', async () => {
    const t = new FloatingText('12', vec(0, 0), 24, { lifetime: 0.3 });
    const game = await onField(t);
    const base = game.componentCount;
    runSeconds(game, 0.29, 0.01);
    expect(t.isMounted).toBe(true);
    runSeconds(game, 0.01, 0.01);
    expect(t.isMounted).toBe(false);
    expect(game.componentCount).toBe(base - 1);
  });

  it('draws outlined text (stroke width size ÷ 5) in its colour, fading as a whole', async () => {
    const t = new FloatingText('+8', vec(50, 50), 20, { color: 0xff6cc070, lifetime: 1 });
    const game = await onField(t);
    const { ctx } = runSeconds(game, 0.8, 0.05);
    const call = ctx.ops('fillText')[0];
    expect(call.args[3]).toMatchObject({ font: { family: 'Fredoka', size: 20, weight: 700 }, colour: 0xff6cc070, outline: { colour: 0xff2a1f3d, width: 4 } });
    // The fade is on the call's alpha while the style keeps its full colours, so fill and outline
    // fade together. At 0.8 of the lifetime it is 0.5.
    expect(call.alpha).toBeCloseTo(0.5, 9);
    expect([t.width, t.height]).toEqual([2 * 20 * 0.6, 20]);
  });
});
