import type { UnitRef } from '../../core/battle_events';
import type { BattleUnit } from '../../core/battle_unit';
import { Pose } from '../../core/creatures';
import type { Affinity } from '../../core/creatures';
import { roundHalfAway } from '../../core/math';
import { SeededRandom } from '../../core/random';
import {
  Anchor, CircleComponent, ColourTintEffect, Curves, MoveToEffect, OpacityToEffect, PositionComponent, RemoveEffect,
  RotateToEffect, ScaleToEffect, SequenceEffect, SpriteComponent, TextComponent, Vec2, clamp, engineEnv, withOpacity,
} from '../../engine';
import type { Colour, EngineImage, RenderContext, TapEvent, TapTarget, TextStyle } from '../../engine';
import { drawnTop } from '../creature_tops';
import { burst, SparkShape } from './burst';
import { HpBar } from './hp_bar';
import { StatusTags } from './status_tags';
import { HaloPulse } from './vfx';

/** Affinity colours, light tints and mote shapes, by `Affinity.index`. */
export const affinityColours: readonly Colour[] = [0xfff26b4e, 0xff6cc070, 0xff4da6e8, 0xfff5d76e, 0xff8e6cf0];
export const affinityTints: readonly Colour[] = [0xffffa07a, 0xffa8e39a, 0xff9fd3f7, 0xfffff0b3, 0xffc9b5ff];

export function affinityColour(affinity: Affinity): Colour {
  return affinityColours[affinity.index];
}

export function affinityTint(affinity: Affinity): Colour {
  return affinityTints[affinity.index];
}

/** The spark shape of an affinity (fire ember, leaf leaf, water droplet, light ray, dark wisp). */
export function affinityShape(affinity: Affinity): SparkShape {
  return [SparkShape.ember, SparkShape.leaf, SparkShape.droplet, SparkShape.ray, SparkShape.wisp][affinity.index];
}

/** The target ring's states; each reads as "Mark.<name>". */
export enum Mark {
  none = 'Mark.none',
  active = 'Mark.active',
  target = 'Mark.target',
}

/** A field rectangle (left, top, right, bottom). */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const cream = 0xfffff4e0;
const ink = 0xff2a1f3d;
const fredoka = 'Fredoka';
/** The haze that fades fighters further back, laid over their pictures. */
export const hazeColour = 0xffb9b4d6;
/** The field's width, and the least room kept between an overlay part and the field's side. */
const FIELD_WIDTH = 360;
const FIELD_EDGE = 3;
/** The overlay row's right end (the burning icon's), about the feet. */
const BADGE_ROW_RIGHT = 44 + 8;
/** Where the HP bar's casing starts, about the feet: the level badge lies under the bar from there on. */
const BAR_CASING_LEFT = 4 - 32 - 2;
/** The crown's side. */
const CROWN = 30;
/** How far the crown leans out from over its badge, away from the bar and the fighters behind. */
const CROWN_LEAN = 4;

/**
 * The level badge's disc and number, about the feet. The disc of radius 9 at −34 takes a number that
 * stays clear of the bar's casing; a wider one (two digits) gets a wider disc, its right edge where the
 * small disc's is (under the bar), and the number centred on the part of it left of the casing.
 */
export function levelBadgeLayout(numberWidth: number): { readonly x: number; readonly radius: number; readonly numberX: number } {
  if (-34 + numberWidth / 2 <= BAR_CASING_LEFT) return { x: -34, radius: 9, numberX: -34 };
  const right = -34 + 9;
  // Two units of disc on either side of the number, over the part the casing leaves.
  const radius = (numberWidth + 4 + (right - BAR_CASING_LEFT)) / 2;
  return { x: right - radius, radius, numberX: (right - 2 * radius + BAR_CASING_LEFT) / 2 };
}
/** The gold wash of a legend. */
export const gildColour = 0xffffd36b;
/** The colour of the flash on a hit. */
export const flashColour = 0xffffffff;
/** The level number on the badge. */
export const levelBadgeStyle: TextStyle = { font: { family: fredoka, size: 12, weight: 700 }, colour: ink };

/** The ring at a fighter's feet: gold for the fighter whose turn it is, a pulsing cream ring on targets. */
export class MarkRing extends PositionComponent {
  mark: Mark = Mark.none;
  time = 0;

  constructor(readonly radius: number) {
    super({ anchor: Anchor.center });
  }

  override update(dt: number): void {
    this.time += dt;
  }

  override render(ctx: RenderContext): void {
    if (this.mark === Mark.none) return;
    const k = this.mark === Mark.active ? 1 : 1 + 0.08 * Math.sin(7 * this.time);
    ctx.save();
    ctx.scale(k, 0.32 * k);
    ctx.strokeCircle(0, 0, this.radius, 3, this.mark === Mark.active ? 0xffffb63d : cream);
    ctx.restore();
  }
}

/** The invisible box over the sprite that reports taps. */
class TapZone extends PositionComponent implements TapTarget {
  constructor(
    bodySize: number,
    private readonly onTap: () => void,
  ) {
    super({ position: new Vec2(-0.4 * bodySize, -bodySize), size: new Vec2(0.8 * bodySize, bodySize) });
  }

  onTapDown(_event: TapEvent): boolean {
    this.onTap();
    return true;
  }
}

interface Painter {
  readonly text: string;
  readonly width: number;
  readonly height: number;
  readonly size: number;
  readonly colour: Colour;
}

function painter(text: string, colour: Colour, size: number): Painter {
  const m = engineEnv().textMeasurer.measure(text, { family: fredoka, size, weight: 700 });
  // Line height 1.0: a line is as tall as its font size.
  return { text, width: m.width, height: size, size, colour };
}

/** The speech-bubble tag over a fighter with a predicted damage and an optional label. */
export class PreviewTag extends PositionComponent {
  readonly value: Painter;
  readonly label: Painter | undefined;
  time = 0;

  constructor(
    text: string,
    label: string | undefined,
    readonly color: Colour,
  ) {
    super({ anchor: Anchor.bottomCenter, priority: 5 });
    this.value = painter(text, cream, 20);
    this.label = label === undefined ? undefined : painter(label, ink, 11);
    const w = this.value.width + 18 + (this.label ? this.label.width + 18 : 0);
    this.size.set(w, 35);
  }

  override update(dt: number): void {
    this.time += dt;
  }

  override render(ctx: RenderContext): void {
    const w = this.size.x;
    const w1 = this.value.width;
    ctx.save();
    ctx.translate(0, 2 * Math.sin(5 * this.time));
    ctx.fillRoundRect(0, 2, w, 28, 14, 0x55000000);
    ctx.fillPolygon([w / 2 - 6, 27, w / 2, 35, w / 2 + 6, 27], this.color);
    ctx.fillRoundRect(0, 0, w, 28, 14, 0xff1c1429);
    ctx.strokeRoundRect(0, 0, w, 28, 14, 2.5, this.color);
    const font = (p: Painter) => ({ family: fredoka, size: p.size, weight: 700 });
    ctx.fillText(this.value.text, 9, (28 - this.value.height) / 2 + 1, { font: font(this.value), colour: cream, baseline: 'top' });
    if (this.label) {
      const w2 = this.label.width;
      ctx.fillRoundRect(w1 + 15, 6, w2 + 12, 16, 6, this.color);
      ctx.fillText(this.label.text, w1 + 15 + 6, (28 - this.label.height) / 2 + 0.5, { font: font(this.label), colour: ink, baseline: 'top' });
    }
    ctx.restore();
  }
}

export interface CreatureActorOptions {
  unit: BattleUnit;
  ref: UnitRef;
  home: Vec2;
  /** The idle, attack and hit sprites. */
  sprites: ReadonlyMap<Pose, EngineImage>;
  onTap: (actor: CreatureActor) => void;
  onLanded: (actor: CreatureActor) => void;
  depth: number;
  crown: EngineImage;
  bodySize: number;
}

/**
 * One fighter's figure: the sprite on its shadow, with haze, aura, shield bubble and target ring, and an
 * overlay layer (HP bar, level badge, crown, status tags, burning icon, hit-preview tag) that lives
 * beside it in the field, above every figure. Its local origin is the point between the feet.
 */
export class CreatureActor extends PositionComponent {
  readonly unit: BattleUnit;
  readonly ref: UnitRef;
  readonly home: Vec2;
  readonly sprites: ReadonlyMap<Pose, EngineImage>;
  readonly onTap: (actor: CreatureActor) => void;
  readonly onLanded: (actor: CreatureActor) => void;
  readonly depth: number;
  readonly crown: EngineImage;
  private readonly _bodySize: number;
  /** How far the overlay sits from the feet sideways, so that badge, bar and icon stay inside the field. */
  readonly overlayShift: number;
  /** The level badge's disc and number (about the feet). */
  readonly badge: ReturnType<typeof levelBadgeLayout>;

  pose!: PositionComponent;
  body!: SpriteComponent;
  hpBar!: HpBar;
  levelBadge!: PositionComponent;
  shadow!: CircleComponent;
  statusTags!: StatusTags;
  readonly overlay: PositionComponent;
  readonly overlayParts: PositionComponent[] = [];
  shieldBubble: CircleComponent | undefined = undefined;
  burnIcon: SpriteComponent | undefined = undefined;
  aura: PositionComponent | undefined = undefined;
  fainted = false;
  idling = true;
  clock = 0;
  private _phase: number | undefined = undefined;
  private _random: SeededRandom | undefined = undefined;
  moteTimer = 0.2;
  ring!: MarkRing;
  previewTag: PreviewTag | undefined = undefined;
  /** The pictures the body shows, by pose: the sprites with the haze of the slot already laid over them. */
  private readonly bodyImages = new Map<Pose, EngineImage>();
  gild!: SpriteComponent;
  restPriority: number | undefined = undefined;

  constructor(options: CreatureActorOptions) {
    super({ position: options.home, anchor: Anchor.bottomCenter });
    this.unit = options.unit;
    this.ref = options.ref;
    this.home = options.home.clone();
    this.sprites = options.sprites;
    this.onTap = options.onTap;
    this.onLanded = options.onLanded;
    this.depth = options.depth;
    this.crown = options.crown;
    this._bodySize = options.bodySize;
    // A boss's overlay is drawn over the other fighters', so nothing of theirs covers its crown.
    this.overlay = new PositionComponent({ priority: this.unit.boss ? 21 : 20 });
    const number = engineEnv().textMeasurer.measure(String(this.unit.level), levelBadgeStyle.font);
    this.badge = levelBadgeLayout(number.width);
    const left = Math.min(this.badge.x - this.badge.radius, this.unit.boss ? this.crownX - CROWN / 2 : Infinity);
    this.overlayShift = this.fieldNudge(left, BADGE_ROW_RIGHT, 0);
  }

  /**
   * The height of the drawn figure over its feet, on which the overlay and the head hang: the box for a
   * creature that fills its picture, less for a long, low body whose drawing starts lower.
   */
  get standHeight(): number {
    return this._bodySize * (1 - drawnTop(this.unit.creature.artId));
  }

  /** The sideways move that keeps a row from `left` to `right` (about the overlay's origin, at home) inside the field. */
  private fieldNudge(left: number, right: number, shift = this.overlayShift): number {
    const x = this.home.x + shift;
    if (x + left < FIELD_EDGE) return FIELD_EDGE - (x + left);
    if (x + right > FIELD_WIDTH - FIELD_EDGE) return FIELD_WIDTH - FIELD_EDGE - (x + right);
    return 0;
  }

  get bodySize(): number {
    return this._bodySize;
  }

  /** +1 for the player's side (facing right), −1 for the rival's. */
  get facing(): number {
    return this.ref.side.name === 'player' ? 1 : -1;
  }

  /** √(bodySize ÷ (depth × 92)): the same for one creature in any slot. */
  get heft(): number {
    return Math.sqrt(this._bodySize / (this.depth * 92));
  }

  get phase(): number {
    this._phase ??= this.ref.index * 1.7 + this.ref.side.index * 0.9;
    return this._phase;
  }

  get random(): SeededRandom {
    this._random ??= new SeededRandom(this.ref.index * 31 + this.ref.side.index * 7 + 1);
    return this._random;
  }

  private sprite(pose: Pose): EngineImage {
    const img = this.sprites.get(pose);
    if (!img) throw new Error(`no ${pose.name} sprite for ${this.ref.key}`);
    return img;
  }

  /** The haze's opacity: none in the front slot, more the further back the slot. */
  get hazeOpacity(): number {
    return clamp((1 - this.depth) * 0.67, 0, 1);
  }

  /** What the body draws in a pose: the sprite, hazed in the slots behind the front. */
  bodyImage(pose: Pose): EngineImage {
    let img = this.bodyImages.get(pose);
    if (!img) {
      const haze = this.hazeOpacity;
      img = haze > 0 ? engineEnv().baker.hazed(this.sprite(pose), hazeColour, haze) : this.sprite(pose);
      this.bodyImages.set(pose, img);
    }
    return img;
  }

  private built = false;

  /** Builds every layer (once; the scene may raise a shield before the actor is mounted). */
  override onLoad(): void {
    if (this.built) return;
    this.built = true;
    const bs = this._bodySize;
    const creature = this.unit.creature;
    const colour = affinityColour(creature.affinity);
    const idle = this.sprite(Pose.idle);
    const bodyBox = new Vec2(bs, bs);
    // Everything a pose will draw is baked now, not when it is first shown: the hazed pictures, their
    // hit flashes and a legend's gold wash.
    const baker = engineEnv().baker;
    for (const pose of Pose.values) {
      baker.silhouette(this.bodyImage(pose), flashColour);
      if (creature.rarity.name === 'legend') baker.silhouette(this.sprite(pose), gildColour);
    }

    this.shadow = new CircleComponent(0.32 * bs, {
      anchor: Anchor.center,
      scale: new Vec2(1, 0.28),
      fill: 0xff120a1c,
      opacity: 0.25 + 0.2 * clamp((this.depth - 0.7) / 0.3, 0, 1),
    });
    this.pose = new PositionComponent();
    this.body = new SpriteComponent(this.bodyImage(Pose.idle), { size: bodyBox, anchor: Anchor.bottomCenter });

    const auraAt = new Vec2(0, -0.45 * bs);
    if (creature.rarity.name === 'legend') {
      this.aura = new HaloPulse(auraAt, 0xffffc94d, 1.0, 0.55, 1.05 * bs, { period: 1.1 });
    } else if (this.unit.boss) {
      this.aura = new HaloPulse(auraAt, 0xffffe7a3, 0.9, 0.45, 0.8 * bs);
    } else if (creature.evolutionStage > 0) {
      this.aura = this.evolvedAura(creature.evolutionStage, affinityTint(creature.affinity));
    }
    if (this.aura) this.pose.add(this.aura);

    this.gild = new SpriteComponent(idle, { size: bodyBox, silhouette: gildColour, opacity: 0 });
    if (creature.rarity.name === 'legend') {
      this.gild.opacity = 0.22;
      this.gild.add(new OpacityToEffect(0.4, { duration: 0.9, alternate: true, infinite: true, curve: Curves.easeInOut }));
      this.body.add(this.gild);
    }
    this.pose.add(this.body);

    const top = this.standHeight;
    this.hpBar = new HpBar(colour, this.unit.maxHp, new Vec2(4, -top - 8));
    const badge = this.badge;
    this.levelBadge = new PositionComponent({ position: new Vec2(badge.x, -top - 8) });
    this.levelBadge.add(new CircleComponent(badge.radius, { anchor: Anchor.center, fill: cream }));
    this.levelBadge.add(
      new TextComponent(String(this.unit.level), { anchor: Anchor.center, position: new Vec2(badge.numberX - badge.x, 0), style: levelBadgeStyle }),
    );
    this.ring = new MarkRing(0.4 * bs);

    this.add(this.shadow);
    this.add(this.ring);
    this.add(this.pose);
    this.add(new TapZone(bs, () => this.onTap(this)));

    this.overlay.add(this.levelBadge);
    this.overlay.add(this.hpBar);
    this.overlayParts.push(this.hpBar, this.levelBadge);
    if (this.unit.boss) {
      // The crown sits on the boss's own level badge, on the side away from the fighters behind it.
      const crown = new SpriteComponent(this.crown, {
        size: new Vec2(CROWN, CROWN),
        anchor: Anchor.bottomCenter,
        position: new Vec2(this.crownX, -top - 8 - badge.radius + 3),
      });
      this.overlayParts.push(crown);
      this.overlay.add(crown);
    }
    this.statusTags = new StatusTags(new Vec2(this.tagsX(0), -top - 18));
    this.overlayParts.push(this.statusTags);
    this.overlay.add(this.statusTags);
  }

  private evolvedAura(stage: number, tint: Colour): PositionComponent {
    const bs = this._bodySize;
    const radius = bs * (0.4 + 0.06 * stage);
    const disc = engineEnv().baker.blurredDisc(radius, tint, 10);
    const aura = new SpriteComponent(disc, {
      position: new Vec2(0, -0.45 * bs),
      size: new Vec2(disc.width, disc.height),
      anchor: Anchor.center,
      opacity: 0.16 + 0.06 * stage,
    });
    aura.add(
      new ScaleToEffect(new Vec2(1.08, 1.08), {
        duration: 1.1 + 0.37 * this.ref.index,
        reverseDuration: 1.1,
        alternate: true,
        infinite: true,
        curve: Curves.easeInOut,
      }),
    );
    return aura;
  }

  override onMount(): void {
    this.parent?.add(this.overlay);
  }

  override onRemove(): void {
    this.overlay.removeFromParent();
  }

  /** Where a status tags' row of this width is centred when it fits inside the field: a boss's ends left of its crown. */
  private tagsX(width: number): number {
    return this.unit.boss ? this.crownX - CROWN / 2 - 2 - width / 2 : 0;
  }

  /** Where a boss's crown stands: on its level badge, leaning out. */
  private get crownX(): number {
    return this.badge.x - CROWN_LEAN;
  }

  override update(dt: number): void {
    this.clock += dt;
    this.overlay.position.setFrom(this.position);
    this.overlay.position.x += this.overlayShift;
    if (this.statusTags?.tags.size) {
      let width = 0;
      for (const tag of this.statusTags.tags.values()) width += tag.width + 4;
      const x = this.tagsX(width);
      this.statusTags.position.x = x + this.fieldNudge(x - width / 2, x + width / 2);
    }
    if (this.fainted) return;
    const facing = this.facing;
    const s = this.idling ? Math.sin(this.clock * 4.2 + this.phase) : 0;
    this.body.scale.set(facing * (1 - 0.012 * s), 1 + 0.035 * s);
    this.body.angle = this.idling ? normaliseAngle(facing * 0.035 * Math.sin(this.clock * 1.7 + 1.3 * this.phase)) : 0;
    this.moteTimer -= dt;
    if (this.moteTimer <= 0) {
      this.moteTimer = 0.3 + 0.35 * this.random.nextDouble();
      this.mote();
    }
  }

  private mote(): void {
    const bs = this._bodySize;
    const r1 = this.random.nextDouble();
    const r2 = this.random.nextDouble();
    const affinity = this.unit.creature.affinity;
    this.pose.add(
      burst(new Vec2((r1 - 0.5) * 0.6 * bs, -bs * (0.25 + 0.55 * r2)), [affinityTint(affinity), affinityColour(affinity)], 1, this.random, 34, {
        shape: affinityShape(affinity),
      }),
    );
  }

  // ---- anchor points ----

  /** position + pose offset. */
  get feet(): Vec2 {
    return this.position.plus(this.pose.position);
  }

  get chest(): Vec2 {
    return this.feet.plus(new Vec2(0, -0.45 * this._bodySize));
  }

  get head(): Vec2 {
    return this.feet.plus(new Vec2(0, -0.8 * this.standHeight));
  }

  /** Above the HP bar, from `home`: callouts do not jump with animations. */
  get overhead(): Vec2 {
    return this.home.plus(new Vec2(0, -this.standHeight - 24));
  }

  // ---- looks ----

  showPose(pose: Pose): void {
    this.body.image = this.bodyImage(pose);
    this.gild.image = this.sprite(pose);
  }

  setBurning(on: boolean, fire: EngineImage): void {
    if (on) {
      if (this.burnIcon) return;
      this.burnIcon = new SpriteComponent(fire, { size: new Vec2(16, 16), anchor: Anchor.center, position: new Vec2(44, -this.standHeight - 8) });
      this.overlay.add(this.burnIcon);
    } else if (this.burnIcon) {
      this.burnIcon.removeFromParent();
      this.burnIcon = undefined;
    }
  }

  /** A puff of dust at the feet, drawn behind the figures. */
  kickDust(count: number): void {
    const parent = this.parent;
    if (!parent) return;
    const dust = burst(this.feet.plus(new Vec2(0, -3)), [0xaad9c7a3, 0x88a8957a], count, this.random, 70 * this.heft);
    dust.priority = 0;
    parent.add(dust);
  }

  // ---- animations ----

  /** Runs in from 220 units behind the slot after `delay`, then lands (calling `onLanded`). */
  enter(delay: number): void {
    this.position.setFrom(this.home.plus(new Vec2(-this.facing * 220, 0)));
    this.add(
      new MoveToEffect(this.home.clone(), {
        duration: 0.55,
        startDelay: delay,
        curve: Curves.easeOutBack,
        onComplete: () => this.landSquash(),
      }),
    );
  }

  private landSquash(): void {
    this.onLanded(this);
    this.pose.add(
      new SequenceEffect([
        new ScaleToEffect(new Vec2(1.16, 0.86), { duration: 0.07, curve: Curves.easeOut }),
        new ScaleToEffect(new Vec2(1, 1), { duration: 0.2, curve: Curves.easeOutBack }),
      ]),
    );
  }

  raiseShield(): void {
    this.onLoad();
    const bs = this._bodySize;
    this.shieldBubble = new CircleComponent(0.52 * bs, {
      anchor: Anchor.center,
      position: new Vec2(0, -0.45 * bs),
      fill: withOpacity(0xff4da6e8, 0.22),
      stroke: { fill: withOpacity(cream, 0.75), width: 3 },
    });
    this.pose.add(this.shieldBubble);
  }

  popShield(): void {
    const bubble = this.shieldBubble;
    if (!bubble) return;
    this.shieldBubble = undefined;
    bubble.add(new SequenceEffect([new ScaleToEffect(new Vec2(1.35, 1.35), { duration: 0.14, curve: Curves.easeOut }), new RemoveEffect()]));
  }

  windUp(duration: number): void {
    this.showPose(Pose.attack);
    this.pose.add(new MoveToEffect(new Vec2(-8 * this.facing, 0), { duration, curve: Curves.easeOut }));
    this.pose.add(new ScaleToEffect(new Vec2(0.9, 1.1), { duration, curve: Curves.easeOut }));
  }

  lunge(target: Vec2): void {
    this.idling = false;
    if (this.restPriority === undefined) this.restPriority = this.priority;
    this.priority = 10;
    this.kickDust(roundHalfAway(7 * this.heft));
    this.body.add(
      new SequenceEffect([
        new MoveToEffect(new Vec2(0, -0.12 * this._bodySize), { duration: 0.05, curve: Curves.easeOut }),
        new MoveToEffect(new Vec2(0, 0), { duration: 0.05, curve: Curves.easeIn }),
      ]),
    );
    this.pose.add(new MoveToEffect(target.minus(this.home).times(0.62), { duration: 0.1, curve: Curves.easeIn }));
    this.pose.add(new ScaleToEffect(new Vec2(1.2, 0.82), { duration: 0.1, curve: Curves.easeIn }));
  }

  recover(): void {
    if (this.restPriority !== undefined) {
      this.priority = this.restPriority;
      this.restPriority = undefined;
    }
    this.pose.add(
      new MoveToEffect(new Vec2(0, 0), {
        duration: 0.22,
        curve: Curves.easeOutBack,
        onComplete: () => {
          this.idling = true;
        },
      }),
    );
    this.pose.add(new ScaleToEffect(new Vec2(1, 1), { duration: 0.22, curve: Curves.easeOutBack }));
    this.showPose(Pose.idle);
  }

  flinch(flash: boolean, distance: number): void {
    this.showPose(Pose.hit);
    this.idling = false;
    if (flash) this.body.add(new ColourTintEffect(0xffffffff, 0.85, 0.04, 0.06));
    this.pose.add(
      new SequenceEffect([
        new MoveToEffect(new Vec2(-this.facing * distance, 0), { duration: 0.06, curve: Curves.easeOut }),
        new MoveToEffect(new Vec2(0, 0), { duration: 0.22, curve: Curves.easeOutBack }),
      ]),
    );
    this.pose.add(
      new SequenceEffect(
        [
          new ScaleToEffect(new Vec2(1.14, 0.86), { duration: 0.06, curve: Curves.easeOut }),
          new ScaleToEffect(new Vec2(1, 1), { duration: 0.2, curve: Curves.easeOutBack }),
        ],
        { onComplete: () => this.settle() },
      ),
    );
  }

  private settle(): void {
    if (this.fainted) return;
    this.showPose(Pose.idle);
    this.idling = true;
  }

  dodge(): void {
    this.pose.add(
      new SequenceEffect([
        new MoveToEffect(new Vec2(-this.facing * 18, -14), { duration: 0.1, curve: Curves.easeOut }),
        new MoveToEffect(new Vec2(0, 0), { duration: 0.18, curve: Curves.easeOutBack }),
      ]),
    );
  }

  faint(): void {
    const facing = this.facing;
    this.fainted = true;
    this.body.angle = 0;
    this.showPose(Pose.hit);
    this.burnIcon?.removeFromParent();
    this.burnIcon = undefined;
    this.aura?.removeFromParent();
    this.aura = undefined;
    this.shadow.add(new OpacityToEffect(0, { duration: 0.6, curve: Curves.easeIn }));
    for (const part of this.overlayParts) part.add(new ScaleToEffect(new Vec2(0, 0), { duration: 0.3, curve: Curves.easeIn }));
    this.pose.add(new RotateToEffect(-facing * 1.5, { duration: 0.42, curve: Curves.easeInOut }));
    this.pose.add(
      new SequenceEffect(
        [
          new MoveToEffect(new Vec2(-facing * 12, -0.2 * this._bodySize), { duration: 0.16, curve: Curves.easeOut }),
          new MoveToEffect(new Vec2(-facing * 28, 6), { duration: 0.26, curve: Curves.easeIn }),
        ],
        { onComplete: () => this.kickDust(10) },
      ),
    );
    this.gild.removeFromParent();
    this.body.add(new OpacityToEffect(0, { duration: 0.4, startDelay: 0.3, curve: Curves.easeIn }));
  }

  celebrate(): void {
    if (this.fainted) return;
    this.idling = false;
    const hop = () => [
      new MoveToEffect(new Vec2(0, -22), { duration: 0.16, curve: Curves.easeOut }),
      new MoveToEffect(new Vec2(0, 0), { duration: 0.14, curve: Curves.easeIn }),
    ];
    this.pose.add(
      new SequenceEffect([...hop(), ...hop()], {
        onComplete: () => {
          this.idling = true;
        },
      }),
    );
    const stretch = () => [
      new ScaleToEffect(new Vec2(0.88, 1.14), { duration: 0.16, curve: Curves.easeOut }),
      new ScaleToEffect(new Vec2(1.18, 0.84), { duration: 0.14, curve: Curves.easeIn }),
    ];
    this.pose.add(new SequenceEffect([...stretch(), ...stretch(), new ScaleToEffect(new Vec2(1, 1), { duration: 0.18, curve: Curves.easeOutBack })]));
  }

  // ---- hit previews ----

  /** The x of a preview tag of this width over the overlay's origin: centred over the bar, inside the field. */
  private previewX(width: number): number {
    return 4 + this.fieldNudge(4 - width / 2, 4 + width / 2);
  }

  private previewHeight(): number {
    return this.unit.boss ? 40 : 16;
  }

  /** Shows (or, without text, clears) the hit-preview tag, lifted by `lift`. A fainted fighter shows none. */
  preview(text: string | undefined, { color = cream, label, lift = 0 }: { color?: Colour; label?: string; lift?: number } = {}): void {
    if (this.previewTag) {
      this.previewTag.removeFromParent();
      this.previewTag = undefined;
    }
    if (text === undefined || this.fainted) return;
    const tag = new PreviewTag(text, label, color);
    tag.position.set(this.previewX(tag.width), -this.standHeight - this.previewHeight() - lift);
    this.previewTag = tag;
    this.overlay.add(tag);
  }

  /** The field rectangle that a tag with this text and label would cover, unlifted. Adds nothing. */
  previewBox(text: string, label: string | undefined): Box {
    const tag = new PreviewTag(text, label, cream);
    const px = this.home.x + this.overlayShift + this.previewX(tag.width);
    const py = this.home.y - this.standHeight - this.previewHeight();
    const left = px - tag.width / 2;
    return { left, top: py - tag.height, right: left + tag.width, bottom: py };
  }
}

function normaliseAngle(a: number): number {
  const turn = 2 * Math.PI;
  let r = a % turn;
  if (r > Math.PI) r -= turn;
  if (r < -Math.PI) r += turn;
  return r;
}

