import type { AnyBattleEvent, Damaged } from '../core/battle_events';
import { Side, Status, UnitRef } from '../core/battle_events';
import type { MoveKind, Outcome } from '../core/battle_events';
import { specialEffectOf } from '../core/battle_moves';
import type { Decision, HitPreview, PendingTurn, SpecialEffect } from '../core/battle_moves';
import type { BattleSession } from '../core/battle_session';
import type { BattleUnit } from '../core/battle_unit';
import { Affinity, Pose, creatureBodySize, creatureSprite } from '../core/creatures';
import type { Ability } from '../core/creatures';
import { roundHalfAway } from '../core/math';
import { SeededRandom } from '../core/random';
import type { Zone } from '../core/stages';
import {
  Anchor, Camera, CircleComponent, Component, Curves, Game, OpacityToEffect, RemoveEffect, SequenceEffect, SpriteComponent,
  TimerComponent, Vec2, World, clamp, engineEnv, scaleStep, textDraw,
} from '../engine';
import type { Colour, EngineImage, TextDraw } from '../engine';
import { Sfx, Track, trackFor } from './audio';
import type { PooledGameAudio } from './audio';
import type { BattleSetup } from './battle_setup';
import { burst, SparkShape } from './components/burst';
import { CameraDirector } from './components/camera_director';
import { CreatureActor, Mark, affinityColour, affinityShape, affinityTint, levelBadgeStyle } from './components/creature_actor';
import type { Box } from './components/creature_actor';
import { FloatingText, floatingTextDraw } from './components/floating_text';
import { FieldDim, FxMotion, PaintedFx, SuperBanner, bannerSubtitleDraw, bannerTitleDraw } from './components/move_fx';
import { statusTagStyle } from './components/status_tags';
import { Shake } from './components/shake';
import { CritSlash, GlowPulse, Shockwave } from './components/vfx';
import { Tier } from './feedback';
import type { Juice } from './feedback';
import { choreograph } from './schedule';
import type { Choreography } from './schedule';

const amber = 0xffffb63d;
const cream = 0xfffff4e0;
const lilac = 0xffb8a9d0;
const red = 0xffe5484d;
const ink = 0xff2a1f3d;
const blue = 0xff4da6e8;
const green = 0xff6cc070;
const fireRed = 0xfff26b4e;

/** The callout of a hit's matchup: text, size and colour (a neutral hit has none). */
const matchupCallouts: Readonly<Record<string, readonly [string, number, Colour] | undefined>> = {
  superEffective: ['Super effective!', 18, amber],
  edge: ['Effective', 16, cream],
  resisted: ['Resisted', 16, lilac],
  weak: ['Not very effective', 18, lilac],
};

/** A status's callout word and colour, and every text its tag may show. */
const statusLooks: Readonly<Record<string, readonly [string, Colour, readonly string[]]>> = {
  poison: ['Poison', green, [1, 2, 3, 4, 5].map((n) => `Poison \u00d7${n}`)],
  stun: ['Stun', amber, ['Stun']],
  weaken: ['Weaken', lilac, ['Weak']],
};

/** The word of the battle's end and its colour. */
const outcomeLooks: Readonly<Record<string, readonly [string, Colour]>> = {
  win: ['Victory!', amber],
  loss: ['Defeat', red],
  draw: ['Draw', lilac],
};

/** The field's time scale while a hit-stop runs, whatever the speed. */
export const hitStopScale = 0.04;
/** The field runs at speed × this during slow motion. */
export const slowMotionFactor = 0.3;
/** Scene seconds from the plan's end to the finish. */
export const tailLength = 2.0;
/**
 * The boss-rage glow pulses twice over 1.2 s of scene time. It may run at most 1.8 scene seconds per
 * real second, so that it never flashes more than three times a second (2 pulses ÷ (1.2 ÷ 1.8) s).
 */
export const rageGlowMaxRate = 1.8;

/** The fonts the scene's texts are drawn in; they are loaded before its texts are baked. */
export const sceneFonts: readonly string[] = ['700 16px "Fredoka"', '900 16px "Fredoka"'];
/** Zoom alone (texts that do not pop in). */
const closestZoom = 1.35;
/**
 * Outside the camera's pushes and its opening reveal the zoom stays below this, so a text's pop-in is
 * drawn at most at 1.4 × this times the view's scale.
 */
const zoomSlack = 1.05;
/** A text pops in from 1.4 times its size over its first 0.12 s. */
const popIn = 1.4;
const popInSeconds = 0.15;
/**
 * Scene seconds a push can last after its hold (easing back below `zoomSlack` takes under 0.6 real
 * seconds), and the opening reveal (under 1.4 real seconds), at speed 2 at most.
 */
const pushTail = 1.2;
const revealSpan = 3.0;
/** Scene seconds a played beat's floating texts may stay on screen (the longest lives 2 s). */
const onScreenAtMost = 2.5;
/** Milliseconds of each frame spent baking the texts of the beats ahead. */
const spareBakeMs = 3;
/** Scene seconds ahead of the playhead whose beats' texts are queued and baked ahead (those further on wait, for memory). */
const bakeAheadSeconds = 4;

/** The side of a stand-in for a creature or effect picture that could not be loaded. */
export const placeholderSide = 256;
/** Its disc: 0.55 of the picture's box, in the panel-border colour (as a portrait shows a missing sprite). */
export const placeholderDisc = { diameter: 0.55 * placeholderSide, colour: 0xff4c3a6b };

/** The world of the scene: everything on it runs in scene time (its time scale). */
export class Field extends World {}

/** Runs its children at the field's pace but never faster than `maxRate` scene seconds per real second. */
class PaceLimit extends Component {
  private started = false;

  constructor(
    private readonly field: Field,
    private readonly maxRate: number,
    child: Component,
    priority: number,
  ) {
    super({ priority, children: [child] });
  }

  override updateTree(dt: number): void {
    const scale = this.field.timeScale;
    // dt is scene time (real × scale); the child may see at most maxRate × real.
    super.updateTree(scale > this.maxRate ? (dt * this.maxRate) / scale : dt);
  }

  override update(): void {
    if (this.children.length > 0) this.started = true;
    else if (this.started) this.removeFromParent();
  }
}

export interface BattleGameOptions {
  audio: PooledGameAudio;
  juice: Juice;
  /** Told every event right after the scene played it (the battle feed's `apply`). */
  onEvent: (event: AnyBattleEvent) => void;
  /** Told once that the scene has ended. */
  onFinish: () => void;
  setup: BattleSetup;
}

/** What `previewLabel` gives: the word (if any) and the colour of a hit-preview tag. */
export interface PreviewWording {
  readonly label: string | undefined;
  readonly color: Colour;
}

let fxImageNames: readonly string[] | undefined;

/**
 * The 2-D scene that plays one battle: it lays the battle's events out as timed beats, plays each beat
 * when its clock (the playhead) reaches it and hands the event on; in a manual battle it stops at each
 * player turn, marks the targets and passes the player's decision to the battle engine.
 */
export class BattleGame extends Game {
  readonly setup: BattleSetup;
  readonly audio: PooledGameAudio;
  readonly juice: Juice;
  readonly onFinish: () => void;
  readonly onEvent: (event: AnyBattleEvent) => void;
  readonly random: SeededRandom;
  readonly actors = new Map<UnitRef, CreatureActor>();
  readonly burnTicks = new Map<UnitRef, number>();
  readonly poisonStacks = new Map<UnitRef, number>();
  readonly weakenRounds = new Map<UnitRef, number>();
  private _shake: Shake | undefined;
  private _plan: Choreography | undefined;
  playhead = 0;
  nextBeat = 0;
  speed = 1;
  hitStopLeft = 0;
  slowMoLeft = 0;
  finished = false;
  bossRageShown = false;
  private _director: CameraDirector | undefined;
  pendingTurn: PendingTurn | undefined = undefined;
  onAwait: ((turn: PendingTurn | undefined) => void) | undefined = undefined;
  onTapUnit: ((ref: UnitRef) => void) | undefined = undefined;
  recoveringActor: CreatureActor | undefined = undefined;
  lastAttacker: CreatureActor | undefined = undefined;
  superActor: CreatureActor | undefined = undefined;
  specialActor: CreatureActor | undefined = undefined;
  fieldDim: FieldDim | undefined = undefined;
  private _arena: SpriteComponent | undefined;
  /** The pictures that could not be loaded and are shown by stand-ins (creatures and effects by a disc). */
  readonly missingImages: string[] = [];

  constructor({ audio, juice, onEvent, onFinish, setup }: BattleGameOptions) {
    const field = new Field();
    const camera = new Camera(360, 540);
    super({ world: field, camera });
    this.setup = setup;
    this.audio = audio;
    this.juice = juice;
    this.onEvent = onEvent;
    this.onFinish = onFinish;
    this.random = new SeededRandom(setup.seed);
  }

  /** The field (the scene's world). */
  get field(): Field {
    return this.world as Field;
  }

  /** The beat plan; it exists once the scene has loaded. */
  get plan(): Choreography | undefined {
    return this._plan;
  }

  get shake(): Shake | undefined {
    return this._shake;
  }

  get director(): CameraDirector | undefined {
    return this._director;
  }

  // ---- static data ----

  /** The effect images: charge and super art of each affinity, the impacts, heal and shield. */
  static get fxImages(): readonly string[] {
    if (!fxImageNames) {
      const names: string[] = [];
      for (const a of Affinity.values) names.push(`fx_charge_${a.name}.webp`, `fx_super_${a.name}.webp`);
      names.push('fx_impact_fire.webp', 'fx_impact_light.webp', 'fx_impact_dark.webp', 'fx_heal.webp', 'fx_shield.webp');
      fxImageNames = Object.freeze(names);
    }
    return fxImageNames;
  }

  static arenaImage(zone: Zone): string {
    return `arena_${zone.name}.webp`;
  }

  /** Every image the scene draws, each once. */
  static imagesFor(setup: BattleSetup): string[] {
    const names = [BattleGame.arenaImage(setup.stage.zone), 'ic_crown.png', 'ic_fire.png', ...BattleGame.fxImages];
    const arts: string[] = [];
    for (const unit of [...setup.playerUnits, ...setup.rivalUnits]) {
      if (!arts.includes(unit.creature.artId)) arts.push(unit.creature.artId);
    }
    for (const art of arts) for (const pose of Pose.values) names.push(creatureSprite(art, { pose }));
    return names;
  }

  static slotDepth(slot: number): number {
    return [1.0, 0.85, 0.7][clamp(Math.trunc(slot), 0, 2)];
  }

  /** Slot positions of one side from its body sizes (front first); the rival's side is mirrored. */
  static teamLayout(sizes: readonly number[], side: Side): Vec2[] {
    const out: Vec2[] = [];
    let px = 0;
    let py = 0;
    sizes.forEach((s, i) => {
      let x: number;
      let y: number;
      if (i === 0) {
        x = 140 - Math.max(0, s - 92) * 0.5;
        y = 515;
      } else {
        const prev = sizes[i - 1];
        x = px - ((prev + s) * 0.45) / 2;
        y = py - Math.max(85, prev * 0.7);
      }
      x = Math.fround(Math.max(x, s * 0.5));
      y = Math.fround(clamp(y, Math.max(300, s + 40), 515));
      px = x;
      py = y;
      out.push(new Vec2(side === Side.rival ? Math.fround(360 - x) : x, y));
    });
    return out;
  }

  /** The word and colour of a hit preview. */
  static previewLabel(preview: HitPreview): PreviewWording {
    if (preview.knocksOut) return { label: 'KO!', color: red };
    switch (preview.matchup.name) {
      case 'superEffective':
        return { label: 'STRONG', color: amber };
      case 'edge':
        return { label: undefined, color: amber };
      case 'resisted':
      case 'weak':
        return { label: 'WEAK', color: lilac };
      case 'neutral':
        return { label: undefined, color: cream };
    }
  }

  // ---- loading ----

  override async onLoad(): Promise<void> {
    const texts = engineEnv().texts;
    // Texts baked for earlier fights are kept (up to the bakery's memory limit): this fight's come first.
    texts.beginUse();
    engineEnv().baker.beginUse?.();
    texts.dropQueued();
    // The first frame's texts are baked (off the main thread where it can) while the pictures load.
    const opening = this.bakeOpening();
    await this.loadImages();
    // Left while it loaded: nothing more of it is made, and none of its texts are asked for.
    if (this.isCancelled) return;
    const vf = this.camera.viewfinder;
    vf.anchor = Anchor.center;
    vf.position.set(180, 270);
    this._shake = new Shake(new Vec2(180, 270));
    const arena = this.makeArena();
    this._arena = arena;
    this._director = new CameraDirector(arena, new Vec2(360, 540), this._shake);
    this.add(this._director);
    this.add(this._shake);
    const session = this.setup.session;
    this._plan = choreograph(session ? session.events : this.setup.result.events);
    this.field.add(arena);
    this.placeTeam(this.setup.playerUnits, Side.player);
    this.placeTeam(this.setup.rivalUnits, Side.rival);
    const baker = engineEnv().baker;
    for (const affinity of Affinity.values) {
      if (affinity.name === 'leaf' || affinity.name === 'water') baker.tinted(this.fx('impact_light'), affinityTint(affinity));
    }
    await opening;
    if (this.isCancelled) return;
    // Every other text of the fight, in the order of its beats: the frames bake them ahead (`update`). A
    // hand-over while the opening was baked has queued them already; only what is new is queued here.
    this.queueBeats();
    this.intro();
  }

  /** Bakes what the first frame shows: the intro's texts and the level badges. */
  private async bakeOpening(): Promise<void> {
    await engineEnv().baker.loadFonts(sceneFonts);
    if (this.isCancelled) return;
    this.bakedScale = this.textBase;
    await engineEnv().texts.nowAhead(() => this.bakeShown());
  }

  /** The pixel scale the texts were baked for (the view's, at zoom 1). */
  private bakedScale = 0;
  /** How many of the plan's beats have their texts queued. */
  private queuedBeats = 0;
  /** For each queued beat, the bakery's `queuedTotal` once its texts were queued. */
  private readonly beatMarks: number[] = [];
  /** How many of the played beats are over, their texts gone from the screen. */
  private doneBeats = 0;

  /** The texts on screen from the start: the intro's and the level badges (from the setup: the fighters may not be placed yet). */
  private bakeShown(): void {
    const stage = this.setup.stage;
    const units = [...this.setup.playerUnits, ...this.setup.rivalUnits];
    // The opening reveal of a boss zooms in (not under reduced motion).
    this.textZoom = units.some((u) => u.boss) && !this.juice.reduceMotion ? closestZoom : zoomSlack;
    this.bakeText(stage.isBoss ? `Boss: ${stage.rivalName}` : stage.rivalName, 30, stage.isBoss ? amber : cream);
    this.bakeText('Get ready!', 22, cream);
    const modifiers = this.modifierLine();
    if (modifiers !== '') this.bakeText(modifiers, 18, red);
    for (const unit of units) {
      this.bakeLasting(String(unit.level), textDraw(levelBadgeStyle));
    }
    this.textZoom = closestZoom;
  }

  /**
   * Queues the texts of the beats not queued yet up to `bakeAheadSeconds` ahead of the playhead (and at
   * least the first `least`), beat by beat, noting where each beat's end.
   */
  private queueBeats(least = 0): void {
    const plan = this._plan;
    if (!plan) return;
    const texts = engineEnv().texts;
    this.readZoomSpans();
    const until = this.playhead + bakeAheadSeconds;
    const near = (i: number): boolean => i < plan.beats.length && (i < least || plan.beats[i].time <= until);
    if (!near(this.queuedBeats)) return;
    texts.later(() => {
      for (; near(this.queuedBeats); this.queuedBeats++) {
        const beat = plan.beats[this.queuedBeats];
        this.textZoom = this.zoomAt(beat.time);
        this.bakeEvent(beat.event);
        this.beatMarks[this.queuedBeats] = texts.queuedTotal;
      }
    });
    this.textZoom = closestZoom;
  }

  /** Bakes, before they play, the texts of the beats up to `upTo` (exclusive) that are not baked yet. */
  private bakeThrough(upTo: number): void {
    if (upTo <= 0) return;
    engineEnv().texts.bakeQueued(0, this.beatMarks[upTo - 1]);
  }

  /** The view's pixel scale at zoom 1, or 1 while the canvas has no size yet. */
  private get textBase(): number {
    const base = this.viewPixelScale;
    return base > 0 && Number.isFinite(base) ? base : 1;
  }

  /**
   * When the canvas changes size after loading (a phone turned round, a window resized) so much that
   * the texts would be drawn from another scale step, what may be on screen is baked again for the new
   * size at once and the rest of the fight is queued again.
   */
  override onResize(): void {
    const plan = this._plan;
    if (!plan || this.bakedScale === 0 || scaleStep(this.textBase) === scaleStep(this.bakedScale)) return;
    this.bakedScale = this.textBase;
    const texts = engineEnv().texts;
    texts.dropQueued();
    texts.now(() => {
      this.bakeShown();
      for (let i = 0; i < this.nextBeat; i++) {
        const beat = plan.beats[i];
        // Texts live at most two seconds of scene time; status tags stay until they are cleared.
        this.textZoom = this.zoomAt(beat.time);
        this.bakeEvent(beat.event, beat.time < this.playhead - onScreenAtMost);
      }
    });
    this.textZoom = closestZoom;
    this.queuedBeats = this.nextBeat;
    this.queueBeats();
  }

  /** The closest zoom a text made now may pop in at (set per beat from the camera's plan). */
  private textZoom = closestZoom;
  /** Scene-time spans in which the camera may be zoomed in past `zoomSlack`, as far as the plan is read. */
  private readonly zoomSpans: [number, number][] = [];
  private spannedBeats = 0;

  /**
   * The pixel scales a text made now is drawn at: every step of its rest outside the camera's zooms, and
   * (as `also`) the closest zoom when it may come and the top of its pop-in; between them it is drawn
   * from the next bake above.
   */
  private textScales(popsIn: boolean): { low: number; high: number; also: number[] } {
    const base = this.textBase;
    const also = this.textZoom > zoomSlack ? [base * this.textZoom] : [];
    if (popsIn) also.push(base * popIn * this.textZoom);
    // A pop-in overshoots a little below its resting size: drawn from the resting bake.
    return { low: base, high: base * zoomSlack, also };
  }

  private bakeText(text: string, size: number, colour: Colour): void {
    const { low, high, also } = this.textScales(true);
    engineEnv().texts.prepare(text, floatingTextDraw(size, colour), low, high, also);
  }

  private bakeDigits(glyphs: string, size: number, colour: Colour): void {
    const { low, high, also } = this.textScales(true);
    engineEnv().texts.prepareGlyphs(glyphs, floatingTextDraw(size, colour), low, high, also);
  }

  /** A text that stays on screen (a status tag, a level badge), under any of the camera's zooms. */
  private bakeLasting(text: string, style: TextDraw): void {
    const zoom = this.textZoom;
    this.textZoom = closestZoom;
    const { low, high, also } = this.textScales(false);
    this.textZoom = zoom;
    engineEnv().texts.prepare(text, style, low, high, also, true);
  }

  /**
   * Reads the camera's plan from the beats: the opening reveal of a boss, a super move's push and a big
   * attacker's framing zoom in (none under reduced motion). Spans are generous: the push's hold is in real
   * seconds and the speed may change meanwhile.
   */
  private readZoomSpans(): void {
    const plan = this._plan;
    if (!plan || this.juice.reduceMotion) return;
    if (this.spannedBeats === 0 && this.bossActor) this.zoomSpans.push([0, revealSpan]);
    for (; this.spannedBeats < plan.beats.length; this.spannedBeats++) {
      const { time, event: e } = plan.beats[this.spannedBeats];
      if (e.type === 'MoveUsed' && e.kind.name === 'superMove') this.zoomSpans.push([time, time + 2 * 0.92 + pushTail]);
      if (e.type === 'Attacked') {
        const a = this.actor(e.attacker);
        if (a.bodySize / (a.depth * 92) >= 1.25) this.zoomSpans.push([time, time + 2 * 0.56 + pushTail]);
      }
    }
  }

  /** The closest zoom at which texts made at scene time `t` may pop in. */
  private zoomAt(t: number): number {
    for (const [from, to] of this.zoomSpans) if (from <= t + popInSeconds && t <= to) return closestZoom;
    return zoomSlack;
  }

  /** Bakes the texts that this event will show (each once; what is baked already is kept); only its lasting ones with `lastingOnly`. */
  private bakeEvent(e: AnyBattleEvent, lastingOnly = false): void {
    const texts = engineEnv().texts;
    const base = this.textBase;
    if (lastingOnly) {
      if (e.type === 'StatusApplied') {
        for (const tag of statusLooks[e.status.name][2]) this.bakeLasting(tag, textDraw(statusTagStyle(e.status)));
      }
      return;
    }
    switch (e.type) {
      case 'MoveUsed': {
        const actor = this.actor(e.unit);
        if (e.kind.name === 'superMove') {
          texts.prepare(e.name.toUpperCase(), bannerTitleDraw, base, base);
          texts.prepare(actor.unit.creature.name, bannerSubtitleDraw, base, base);
        } else {
          this.bakeText(e.name, 24, affinityTint(actor.unit.creature.affinity));
        }
        break;
      }
      case 'Damaged': {
        const tier = this.tierFor(e);
        // The glyphs of this number only: the digit atlas fills up as numbers need them.
        this.bakeDigits(String(e.amount), tier === Tier.tiny || tier === Tier.small ? 24 : 32, this.numberColour(e));
        if (e.kind.name !== 'hit') break;
        if (e.crit) this.bakeText('Crit!', 22, amber);
        const callout = matchupCallouts[e.matchup.name];
        if (callout) this.bakeText(callout[0], callout[1], callout[2]);
        break;
      }
      case 'Fainted':
        this.bakeText('KO!', 34, amber);
        break;
      case 'Healed':
        this.bakeDigits(`+${e.amount}`, 24, green);
        break;
      case 'Blocked':
        this.bakeText('Blocked!', 18, blue);
        break;
      case 'Dodged':
        this.bakeText('Dodge!', 18, cream);
        break;
      case 'StatusApplied': {
        const [word, colour, tags] = statusLooks[e.status.name];
        this.bakeText(word, 18, colour);
        for (const tag of tags) this.bakeLasting(tag, textDraw(statusTagStyle(e.status)));
        break;
      }
      case 'TurnSkipped':
        this.bakeText('Stunned!', 18, amber);
        break;
      case 'AttackBoosted':
        this.bakeText(`+${e.amount} ATK`, 16, green);
        break;
      case 'AbilityTriggered':
        this.bakeText(this.abilityLabel(e.unit, e.ability), 18, amber);
        break;
      case 'ModifierTriggered':
        this.bakeText(e.modifier.label, 22, red);
        break;
      case 'BattleEnded': {
        const [words, colour] = outcomeLooks[e.outcome.name];
        this.bakeText(words, 44, colour);
        break;
      }
      default:
        break;
    }
  }

  private modifierLine(): string {
    const labels: string[] = [];
    for (const unit of this.setup.rivalUnits) {
      for (const m of unit.modifiers) if (!labels.includes(m.label)) labels.push(m.label);
    }
    return labels.join(' \u00b7 ');
  }

  /**
   * Loads every picture of the fight. One that fails does not fail the fight: a creature or effect
   * picture becomes a disc in a box of its usual size, an icon an empty box, the arena a plain backdrop.
   */
  private async loadImages(): Promise<void> {
    const baker = engineEnv().baker;
    await Promise.all(
      BattleGame.imagesFor(this.setup).map((name) =>
        this.images.load(name).catch(() => {
          this.missingImages.push(name);
          const look = name.endsWith('.png') ? {} : name.startsWith('arena_') ? { background: ink } : { disc: placeholderDisc };
          const side = name.startsWith('arena_') ? 360 : placeholderSide;
          this.images.put(baker.placeholder(name, side, name.startsWith('arena_') ? 540 : side, look));
        }),
      ),
    );
  }

  private makeArena(): SpriteComponent {
    const image = this.images.get(BattleGame.arenaImage(this.setup.stage.zone));
    return new SpriteComponent(image, {
      size: new Vec2(360, (360 * image.height) / image.width),
      anchor: Anchor.center,
      position: new Vec2(180, 270),
      scale: new Vec2(1.08, 1.08),
      priority: -10,
    });
  }

  private placeTeam(units: readonly BattleUnit[], side: Side): void {
    const sizes = units.map((u, slot) => creatureBodySize(u.creature, u.boss) * BattleGame.slotDepth(slot));
    const homes = BattleGame.teamLayout(sizes, side);
    const crown = this.images.get('ic_crown.png');
    units.forEach((unit, slot) => {
      const ref = UnitRef.of(side, slot);
      const sprites = new Map<Pose, EngineImage>();
      for (const pose of Pose.values) sprites.set(pose, this.images.get(creatureSprite(unit.creature.artId, { pose })));
      const actor = new CreatureActor({
        unit,
        ref,
        home: homes[slot],
        sprites,
        onTap: (a) => this.onTapUnit?.(a.ref),
        onLanded: (a) => this.landed(a),
        depth: BattleGame.slotDepth(slot),
        crown,
        bodySize: sizes[slot],
      });
      actor.priority = 3 - slot;
      this.actors.set(ref, actor);
      this.field.add(actor);
    });
  }

  private get bossActor(): CreatureActor | undefined {
    for (const a of this.actors.values()) if (a.unit.boss) return a;
    return undefined;
  }

  private intro(): void {
    const stage = this.setup.stage;
    for (const actor of this.actors.values()) {
      actor.enter(actor.ref.index * 0.12 + 0.1);
      if (actor.unit.creature.ability.name === 'shield') actor.raiseShield();
    }
    this.audio.play(stage.isBoss ? Sfx.bossIntro : Sfx.ready);
    if (stage.isBoss) this.bossEntrance();
    const boss = this.bossActor;
    if (boss && !this.juice.reduceMotion) this._director!.reveal(boss.home.plus(new Vec2(0, -0.3 * boss.bodySize)));
    this.text(stage.isBoss ? `Boss: ${stage.rivalName}` : stage.rivalName, new Vec2(180, 56), 30, stage.isBoss ? amber : cream, 1.6, 0);
    this.text('Get ready!', new Vec2(180, 94), 22, cream, 1.6, 0);
    const line = this.modifierLine();
    if (line !== '') this.text(line, new Vec2(180, 126), 18, red, 1.6, 0);
  }

  private bossEntrance(): void {
    const boss = this.bossActor;
    if (!boss) return;
    const at = boss.home.plus(new Vec2(0, -50));
    this.field.add(new GlowPulse(at, 0xff1c1429, { radius: 190, peak: 0.8, duration: 1.6, priority: 0 }));
    if (!this.juice.reduceMotion) this.field.add(new GlowPulse(at.clone(), cream, { radius: 110, duration: 0.45 }));
  }

  private landed(actor: CreatureActor): void {
    const ratio = actor.bodySize / (actor.depth * 92);
    if (ratio < 1.3) return;
    actor.kickDust(roundHalfAway(ratio * 8));
    if (this.juice.reduceMotion) return;
    this._shake!.addTrauma(actor.unit.boss ? 0.45 : 0.3);
    if (actor.unit.boss) this.field.add(new GlowPulse(actor.chest, 0xffffe7a3, { radius: actor.bodySize, peak: 0.55, duration: 0.5 }));
  }

  private actor(ref: UnitRef): CreatureActor {
    const a = this.actors.get(ref);
    if (!a) throw new Error(`no fighter ${ref.key} on the field`);
    return a;
  }

  private text(text: string, at: Vec2, size: number, color: Colour, lifetime: number, rise: number): void {
    this.field.add(new FloatingText(text, at, size, { color, lifetime, rise }));
  }

  // ---- the frame ----

  override update(dt: number): void {
    const plan = this._plan;
    if (!plan) return;
    this.updateTimeScale(dt);
    this.playhead += dt * this.field.timeScale;
    if (this.pendingTurn) this.playhead = Math.min(this.playhead, plan.end);
    let due = this.nextBeat;
    while (due < plan.beats.length && plan.beats[due].time <= this.playhead) due++;
    // Never a text drawn unbaked: the beats of this frame are baked before they play (normally long since).
    if (due > this.nextBeat) {
      this.queueBeats(due);
      this.bakeThrough(due);
    }
    while (this.nextBeat < plan.beats.length && plan.beats[this.nextBeat].time <= this.playhead) {
      const event = plan.beats[this.nextBeat].event;
      this.play(event);
      this.onEvent(event);
      this.nextBeat++;
    }
    const session = this.setup.session;
    if (!session || session.finished) {
      if (this.playhead >= plan.end + tailLength) this.finish();
    } else if (!this.pendingTurn && this.nextBeat >= plan.beats.length && this.playhead >= plan.end) {
      const turn = session.pending;
      if (turn) this.await(turn);
    }
    // The texts of beats played long enough ago are off the screen: past the memory limit they may go.
    const texts = engineEnv().texts;
    while (this.doneBeats < this.nextBeat && plan.beats[this.doneBeats].time < this.playhead - onScreenAtMost) this.doneBeats++;
    if (this.doneBeats > 0) texts.doneThrough(this.beatMarks[this.doneBeats - 1]);
    // The frame's spare time bakes the texts of the beats ahead, in the order they play.
    this.queueBeats();
    texts.bakeAhead(spareBakeMs);
  }

  private updateTimeScale(dt: number): void {
    if (this.hitStopLeft > 0) {
      this.hitStopLeft -= dt;
      this.field.timeScale = hitStopScale;
      return;
    }
    if (this.slowMoLeft > 0) {
      this.slowMoLeft -= dt;
      this.field.timeScale = this.speed * slowMotionFactor;
    } else {
      this.field.timeScale = this.speed;
    }
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.onFinish();
  }

  private await(turn: PendingTurn): void {
    this.pendingTurn = turn;
    this.playhead = this._plan!.end;
    for (const actor of this.actors.values()) {
      if (!actor.isLoaded) continue;
      actor.ring.mark = !actor.fainted && actor.ref === turn.unit ? Mark.active : Mark.none;
      actor.preview(undefined);
    }
    this.onAwait?.(turn);
  }

  private resume(session: BattleSession): void {
    const events = session.advance();
    this.pendingTurn = undefined;
    // While the scene loads its fighters have no rings or tags yet.
    for (const actor of this.actors.values()) {
      if (!actor.isLoaded) continue;
      actor.ring.mark = Mark.none;
      actor.preview(undefined);
    }
    // Before the plan is made it will be made from all of the session's events.
    if (this._plan) {
      this._plan.extend(events, this.playhead + 0.1);
      this.queueBeats();
    }
    this.onAwait?.(undefined);
  }

  // ---- what the battle screen calls ----

  /** Marks the fighters a move can hit and tags their hit previews; only while a turn is pending. */
  showTargets(targets: readonly UnitRef[], previews: ReadonlyMap<UnitRef, HitPreview>): void {
    const turn = this.pendingTurn;
    if (!turn) return;
    const marked = new Set<UnitRef>([...targets, ...previews.keys()]);
    for (const actor of this.actors.values()) {
      let mark = marked.has(actor.ref) ? Mark.target : actor.ref === turn.unit ? Mark.active : Mark.none;
      if (actor.fainted) mark = Mark.none;
      actor.ring.mark = mark;
      if (mark !== Mark.target) actor.preview(undefined);
    }
    this.tagTargets(previews);
  }

  private tagTargets(previews: ReadonlyMap<UnitRef, HitPreview>): void {
    const refs = [...previews.keys()].sort((a, b) => a.index - b.index);
    const placed: Box[] = [];
    for (const ref of refs) {
      const preview = previews.get(ref)!;
      const { label, color } = BattleGame.previewLabel(preview);
      const text = String(preview.damage);
      const actor = this.actor(ref);
      let box = actor.previewBox(text, label);
      let lift = 0;
      for (const other of placed) {
        if (box.left < other.right && other.left < box.right && box.top < other.bottom && other.top < box.bottom) {
          const up = box.bottom - other.top + 4;
          box = { left: box.left, right: box.right, top: box.top - up, bottom: box.bottom - up };
          lift += up;
        }
      }
      placed.push(box);
      actor.preview(text, { color, label, lift });
    }
  }

  /** Passes the player's decision to the battle engine and plays on; only with a manual session and a pending turn. */
  decide(decision: Decision): void {
    const session = this.setup.session;
    if (!session || !this.pendingTurn) return;
    session.choose(decision);
    this.resume(session);
  }

  /** Sets the speed; it takes effect at once unless a hit-stop or slow motion runs (then when they end). */
  setSpeed(speed: number): void {
    this.speed = speed;
    if (this.hitStopLeft <= 0 && this.slowMoLeft <= 0) this.field.timeScale = speed;
  }

  /** Lets the engine play the rest of a manual battle at once and schedules it. */
  handOverToAuto(): void {
    const session = this.setup.session;
    if (!session || session.finished) return;
    session.manual = false;
    this.resume(session);
  }

  /** Hands over to automatic play and ends the scene at once. */
  skip(): void {
    this.handOverToAuto();
    this.finish();
  }

  // ---- playing the events ----

  private play(event: AnyBattleEvent): void {
    switch (event.type) {
      case 'RoundStarted':
        this.endMove();
        this.wearOffWeaken();
        break;
      case 'TurnStarted':
        this.endMove();
        break;
      case 'MoveUsed':
        this.endMove();
        this.moveUsed(this.actor(event.unit), event.kind, event.name, event.ability);
        break;
      case 'Attacked':
        this.attack(this.actor(event.attacker), this.actor(event.target));
        break;
      case 'Damaged':
        this.damaged(event);
        break;
      case 'Fainted':
        this.fainted(this.actor(event.unit));
        break;
      case 'Healed': {
        const a = this.actor(event.unit);
        a.hpBar.setHp(event.hpAfter);
        this.number(a, `+${event.amount}`, green);
        this.spray(a, [green, cream], Tier.tiny);
        this.audio.play(Sfx.heal);
        break;
      }
      case 'Blocked': {
        const a = this.actor(event.unit);
        a.popShield();
        this.callout(a, 'Blocked!', blue);
        this.spray(a, [blue, cream], Tier.small);
        this.audio.play(Sfx.block);
        this.recoverAttackers();
        break;
      }
      case 'Dodged': {
        const a = this.actor(event.unit);
        a.dodge();
        this.callout(a, 'Dodge!', cream);
        this.audio.play(Sfx.block);
        this.recoverAttackers();
        break;
      }
      case 'StatusApplied':
        this.statusApplied(event.unit, event.status);
        break;
      case 'Burned':
        this.burnTicks.set(event.unit, 0);
        this.audio.play(Sfx.burn);
        this.actor(event.unit).setBurning(true, this.images.get('ic_fire.png'));
        break;
      case 'TurnSkipped': {
        const a = this.actor(event.unit);
        a.statusTags.hide(Status.stun);
        this.callout(a, 'Stunned!', amber);
        this.audio.play(Sfx.block);
        break;
      }
      case 'AttackBoosted':
        this.number(this.actor(event.unit), `+${event.amount} ATK`, green, 16);
        break;
      case 'AbilityTriggered': {
        const a = this.actor(event.unit);
        this.callout(a, this.abilityLabel(event.unit, event.ability), amber);
        this.audio.play(event.ability.name === 'lastStand' ? Sfx.block : Sfx.ability);
        if (event.ability.name === 'cleanse') this.cleansed(event.unit);
        break;
      }
      case 'ModifierTriggered':
        this.callout(this.actor(event.unit), event.modifier.label, red, { size: 22 });
        this.audio.play(Sfx.ability);
        break;
      case 'SuperCharged':
        this.spray(this.actor(event.unit), [amber, cream], Tier.tiny, SparkShape.ray);
        break;
      case 'BattleEnded':
        this.endMove();
        this.ended(event.outcome);
        break;
    }
  }

  private endMove(): void {
    this.superActor = undefined;
    this.specialActor = undefined;
    if (this.fieldDim) {
      this.fieldDim.release();
      this.fieldDim = undefined;
    }
  }

  private fx(name: string): EngineImage {
    return this.images.get(`fx_${name}.webp`);
  }

  private moveUsed(actor: CreatureActor, kind: MoveKind, name: string, ability: Ability): void {
    const creature = actor.unit.creature;
    const colour = affinityColour(creature.affinity);
    const isSuper = kind.name === 'superMove';
    if (!isSuper) this.callout(actor, name, affinityTint(creature.affinity), { above: 12, size: 24 });
    this.audio.play(Sfx.ability);
    this.field.add(
      new PaintedFx(actor.chest, FxMotion.gather, this.fx(`charge_${creature.affinity.name}`), actor.bodySize * (isSuper ? 1.4 : 1.15), {
        anchor: Anchor.center,
        priority: 0,
        duration: isSuper ? 0.9775 : 0.55,
      }),
    );
    if (!isSuper) {
      this.specialActor = actor;
      this.specialLook(actor, specialEffectOf(ability));
      return;
    }
    this.superActor = actor;
    this.fieldDim = new FieldDim(new Vec2(360, 540));
    this.field.add(this.fieldDim);
    this.camera.viewport.add(new SuperBanner(colour, new Vec2(360, 540), creature.name, name.toUpperCase(), 1.15 / this.speed));
    if (!this.juice.reduceMotion) {
      this._director!.push(actor.chest, 0.92 / this.speed, 1.22);
      this._shake!.addTrauma(0.25);
    }
    actor.windUp(0.92);
  }

  private specialLook(actor: CreatureActor, effect: SpecialEffect): void {
    switch (effect.name) {
      case 'selfHeal':
        this.healGlow(actor);
        break;
      case 'teamHeal':
        for (const a of this.actors.values()) if (a.ref.side === actor.ref.side && !a.fainted) this.healGlow(a);
        break;
      case 'guard':
        this.field.add(
          new PaintedFx(actor.feet.plus(new Vec2(0, actor.bodySize * 0.12)), FxMotion.raise, this.fx('shield'), actor.bodySize * 1.6, { duration: 1.1 }),
        );
        break;
      default:
        break;
    }
  }

  private healGlow(actor: CreatureActor): void {
    this.field.add(new PaintedFx(actor.feet, FxMotion.rise, this.fx('heal'), actor.bodySize * 0.95, { duration: 0.9 }));
  }

  private attack(attacker: CreatureActor, target: CreatureActor): void {
    this.recoverAttackers();
    this.recoveringActor = attacker;
    this.lastAttacker = attacker;
    attacker.windUp(0.16);
    if (attacker === this.superActor) {
      this.superHit(attacker, target);
      return;
    }
    this.frameAttack(attacker, target);
    this.audio.play(Sfx.swing);
    const home = target.home.clone();
    this.field.add(new TimerComponent(0.16, { onTick: () => attacker.lunge(home) }));
  }

  private frameAttack(attacker: CreatureActor, target: CreatureActor): void {
    if (this.juice.reduceMotion) return;
    const ratio = attacker.bodySize / (attacker.depth * 92);
    if (ratio < 1.25) return;
    const t = clamp((ratio - 1.25) / 0.8, 0, 1);
    const focus = attacker.home.times(0.65).plus(target.home.times(0.35)).plus(new Vec2(0, -attacker.bodySize * 0.25));
    this._director!.push(focus, 0.56 / this.speed, 1.08 + 0.17 * t);
  }

  private superHit(attacker: CreatureActor, target: CreatureActor): void {
    this.audio.play(Sfx.swing);
    const w = target.bodySize;
    const affinity = attacker.unit.creature.affinity;
    const sprite = this.fx(`super_${affinity.name}`);
    let fx: PaintedFx;
    switch (affinity.name) {
      case 'fire':
      case 'leaf':
        fx = new PaintedFx(target.feet.plus(new Vec2(0, w * 0.08)), FxMotion.erupt, sprite, w * 1.5);
        break;
      case 'water':
        fx = new PaintedFx(target.feet.plus(new Vec2(0, w * 0.1)), FxMotion.sweep, sprite, w * 1.7, {
          facing: attacker.ref.side === Side.player ? 1 : -1,
        });
        break;
      case 'light':
        fx = new PaintedFx(target.feet.plus(new Vec2(0, w * 0.1)), FxMotion.erupt, sprite, w * 1.4, { duration: 0.6, stretch: 1.8 });
        break;
      case 'dark':
        fx = new PaintedFx(target.chest, FxMotion.implode, sprite, w * 1.7, { anchor: Anchor.center });
        break;
    }
    this.field.add(fx);
    if (!this.juice.reduceMotion) this._shake!.addTrauma(0.3);
  }

  private statusApplied(ref: UnitRef, status: Status): void {
    const a = this.actor(ref);
    let text: string;
    let colour: Colour;
    let word: string;
    switch (status.name) {
      case 'poison': {
        const stacks = Math.min(5, (this.poisonStacks.get(ref) ?? 0) + 1);
        this.poisonStacks.set(ref, stacks);
        text = `Poison \u00d7${stacks}`;
        colour = green;
        word = 'Poison';
        break;
      }
      case 'stun':
        text = 'Stun';
        colour = amber;
        word = 'Stun';
        break;
      case 'weaken':
        this.weakenRounds.set(ref, 2);
        text = 'Weak';
        colour = lilac;
        word = 'Weaken';
        break;
    }
    a.statusTags.show(status, text);
    this.callout(a, word, colour, { above: 20 });
    this.audio.play(Sfx.burn);
  }

  private cleansed(ref: UnitRef): void {
    const a = this.actor(ref);
    this.poisonStacks.delete(ref);
    this.weakenRounds.delete(ref);
    a.statusTags.hide(Status.poison);
    a.statusTags.hide(Status.weaken);
    this.burnTicks.set(ref, 3);
    a.setBurning(false, this.images.get('ic_fire.png'));
  }

  private wearOffWeaken(): void {
    for (const ref of [...this.weakenRounds.keys()]) {
      const left = this.weakenRounds.get(ref)!;
      if (left <= 1) {
        this.weakenRounds.delete(ref);
        this.actor(ref).statusTags.hide(Status.weaken);
      } else {
        this.weakenRounds.set(ref, left - 1);
      }
    }
  }

  private ended(outcome: Outcome): void {
    this.recoverAttackers();
    const winner = outcome.name === 'win' ? Side.player : outcome.name === 'loss' ? Side.rival : undefined;
    if (winner) for (const a of this.actors.values()) if (a.ref.side === winner) a.celebrate();
    const [words, colour] = outcomeLooks[outcome.name];
    this.text(words, new Vec2(180, 70), 44, colour, 2.0, 0);
    if (outcome.name === 'win') this.audio.play(this.setup.stage.isBoss ? Sfx.bossVictory : Sfx.win);
    else this.audio.play(Sfx.lose);
  }

  private abilityLabel(ref: UnitRef, ability: Ability): string {
    const creature = this.actor(ref).unit.creature;
    if (creature.ability === ability && creature.abilityName !== '') return creature.abilityName;
    return ability.label;
  }

  // ---- impacts and knockouts ----

  private damaged(e: Damaged): void {
    const actor = this.actor(e.unit);
    const hit = e.kind.name === 'hit';
    if (hit) this.recoverAttackers();
    actor.hpBar.setHp(e.hpAfter);
    this.checkBossRage(actor, e.hpAfter);
    const tier = this.tierFor(e);
    actor.flinch(!this.juice.reduceMotion, (hit ? 12 : 6) * actor.heft);
    this.number(actor, String(e.amount), this.numberColour(e), tier === Tier.tiny || tier === Tier.small ? 24 : 32);
    this.impactCallout(actor, e);
    this.impactAccent(actor, e);
    const colours = this.impactColors(e);
    this.spray(actor, colours, tier, this.impactShape(e));
    this.settle(actor, colours, tier);
    this.addTrauma(tier.trauma);
    this.kickToward(actor, tier);
    this.hitStop(tier.hitStop);
    this.audio.play(this.impactSound(e));
    if (e.kind.name === 'burn') this.countBurn(e.unit);
  }

  private numberColour(e: Damaged): Colour {
    if (e.crit) return amber;
    switch (e.kind.name) {
      case 'burn':
        return fireRed;
      case 'thorns':
      case 'poison':
        return green;
      default:
        return e.matchup.name === 'weak' || e.matchup.name === 'resisted' ? lilac : cream;
    }
  }

  /** The weight of an impact: non-hits are tiny; a crit or super-effective hit is big; bosses weigh more. */
  tierFor(e: Damaged): Tier {
    if (e.kind.name !== 'hit') return Tier.tiny;
    const big = e.crit || e.matchup.name === 'superEffective';
    if (this.actor(e.unit).unit.boss) return big ? Tier.large : Tier.medium;
    return big ? Tier.medium : Tier.small;
  }

  private checkBossRage(actor: CreatureActor, hpAfter: number): void {
    if (this.bossRageShown) return;
    if (!actor.unit.boss || actor.ref.side !== Side.rival || hpAfter <= 0 || 2 * hpAfter > actor.unit.maxHp) return;
    this.bossRageShown = true;
    this.audio.play(Sfx.bossRage);
    const glow = new GlowPulse(actor.chest, red, { radius: 170, peak: this.juice.reduceMotion ? 0.3 : 0.6, duration: 1.2, pulses: 2 });
    this.field.add(new PaceLimit(this.field, rageGlowMaxRate, glow, glow.priority));
    if (trackFor(this.setup.stage) === Track.boss) this.audio.playMusic(Track.bossRage);
  }

  private impactSound(e: Damaged): Sfx {
    if (e.kind.name === 'burn') return Sfx.burn;
    if (e.crit) return Sfx.crit;
    if (e.matchup.name === 'superEffective') return Sfx.hitSuper;
    return Sfx.hit;
  }

  private impactShape(e: Damaged): SparkShape {
    switch (e.kind.name) {
      case 'burn':
        return SparkShape.ember;
      case 'poison':
        return SparkShape.wisp;
      case 'thorns':
        return SparkShape.leaf;
      default: {
        const a = this.lastAttacker;
        return a ? affinityShape(a.unit.creature.affinity) : SparkShape.dot;
      }
    }
  }

  private impactColors(e: Damaged): Colour[] {
    switch (e.kind.name) {
      case 'burn':
        return [fireRed, amber];
      case 'thorns':
        return [green, cream];
      case 'poison':
        return [green, ink];
      default:
        return [this.lastAttacker ? affinityColour(this.lastAttacker.unit.creature.affinity) : cream, cream, amber];
    }
  }

  private impactAccent(actor: CreatureActor, e: Damaged): void {
    if (e.kind.name !== 'hit') return;
    const attacker = this.lastAttacker;
    const colour = attacker ? affinityColour(attacker.unit.creature.affinity) : cream;
    const special = attacker !== undefined && attacker === this.specialActor;
    if (attacker !== undefined && (special || attacker === this.superActor)) this.impactBurst(attacker, actor);
    if (e.matchup.name === 'superEffective' || special) {
      this.field.add(new Shockwave(actor.chest, colour, special ? 0.5 : 0.4, special ? 80 : 56));
      if (!this.juice.reduceMotion) this.field.add(new GlowPulse(actor.chest, colour, { peak: 0.45 }));
    }
    if (e.crit) this.field.add(new CritSlash(actor.chest, attacker && attacker.ref.side === Side.rival ? -1 : 1));
  }

  private impactBurst(attacker: CreatureActor, struck: CreatureActor): void {
    const affinity = attacker.unit.creature.affinity;
    const name = affinity.name === 'fire' ? 'impact_fire' : affinity.name === 'dark' ? 'impact_dark' : 'impact_light';
    const tint = affinity.name === 'leaf' || affinity.name === 'water' ? affinityTint(affinity) : undefined;
    this.field.add(
      new PaintedFx(struck.chest, FxMotion.burst, this.fx(name), struck.bodySize * 1.3, {
        anchor: Anchor.center,
        duration: 0.45,
        tint,
        angle: this.random.nextDouble() * 0.6 - 0.3,
        priority: 54,
      }),
    );
  }

  private impactCallout(actor: CreatureActor, e: Damaged): void {
    if (e.kind.name !== 'hit') return;
    if (e.crit) this.callout(actor, 'Crit!', amber, { above: 56, size: 22 });
    const callout = matchupCallouts[e.matchup.name];
    if (callout) this.callout(actor, callout[0], callout[2], { above: 34, size: callout[1] });
  }

  private fainted(actor: CreatureActor): void {
    let wiped = true;
    for (const a of this.actors.values()) if (a !== actor && a.ref.side === actor.ref.side && !a.fainted) wiped = false;
    const tier = actor.unit.boss || wiped ? Tier.large : Tier.medium;
    const affinity = actor.unit.creature.affinity;
    actor.faint();
    this.callout(actor, 'KO!', amber, { above: 20, size: 34 });
    this.spray(actor, [affinityColour(affinity), cream, ink], tier);
    this.settle(actor, [affinityColour(affinity), cream], tier);
    this.spray(actor, [affinityTint(affinity), lilac], tier, SparkShape.wisp);
    this.addTrauma(tier.trauma);
    this.kickToward(actor, tier);
    this.hitStop(tier.hitStop);
    if (wiped && !this.juice.reduceMotion) this.slowMoLeft = 0.4;
    this.audio.play(actor.unit.boss ? Sfx.bossKo : Sfx.ko);
  }

  // ---- shared feedback ----

  private recoverAttackers(): void {
    const a = this.recoveringActor;
    if (!a) return;
    this.recoveringActor = undefined;
    if (!a.fainted) a.recover();
  }

  private countBurn(ref: UnitRef): void {
    const ticks = (this.burnTicks.get(ref) ?? 0) + 1;
    this.burnTicks.set(ref, ticks);
    if (ticks >= 3) this.actor(ref).setBurning(false, this.images.get('ic_fire.png'));
  }

  private callout(actor: CreatureActor, text: string, color: Colour, { above = 0, size = 18 }: { above?: number; size?: number } = {}): void {
    const lean = actor.ref.side === Side.player ? 34 : -34;
    const at = BattleGame.onField(actor.overhead.plus(new Vec2(lean, -above)));
    this.field.add(new FloatingText(text, at, size, { color, rise: 18, lifetime: 0.9 }));
  }

  private number(actor: CreatureActor, text: string, color: Colour, size = 24): void {
    const at = actor.head.plus(new Vec2(this.random.nextDouble() * 16 - 8, 0));
    this.field.add(new FloatingText(text, at, size, { color }));
  }

  /** Keeps a text's place inside the field: x in 96..264, y in 24..540. */
  static onField(p: Vec2): Vec2 {
    return new Vec2(clamp(p.x, 96, 264), clamp(p.y, 24, 540));
  }

  private sparkCount(tier: Tier): number {
    return this.juice.reduceMotion ? Math.trunc(tier.particles / 2) : tier.particles;
  }

  private spray(actor: CreatureActor, colours: readonly Colour[], tier: Tier, shape: SparkShape = SparkShape.dot): void {
    const sparks = burst(actor.chest, colours, this.sparkCount(tier), this.random, tier === Tier.large ? 240 : 170, { shape });
    // Sparks fly in front of the figures (dust stays behind them).
    sparks.priority = 50;
    this.field.add(sparks);
  }

  private settle(actor: CreatureActor, colours: readonly Colour[], tier: Tier): void {
    if (tier !== Tier.medium && tier !== Tier.large) return;
    const count = Math.trunc(this.sparkCount(tier) / 4);
    const origin = actor.feet;
    for (let i = 0; i < count; i++) {
      const r1 = this.random.nextDouble();
      const r2 = this.random.nextDouble();
      const r3 = this.random.nextDouble();
      const mote = new CircleComponent(2 + 2 * r1, {
        anchor: Anchor.center,
        priority: 1,
        fill: colours[i % colours.length],
        position: origin.plus(new Vec2(r2 * 60 - 30, r3 * 8 - 4)),
      });
      mote.add(new SequenceEffect([new OpacityToEffect(0, { duration: 0.5, startDelay: 0.7, curve: Curves.easeIn }), new RemoveEffect()]));
      this.field.add(mote);
    }
  }

  private addTrauma(amount: number): void {
    if (!this.juice.reduceMotion && amount > 0) this._shake!.addTrauma(amount);
  }

  private kickToward(actor: CreatureActor, tier: Tier): void {
    if (this.juice.reduceMotion || (tier !== Tier.medium && tier !== Tier.large)) return;
    this._shake!.kick(new Vec2(actor.home.x - 180, 0), tier === Tier.large ? 5 : 3);
  }

  private hitStop(seconds: number): void {
    if (seconds > 0) this.hitStopLeft = Math.max(this.hitStopLeft, seconds);
  }
}
