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
  TimerComponent, VIEW_HEIGHT, VIEW_WIDTH, Vec2, World, clamp, engineEnv,
} from '../engine';
import type { Colour, EngineImage } from '../engine';
import { Sfx, Track, trackFor } from './audio';
import {
  abilityLook, amber, blue, boostLook, callouts, cream, damageLook, fireRed, green, healLook, ink, introLooks, lilac, matchupCallout, modifierLook,
  moveNameLook, outcomeLook, red, statusLook, statusTag,
} from './battle_looks';
import type { TextLook } from './battle_looks';
import { BattlePacing } from './battle_pacing';
import { FightTexts } from './battle_texts';
import { bodyRatio, framingPush, framingZoom, isFramed, superPush } from './camera_pushes';
import type { PooledGameAudio } from './audio';
import type { BattleSetup } from './battle_setup';
import { burst, SparkShape } from './components/burst';
import { CameraDirector } from './components/camera_director';
import { CreatureActor, Mark, affinityColour, affinityShape, affinityTint } from './components/creature_actor';
import type { Box } from './components/creature_actor';
import { FloatingText } from './components/floating_text';
import { FieldDim, FxMotion, PaintedFx, SuperBanner } from './components/move_fx';
import { Shake } from './components/shake';
import { CritSlash, GlowPulse, Shockwave } from './components/vfx';
import { Tier } from './feedback';
import type { Juice } from './feedback';
import { choreograph } from './schedule';
import type { Choreography } from './schedule';

export { hitStopScale, slowMotionFactor, tailLength } from './battle_pacing';
export { sceneFonts } from './battle_texts';

/**
 * The boss-rage glow pulses twice over 1.2 s of scene time. It may run at most 1.8 scene seconds per
 * real second, so that it never flashes more than three times a second (2 pulses ÷ (1.2 ÷ 1.8) s).
 */
export const rageGlowMaxRate = 1.8;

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
  /** The fight's pace: its playhead, speed, hit-stops and slow motion. */
  readonly pacing = new BattlePacing();
  nextBeat = 0;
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
  /** The fight's text bakery: what each beat shows is baked before it plays. */
  private readonly fightTexts = new FightTexts(this);

  constructor({ audio, juice, onEvent, onFinish, setup }: BattleGameOptions) {
    const field = new Field();
    const camera = new Camera(VIEW_WIDTH, VIEW_HEIGHT);
    super({ world: field, camera });
    this.setup = setup;
    this.audio = audio;
    this.juice = juice;
    this.onEvent = onEvent;
    this.onFinish = onFinish;
    this.random = new SeededRandom(setup.seed);
  }

  /** Scene seconds played. */
  get playhead(): number {
    return this.pacing.playhead;
  }

  get speed(): number {
    return this.pacing.speed;
  }

  get hitStopLeft(): number {
    return this.pacing.hitStopLeft;
  }

  set hitStopLeft(seconds: number) {
    this.pacing.hitStopLeft = seconds;
  }

  get slowMoLeft(): number {
    return this.pacing.slowMoLeft;
  }

  set slowMoLeft(seconds: number) {
    this.pacing.slowMoLeft = seconds;
  }

  get finished(): boolean {
    return this.pacing.finished;
  }

  get reduceMotion(): boolean {
    return this.juice.reduceMotion;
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
      out.push(new Vec2(side === Side.rival ? Math.fround(VIEW_WIDTH - x) : x, y));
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
    const images = this.loadImages();
    const opening = this.fightTexts.bakeOpening(() => this.isCancelled, images);
    await images;
    // Left while it loaded: nothing more of it is made, and none of its texts are asked for.
    if (this.isCancelled) return;
    const vf = this.camera.viewfinder;
    vf.anchor = Anchor.center;
    vf.position.set(VIEW_WIDTH / 2, VIEW_HEIGHT / 2);
    this._shake = new Shake(new Vec2(VIEW_WIDTH / 2, VIEW_HEIGHT / 2));
    const arena = this.makeArena();
    this._arena = arena;
    this._director = new CameraDirector(arena, new Vec2(VIEW_WIDTH, VIEW_HEIGHT), this._shake);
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
    this.fightTexts.queueBeats();
    this.intro();
  }

  /**
   * When the canvas changes size after loading so much that the texts would be drawn from another scale
   * step, they are baked again for the new size.
   */
  override onResize(): void {
    this.fightTexts.resized();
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
          const arena = name.startsWith('arena_');
          this.images.put(baker.placeholder(name, arena ? VIEW_WIDTH : placeholderSide, arena ? VIEW_HEIGHT : placeholderSide, look));
        }),
      ),
    );
  }

  private makeArena(): SpriteComponent {
    const image = this.images.get(BattleGame.arenaImage(this.setup.stage.zone));
    return new SpriteComponent(image, {
      size: new Vec2(VIEW_WIDTH, (VIEW_WIDTH * image.height) / image.width),
      anchor: Anchor.center,
      position: new Vec2(VIEW_WIDTH / 2, VIEW_HEIGHT / 2),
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
    // The rival's name, "Get ready!" and the rival's modifiers, one line under the other.
    introLooks(stage, this.setup.rivalUnits).forEach((look, i) => this.text(look, new Vec2(VIEW_WIDTH / 2, [56, 94, 126][i]), 1.6, 0));
  }

  private bossEntrance(): void {
    const boss = this.bossActor;
    if (!boss) return;
    const at = boss.home.plus(new Vec2(0, -50));
    this.field.add(new GlowPulse(at, 0xff1c1429, { radius: 190, peak: 0.8, duration: 1.6, priority: 0 }));
    if (!this.juice.reduceMotion) this.field.add(new GlowPulse(at.clone(), cream, { radius: 110, duration: 0.45 }));
  }

  private landed(actor: CreatureActor): void {
    const ratio = bodyRatio(actor);
    if (ratio < 1.3) return;
    actor.kickDust(roundHalfAway(ratio * 8));
    if (this.juice.reduceMotion) return;
    this._shake!.addTrauma(actor.unit.boss ? 0.45 : 0.3);
    if (actor.unit.boss) this.field.add(new GlowPulse(actor.chest, 0xffffe7a3, { radius: actor.bodySize, peak: 0.55, duration: 0.5 }));
  }

  actor(ref: UnitRef): CreatureActor {
    const a = this.actors.get(ref);
    if (!a) throw new Error(`no fighter ${ref.key} on the field`);
    return a;
  }

  private text(look: TextLook, at: Vec2, lifetime: number, rise: number): void {
    this.field.add(new FloatingText(look.text, at, look.size, { color: look.colour, lifetime, rise }));
  }

  // ---- the frame ----

  override update(dt: number): void {
    const plan = this._plan;
    if (!plan) return;
    this.field.timeScale = this.pacing.advance(dt);
    if (this.pendingTurn) this.pacing.playhead = Math.min(this.playhead, plan.end);
    let due = this.nextBeat;
    while (due < plan.beats.length && plan.beats[due].time <= this.playhead) due++;
    // Never a text drawn unbaked: the beats of this frame are baked before they play (normally long since).
    if (due > this.nextBeat) this.fightTexts.bakeThrough(due);
    while (this.nextBeat < plan.beats.length && plan.beats[this.nextBeat].time <= this.playhead) {
      const event = plan.beats[this.nextBeat].event;
      this.play(event);
      this.onEvent(event);
      this.nextBeat++;
    }
    const session = this.setup.session;
    if (!session || session.finished) {
      if (this.pacing.isOver(plan.end)) this.finish();
    } else if (!this.pendingTurn && this.nextBeat >= plan.beats.length && this.playhead >= plan.end) {
      const turn = session.pending;
      if (turn) this.await(turn);
    }
    // Texts of beats long over may go; those of the beats ahead are baked in the frame's spare time.
    this.fightTexts.frame();
  }

  private finish(): void {
    if (this.pacing.finish()) this.onFinish();
  }

  private await(turn: PendingTurn): void {
    this.pendingTurn = turn;
    this.pacing.playhead = this._plan!.end;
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
      this.fightTexts.queueBeats();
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
    this.pacing.setSpeed(speed);
    this.field.timeScale = this.pacing.timeScale;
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
        this.number(a, healLook(event.amount));
        this.spray(a, [green, cream], Tier.tiny);
        this.audio.play(Sfx.heal);
        break;
      }
      case 'Blocked': {
        const a = this.actor(event.unit);
        a.popShield();
        this.callout(a, callouts.blocked);
        this.spray(a, [blue, cream], Tier.small);
        this.audio.play(Sfx.block);
        this.recoverAttackers();
        break;
      }
      case 'Dodged': {
        const a = this.actor(event.unit);
        a.dodge();
        this.callout(a, callouts.dodged);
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
        this.callout(a, callouts.stunned);
        this.audio.play(Sfx.block);
        break;
      }
      case 'AttackBoosted':
        this.number(this.actor(event.unit), boostLook(event.amount));
        break;
      case 'AbilityTriggered': {
        const a = this.actor(event.unit);
        this.callout(a, abilityLook(a.unit.creature, event.ability));
        this.audio.play(event.ability.name === 'lastStand' ? Sfx.block : Sfx.ability);
        if (event.ability.name === 'cleanse') this.cleansed(event.unit);
        break;
      }
      case 'ModifierTriggered':
        this.callout(this.actor(event.unit), modifierLook(event.modifier.label));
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
    if (!isSuper) this.callout(actor, moveNameLook(name, creature), 12);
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
    this.fieldDim = new FieldDim(new Vec2(VIEW_WIDTH, VIEW_HEIGHT));
    this.field.add(this.fieldDim);
    this.camera.viewport.add(new SuperBanner(colour, new Vec2(VIEW_WIDTH, VIEW_HEIGHT), creature.name, name.toUpperCase(), 1.15 / this.speed));
    if (!this.juice.reduceMotion) {
      this._director!.push(actor.chest, superPush.hold / this.speed, superPush.zoom);
      this._shake!.addTrauma(0.25);
    }
    actor.windUp(superPush.hold);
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
    if (this.juice.reduceMotion || !isFramed(attacker)) return;
    const focus = attacker.home.times(0.65).plus(target.home.times(0.35)).plus(new Vec2(0, -attacker.bodySize * 0.25));
    this._director!.push(focus, framingPush.hold / this.speed, framingZoom(attacker));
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
    if (status.name === 'poison') this.poisonStacks.set(ref, Math.min(5, (this.poisonStacks.get(ref) ?? 0) + 1));
    if (status.name === 'weaken') this.weakenRounds.set(ref, 2);
    a.statusTags.show(status, statusTag(status, this.poisonStacks.get(ref) ?? 0));
    this.callout(a, statusLook(status).callout, 20);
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
    this.text(outcomeLook(outcome), new Vec2(VIEW_WIDTH / 2, 70), 2.0, 0);
    if (outcome.name === 'win') this.audio.play(this.setup.stage.isBoss ? Sfx.bossVictory : Sfx.win);
    else this.audio.play(Sfx.lose);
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
    this.number(actor, damageLook(e, tier));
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
    if (e.crit) this.callout(actor, callouts.crit, 56);
    const callout = matchupCallout(e.matchup);
    if (callout) this.callout(actor, callout, 34);
  }

  private fainted(actor: CreatureActor): void {
    let wiped = true;
    for (const a of this.actors.values()) if (a !== actor && a.ref.side === actor.ref.side && !a.fainted) wiped = false;
    const tier = actor.unit.boss || wiped ? Tier.large : Tier.medium;
    const affinity = actor.unit.creature.affinity;
    actor.faint();
    this.callout(actor, callouts.knockOut, 20);
    this.spray(actor, [affinityColour(affinity), cream, ink], tier);
    this.settle(actor, [affinityColour(affinity), cream], tier);
    this.spray(actor, [affinityTint(affinity), lilac], tier, SparkShape.wisp);
    this.addTrauma(tier.trauma);
    this.kickToward(actor, tier);
    this.hitStop(tier.hitStop);
    if (wiped && !this.juice.reduceMotion) this.pacing.slowMotion(0.4);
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

  /** A callout over a fighter, leaning toward the middle, `above` units higher. */
  private callout(actor: CreatureActor, look: TextLook, above = 0): void {
    const lean = actor.ref.side === Side.player ? 34 : -34;
    const at = BattleGame.onField(actor.overhead.plus(new Vec2(lean, -above)));
    this.field.add(new FloatingText(look.text, at, look.size, { color: look.colour, rise: 18, lifetime: 0.9 }));
  }

  /** A number rising from a fighter's head. */
  private number(actor: CreatureActor, look: TextLook): void {
    const at = actor.head.plus(new Vec2(this.random.nextDouble() * 16 - 8, 0));
    this.field.add(new FloatingText(look.text, at, look.size, { color: look.colour }));
  }

  /** Keeps a text's place inside the field: x in 96..264, y in 24..540. */
  static onField(p: Vec2): Vec2 {
    return new Vec2(clamp(p.x, 96, VIEW_WIDTH - 96), clamp(p.y, 24, VIEW_HEIGHT));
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
    this._shake!.kick(new Vec2(actor.home.x - VIEW_WIDTH / 2, 0), tier === Tier.large ? 5 : 3);
  }

  private hitStop(seconds: number): void {
    this.pacing.hitStop(seconds);
  }
}
