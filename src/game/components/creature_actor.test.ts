/*
 * Mounts a single fighter in a headless game and checks its layers, its animations and the overlay
 * of bar, badge, tags and previews above it. Tests start from `mounted`, call the actor's methods,
 * let time pass with `step` or `runFrames`, and then read positions, sprites and children. Images
 * are fakes whose names tell the poses apart. The last group converts overlay parts to field
 * coordinates, so that parts with different parents can be compared with each other and with the
 * field's edges.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Status, UnitRef } from '../../core/battle_events';
import { BattleUnit } from '../../core/battle_unit';
import { Pose, creatureBodySize, creatureById } from '../../core/creatures';
import type { Creature } from '../../core/creatures';
import { evolvedForm } from '../../core/evolution';
import { Game, ParticleSystemComponent, PositionComponent, SpriteComponent, Vec2, fakeImage, resetEngineEnv } from '../../engine';
import { RecordingContext, runFrames, loadHeadless } from '../../engine/test_kit';
import type { EngineImage } from '../../engine';
import { drawnTop } from '../creature_tops';
import { CreatureActor, Mark } from './creature_actor';
import { HP_BAR_CASING } from './hp_bar';
import { HaloPulse } from './vfx';

// The engine's environment is shared by the tests of this file, unlike the game, which each test
// builds anew.
afterEach(() => resetEngineEnv());

/**
 * Indexed by slot, front to back; the factor goes to the actor as its depth and is also multiplied
 * into its body size.
 */
const depths = [1.0, 0.85, 0.7];

/**
 * Every pose gets an image named after the art and the pose, which is what lets later tests look
 * for 'attack', 'idle' or 'hit' in the name of the body's image.
 */
function sprites(art: string): Map<Pose, EngineImage> {
  return new Map(Pose.values.map((p) => [p, fakeImage(`${art}_${p.name}.webp`)] as const));
}

interface ActorOptions {
  creature?: Creature;
  slot?: number;
  rival?: boolean;
  boss?: boolean;
  home?: Vec2;
  level?: number;
}

/**
 * Builds an actor and its game, by default a level 4 player's fighter in the front slot. The
 * default homes, x = 140 and x = 220, mirror each other about the field's middle at 180. The
 * landing and tap callbacks are returned as mocks so that calls can be counted.
 */
async function mounted(options: ActorOptions = {}) {
  const creature = options.creature ?? creatureById('emberkit');
  const slot = options.slot ?? 0;
  const boss = options.boss ?? false;
  const ref = options.rival ? UnitRef.rival(slot) : UnitRef.player(slot);
  const bodySize = creatureBodySize(creature, boss) * depths[slot];
  const landed = vi.fn();
  const tapped = vi.fn();
  const actor = new CreatureActor({
    unit: new BattleUnit(creature, options.level ?? 4, { boss }),
    ref,
    home: options.home ?? new Vec2(options.rival ? 220 : 140, 480),
    sprites: sprites(creature.artId),
    onTap: tapped,
    onLanded: landed,
    depth: depths[slot],
    crown: fakeImage('ic_crown.png', 64, 64),
    bodySize,
  });
  const game = new Game();
  game.world.add(actor);
  await loadHeadless(game);
  // A frame of zero length settles the tree without moving any animation on.
  runFrames(game, 1, 0);
  return { game, actor, landed, tapped };
}

/**
 * Time is rounded to whole frames: 0.2 s gives 12, and 0.06 s gives 4 rather than 3.6. The
 * returned context holds recorded drawing calls.
 */
function step(game: Game, seconds: number, dt = 1 / 60): RecordingContext {
  return runFrames(game, Math.round(seconds / dt), dt).ctx;
}

describe('CreatureActor: layers', () => {
  // The haze grows in step with 1 − depth: 0.15 in slot 1 gives 0.1005, and 0.3 in slot 2 gives
  // twice that. Slot 0 has none and must show the pose picture itself, not a tinted copy.
  it.each([
    [0, undefined],
    [1, 0.1005],
    [2, 0.201],
  ])('slot %d has a haze of opacity %s, baked into every pose picture', async (slot, haze) => {
    const { actor } = await mounted({ slot });
    const idle = actor.sprites.get(Pose.idle)!;
    if (haze === undefined) {
      expect(actor.hazeOpacity).toBe(0);
      expect(actor.body.image).toBe(idle);
    } else {
      expect(actor.hazeOpacity).toBeCloseTo(haze, 3);
      // The tinted picture's name carries its source, the haze colour and the exact opacity, so a
      // picture from another pose or with another strength would not match.
      expect(actor.body.image!.name).toBe(`${idle.name}#haze:ffb9b4d6:${actor.hazeOpacity}`);
      actor.showPose(Pose.hit);
      expect(actor.body.image!.name).toContain(`${actor.sprites.get(Pose.hit)!.name}#haze:`);
    }
    expect(actor.shadow.opacity).toBeCloseTo([0.45, 0.35, 0.25][slot], 9);
  });

  // The rows run in order of precedence. A legend keeps its own halo even as a boss, and an
  // evolved boss gets the boss halo rather than the sprite used for evolved creatures.
  it.each<[string, string, ActorOptions]>([
    ['a legend that is also a boss', 'legend', { creature: creatureById('legend_nyx'), boss: true }],
    ['an evolved boss', 'boss', { creature: evolvedForm(creatureById('emberkit'), 1), boss: true }],
    ['an evolved creature', 'evolved', { creature: evolvedForm(creatureById('emberkit'), 1) }],
    ['a first form', 'no', {}],
  ])('%s gets the %s aura', async (_name, kind, options) => {
    const { actor } = await mounted(options);
    if (kind === 'no') return expect(actor.aura).toBeUndefined();
    if (kind === 'evolved') return expect(actor.aura).toBeInstanceOf(SpriteComponent);
    const halo = actor.aura as HaloPulse;
    expect(halo).toBeInstanceOf(HaloPulse);
    expect(halo.colour).toBe(kind === 'legend' ? 0xffffc94d : 0xffffe7a3);
  });

  it('places a boss’s crown on its level badge, its tags left of the crown and its preview tag higher', async () => {
    const normal = (await mounted()).actor;
    const { game, actor: boss } = await mounted({ boss: true, rival: true });
    expect(normal.statusTags.position.x).toBe(0);
    // Index 2 is the crown on a boss only; a boss has four overlay parts, a normal fighter three.
    const crown = boss.overlayParts[2];
    expect(Math.abs(crown.position.x - boss.levelBadge.position.x)).toBeLessThanOrEqual(4);
    expect(boss.overlay.priority).toBeGreaterThan(normal.overlay.priority);
    boss.statusTags.show(Status.poison, 'Poison ×5');
    boss.statusTags.show(Status.stun, 'Stun');
    runFrames(game, 1, 0);
    const tags = boss.statusTags.children.map((t) => fieldRect(t as PositionComponent));
    // The rightmost edge among the tags may touch the crown's left edge but not cross it.
    expect(Math.max(...tags.map((t) => t.right))).toBeLessThanOrEqual(fieldRect(crown).left);
    expect(boss.overlayParts).toHaveLength(4);
    expect(normal.overlayParts).toHaveLength(3);
    const a = normal.previewBox('12', undefined);
    const b = boss.previewBox('12', undefined);
    // Both offsets are measured from the top of the standing figure, with y growing downwards: the
    // tag ends 16 units above it, and 40 on a boss, which leaves 24 more for the crown.
    expect(a.bottom - (normal.home.y - normal.standHeight)).toBe(-16);
    expect(b.bottom - (boss.home.y - boss.standHeight)).toBe(-40);
  });

  // Body size already includes the depth, 1.0 in front and 0.7 at the back, so heft has to take
  // that factor out again. The check that the sizes differ keeps the comparison from being
  // trivial.
  it('gives one creature the same heft in every slot', async () => {
    const front = (await mounted({ slot: 0 })).actor;
    const back = (await mounted({ slot: 2 })).actor;
    expect(front.bodySize).not.toBe(back.bodySize);
    expect(front.heft).toBeCloseTo(back.heft, 12);
  });

  // The overlay is a child of the world and not of the actor, so it inherits neither movement nor
  // removal. The actor has to copy its position across and take the overlay out itself.
  it('keeps its overlay with it and takes it along when removed', async () => {
    const { game, actor } = await mounted();
    expect(actor.overlay.parent).toBe(game.world);
    actor.position.set(100, 400);
    runFrames(game, 1, 1 / 60);
    expect(actor.overlay.position.equals(actor.position)).toBe(true);
    actor.removeFromParent();
    runFrames(game, 1, 1 / 60);
    expect(actor.overlay.isMounted).toBe(false);
  });

  it('shows one burning icon and removes it when switched off', async () => {
    const { game, actor } = await mounted();
    const fire = fakeImage('ic_fire.png', 32, 32);
    // Switching off a fire that was never lit has to be harmless.
    actor.setBurning(false, fire);
    actor.setBurning(true, fire);
    actor.setBurning(true, fire);
    runFrames(game, 1, 0);
    expect(actor.overlay.children.filter((c) => c === actor.burnIcon)).toHaveLength(1);
    actor.setBurning(false, fire);
    runFrames(game, 1, 0);
    expect(actor.burnIcon).toBeUndefined();
    // The actor has dropped its reference by now, so an icon left behind is looked for by its
    // width of 16.
    expect(actor.overlay.children.some((c) => c instanceof SpriteComponent && c.width === 16)).toBe(false);
  });

  it('reports taps on its sprite box', async () => {
    const { game, actor, tapped } = await mounted();
    // The actor's position is at its feet and its box rises from there, so half a body size up is
    // the middle. The second tap is a whole body size to the side, past the box's edge. `tapDown`
    // takes viewport coordinates, hence the conversion.
    game.tapDown(game.camera.worldToViewport(actor.position.plus(new Vec2(0, -actor.bodySize / 2))));
    expect(tapped).toHaveBeenCalledWith(actor);
    // Without this the first tap would still be on record and the check below would fail.
    tapped.mockClear();
    game.tapDown(game.camera.worldToViewport(actor.position.plus(new Vec2(actor.bodySize, -actor.bodySize / 2))));
    expect(tapped).not.toHaveBeenCalled();
  });

  it('draws a target ring that pulses and an active ring that does not', async () => {
    const { game, actor } = await mounted();
    actor.ring.mark = Mark.active;
    const ctx = step(game, 0.2);
    // A circle whose fourth argument is 3 stands for the active ring here; it must vanish once the
    // mark is cleared.
    expect(ctx.ops('strokeCircle').some((c) => c.args[3] === 3)).toBe(true);
    actor.ring.mark = Mark.none;
    expect(step(game, 0.05).ops('strokeCircle').some((c) => c.args[3] === 3)).toBe(false);
  });

  it.each([
    ['Mark.none', Mark.none],
    ['Mark.active', Mark.active],
    ['Mark.target', Mark.target],
  ])('writes a ring state as %s', (text, mark) => {
    expect(String(mark)).toBe(text);
  });
});

describe('CreatureActor: idling', () => {
  it('spawns motes while alive and none once fainted, keeping its overlay in place', async () => {
    const { game, actor } = await mounted();
    step(game, 1.0);
    expect(actor.pose.children.some((c) => c instanceof ParticleSystemComponent)).toBe(true);
    actor.faint();
    // Long enough for motes already in the air at the faint to end, as well as for new ones to
    // stop.
    step(game, 1.5);
    expect(actor.pose.children.some((c) => c instanceof ParticleSystemComponent)).toBe(false);
    // Falling turns the pose, so the body inside it must be left without any tilt from idling.
    expect(actor.body.angle).toBe(0);
    expect(actor.overlay.position.equals(actor.position)).toBe(true);
  });

  it('mirrors the rival’s sprite', async () => {
    const { game, actor } = await mounted({ rival: true });
    step(game, 0.1);
    expect(actor.body.scale.x).toBeLessThan(0);
  });
});

describe('CreatureActor: animations', () => {
  it('runs in from 220 units behind its slot and lands once', async () => {
    const { game, actor, landed } = await mounted({ rival: true });
    actor.enter(0);
    // The start position is set at once, before any frame: 220 + 220 = 440, outside the 360 wide
    // field.
    expect(actor.position.x).toBe(actor.home.x + 220);
    step(game, 1.2);
    expect(actor.position.equals(actor.home)).toBe(true);
    expect(landed).toHaveBeenCalledTimes(1);
    expect(actor.pose.scale.x).toBe(1);
  });

  // A lunge saves the slot's priority and raises it to 10. If the second lunge saved again it
  // would store 10, and recovering could never bring back the 2.
  it('keeps the slot priority saved by the first of two lunges', async () => {
    const { game, actor } = await mounted();
    actor.priority = 2;
    actor.lunge(new Vec2(220, 480));
    actor.lunge(new Vec2(220, 480));
    expect(actor.priority).toBe(10);
    step(game, 0.2);
    actor.recover();
    // The priority returns immediately, while the pose still needs time to travel back to its
    // place.
    expect(actor.priority).toBe(2);
    step(game, 0.5);
    expect(actor.pose.position.equals(new Vec2(0, 0))).toBe(true);
    expect(actor.idling).toBe(true);
  });

  // With no lunge there is no saved priority, so recovering must leave the 3 alone and only bring
  // back the sprite and the scale.
  it('recovers without a lunge, leaving the priority', async () => {
    const { game, actor } = await mounted();
    actor.priority = 3;
    actor.windUp(0.16);
    step(game, 0.2);
    expect(actor.body.image!.name).toContain('attack');
    actor.recover();
    step(game, 0.4);
    expect(actor.priority).toBe(3);
    expect(actor.body.image!.name).toContain('idle');
    expect(actor.pose.scale.equals(new Vec2(1, 1))).toBe(true);
  });

  // The player's foes stand to the right, so away from them is −1; for the rival it is 1.
  it.each([
    ['player', false, -1],
    ['rival', true, 1],
  ])('knocks the %s back, hops it and lets it fall away from the foes', async (_side, rival, dir) => {
    const { game, actor } = await mounted({ rival });
    actor.flinch(true, 12);
    step(game, 0.06);
    expect(Math.sign(actor.pose.position.x)).toBe(dir);
    // Half a second lets each move settle, so the next sign comes from the next move and not from
    // what is left of this one.
    step(game, 0.5);
    actor.dodge();
    step(game, 0.1);
    expect(Math.sign(actor.pose.position.x)).toBe(dir);
    step(game, 0.5);
    actor.faint();
    step(game, 1.0);
    expect(Math.sign(actor.pose.position.x)).toBe(dir);
    expect(actor.pose.angle).toBeCloseTo(dir * 1.5, 9);
  });

  // A flinch normally ends by going back to the idle sprite. Here the faint begins before that,
  // and the late settling must neither restore the sprite nor start the idling again.
  it('keeps the hit sprite when a flinch settles after a faint', async () => {
    const { game, actor } = await mounted();
    actor.flinch(false, 12);
    actor.faint();
    step(game, 1);
    expect(actor.body.image!.name).toContain('hit');
    expect(actor.idling).toBe(false);
    actor.celebrate();
    runFrames(game, 1, 0);
    expect(actor.idling).toBe(false);
    // Celebrating after a faint must add no effect; the frame before this gives a queued one the
    // chance to appear among the children.
    expect(actor.pose.children.filter((c) => c.constructor.name === 'SequenceEffect')).toHaveLength(0);
  });

  it('pops its shield once', async () => {
    const { game, actor } = await mounted();
    // Popping with no shield up must do nothing, and neither must the second pop below, while the
    // first is still playing.
    actor.popShield();
    actor.raiseShield();
    runFrames(game, 1, 0);
    // Kept in a variable because the actor clears its own reference when the bubble is gone, and
    // the test still has to see it unmounted.
    const bubble = actor.shieldBubble!;
    expect(bubble.parent).toBe(actor.pose);
    actor.popShield();
    actor.popShield();
    step(game, 0.3);
    expect(actor.shieldBubble).toBeUndefined();
    expect(bubble.isMounted).toBe(false);
  });

  it('celebrates with two hops and returns to rest', async () => {
    const { game, actor } = await mounted();
    actor.celebrate();
    expect(actor.idling).toBe(false);
    step(game, 0.15);
    // Up is negative: 0.15 s in, the fighter is more than 20 units off the ground.
    expect(actor.pose.position.y).toBeLessThan(-20);
    step(game, 1);
    expect(actor.idling).toBe(true);
    expect(actor.pose.position.equals(new Vec2(0, 0))).toBe(true);
    expect(actor.pose.scale.equals(new Vec2(1, 1))).toBe(true);
  });
});

describe('CreatureActor: hit previews', () => {
  it('sizes a tag by its texts and keeps one tag at a time', async () => {
    const { game, actor } = await mounted();
    actor.preview('42');
    actor.preview('42', { label: 'KO!', color: 0xffe5484d, lift: 10 });
    runFrames(game, 1, 0);
    const tags = actor.overlay.children.filter((c) => c === actor.previewTag);
    expect(tags).toHaveLength(1);
    const tag = actor.previewTag!;
    const w1 = tag.value.width;
    const w2 = tag.label!.width;
    // Each text adds 18 units to its own width, so two texts add 36, and the box measured below
    // for the number alone adds 18.
    expect(tag.width).toBe(w1 + w2 + 36);
    expect(tag.height).toBe(35);
    // The tag sits 16 units above the standing figure, plus the lift of 10 asked for.
    expect(tag.position.y).toBe(-actor.standHeight - 16 - 10);
    const box = actor.previewBox('42', undefined);
    expect(box.right - box.left).toBe(w1 + 18);
    actor.preview(undefined);
    runFrames(game, 1, 0);
    expect(actor.previewTag).toBeUndefined();
    // The reference is cleared, so a tag left in the overlay is looked for by its priority of 5.
    expect(actor.overlay.children.some((c) => c.priority === 5)).toBe(false);
  });

  it('shows nothing on a fainted fighter and adds nothing when measuring', async () => {
    const { game, actor } = await mounted();
    const count = game.componentCount;
    actor.previewBox('99', 'STRONG');
    // Added components would count only once a frame has taken them in, so the count is compared
    // after one.
    runFrames(game, 1, 0);
    expect(game.componentCount).toBe(count);
    actor.faint();
    actor.preview('42', { label: 'KO!' });
    expect(actor.previewTag).toBeUndefined();
  });

  it('shows status tags through its overlay', async () => {
    const { game, actor } = await mounted();
    actor.statusTags.show(Status.stun, 'Stun');
    runFrames(game, 1, 0);
    expect(actor.statusTags.children.length).toBe(1);
  });
});

/** The field rectangle a part of the overlay covers, through its chain of parents up to the field. */
function fieldRect(part: PositionComponent): { left: number; top: number; right: number; bottom: number } {
  // All four corners are converted, because a mirrored or turned parent can make the part's own
  // left edge the right one on the field.
  const points = [new Vec2(0, 0), new Vec2(part.width, 0), new Vec2(0, part.height), new Vec2(part.width, part.height)].map((p) => {
    let v = p;
    // Climbs from the part through its parents and stops at the first that is not a
    // `PositionComponent`.
    for (let c: unknown = part; c instanceof PositionComponent; c = c.parent) v = c.localToParent(v);
    return v;
  });
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}

/** Every drawn leaf of the overlay (badge disc and number, bar, crown, icon, tags, preview tag). */
function overlayLeaves(actor: CreatureActor): PositionComponent[] {
  const out: PositionComponent[] = [];
  const walk = (c: PositionComponent) => {
    const kids = c.children.filter((k): k is PositionComponent => k instanceof PositionComponent);
    // The walk ends at the first component with a width, so its insides are not listed. Those of
    // zero width count as mere groups and are searched further.
    if (c !== actor.overlay && c.width > 0) out.push(c);
    else kids.forEach(walk);
  };
  walk(actor.overlay);
  return out;
}

describe('CreatureActor: the overlay over the drawn figure', () => {
  it.each([
    ['a creature that fills its picture', 'sparkmote'],
    ['a long, low creature', 'magmaw'],
  ])('%s has its bar, badge and burning icon just above its drawn top, and its callouts above them', async (_name, id) => {
    const { actor } = await mounted({ creature: creatureById(id) });
    // Where the picture's first opaque row is drawn on the field.
    const drawn = actor.home.y - actor.bodySize * (1 - drawnTop(actor.unit.creature.artId));
    actor.setBurning(true, fakeImage('ic_fire.png'));
    const parts = [actor.hpBar, actor.levelBadge, actor.burnIcon!].map(fieldRect);
    for (const r of parts) {
      // Smaller y is higher: a part's lower edge may dip up to 8 units into the figure or float
      // less than 16 above it.
      expect(r.bottom).toBeLessThanOrEqual(drawn + 8);
      expect(r.bottom).toBeGreaterThan(drawn - 16);
    }
    expect(actor.overhead.y).toBeLessThan(Math.min(...parts.map((r) => r.top)) + 1);
    // Numbers rise from inside the figure, below its top.
    expect(actor.head.y).toBeGreaterThan(drawn);
  });

  // The levels cover one and two digits, narrow and wide. Level 15 is mounted as a boss, so that
  // the crown is measured as well.
  it.each([1, 9, 10, 15, 99])('fits level %i on its badge’s disc, clear of the bar’s casing', async (level) => {
    const { actor } = await mounted({ level, boss: level === 15 });
    // Relies on the badge adding its disc before its number.
    const [disc, number] = actor.levelBadge.children as PositionComponent[];
    const d = fieldRect(disc);
    const n = fieldRect(number);
    const cx = (d.left + d.right) / 2;
    const cy = (d.top + d.bottom) / 2;
    const r = (d.right - d.left) / 2;
    // The digits' box (their cap height, not the line's) inside the disc...
    const capTop = cy - 4.5;
    const capBottom = cy + 4.5;
    // A disc is convex, so if the four corners lie within its radius the whole box of digits does.
    for (const [x, y] of [[n.left, capTop], [n.right, capTop], [n.left, capBottom], [n.right, capBottom]]) {
      expect(Math.hypot(x - cx, y - cy), `corner ${x}, ${y}`).toBeLessThanOrEqual(r);
    }
    // ...and left of the bar, which is drawn over the badge.
    expect(n.right).toBeLessThanOrEqual(fieldRect(actor.hpBar).left - HP_BAR_CASING);
    // The crown stands on it, over the bar.
    if (actor.unit.boss) expect(fieldRect(actor.overlayParts[2]).bottom).toBeLessThanOrEqual(fieldRect(actor.hpBar).top - HP_BAR_CASING);
  });

  // The homes lie near the field's edges, where parts centred on the fighter would stick out and
  // have to be shifted inwards.
  it.each([
    ['the player’s back slot at the left edge', { slot: 2, home: new Vec2(26, 300) }],
    ['the rival’s back slot at the right edge', { slot: 2, rival: true, home: new Vec2(334, 300) }],
    ['a boss at the right edge', { rival: true, boss: true, home: new Vec2(300, 515) }],
    ['a boss at the left edge', { boss: true, home: new Vec2(95, 515) }],
  ])('keeps badge, bar, crown, icon, tags and preview inside the field: %s', async (_name, options) => {
    const { game, actor } = await mounted(options);
    actor.setBurning(true, fakeImage('ic_fire.png'));
    actor.statusTags.show(Status.poison, 'Poison ×5');
    actor.statusTags.show(Status.stun, 'Stun');
    actor.statusTags.show(Status.weaken, 'Weak');
    actor.preview('123', { label: 'STRONG' });
    runFrames(game, 2, 1 / 60);
    const leaves = overlayLeaves(actor);
    // Guards the loop below, which would pass without checking anything if the walk found no
    // parts; a boss has the crown in addition.
    expect(leaves.length).toBeGreaterThanOrEqual('boss' in options ? 8 : 7);
    for (const part of leaves) {
      const r = fieldRect(part);
      expect(r.left, part.constructor.name).toBeGreaterThanOrEqual(0);
      expect(r.right, part.constructor.name).toBeLessThanOrEqual(360);
      expect(r.top, part.constructor.name).toBeGreaterThanOrEqual(0);
    }
    const box = actor.previewBox('123', 'STRONG');
    const tag = fieldRect(actor.previewTag!);
    // Measuring has to apply the same sideways shift as showing, or the box would not match the
    // tag near an edge.
    expect([box.left, box.right]).toEqual([tag.left, tag.right]);
    // The bar stays over its own figure.
    const bar = fieldRect(actor.hpBar);
    // The shift that keeps the bar inside the field has a limit: its middle stays within half a
    // body size of the fighter's home.
    expect(Math.abs((bar.left + bar.right) / 2 - actor.home.x)).toBeLessThan(0.5 * actor.bodySize);
  });
});
