// The fight's text bakery: bakes what the first frame shows before it, queues the texts of the beats a
// few seconds ahead of the playhead in the order they play, makes sure each beat's texts are baked before
// it plays, and lets the bakery drop those of beats long over. What each beat shows comes from the looks
// table (`battle_looks`); how close the camera may come, from its pushes (`camera_pushes`).
import type { AnyBattleEvent, Damaged, Status, UnitRef } from '../core/battle_events';
import { engineEnv, scaleStep, textDraw } from '../engine';
import type { TextDraw } from '../engine';
import type { BattleSetup } from './battle_setup';
import {
  abilityLook, boostLook, callouts, damageLook, healLook, introLooks, matchupCallout, modifierLook, moveNameLook, outcomeLook, statusLook,
} from './battle_looks';
import type { TextLook } from './battle_looks';
import { framingPush, isFramed, superPush } from './camera_pushes';
import { revealZoom } from './components/camera_director';
import type { CreatureActor } from './components/creature_actor';
import { levelBadgeStyle } from './components/creature_actor';
import { floatingTextDraw } from './components/floating_text';
import { bannerSubtitleDraw, bannerTitleDraw } from './components/move_fx';
import { statusTagStyle } from './components/status_tags';
import type { Tier } from './feedback';
import type { Choreography } from './schedule';

/** The fonts the scene's texts are drawn in; they are loaded before its texts are baked. */
export const sceneFonts: readonly string[] = ['700 16px "Fredoka"', '900 16px "Fredoka"'];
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
export const onScreenAtMost = 2.5;
/** Milliseconds the opening waits for the worker's texts once the pictures are in, before baking them here. */
const openingGraceMs = 300;
/** Milliseconds of each frame spent baking the texts of the beats ahead. */
const spareBakeMs = 3;
/** Scene seconds ahead of the playhead whose beats' texts are queued and baked ahead (those further on wait, for memory). */
const bakeAheadSeconds = 4;

/** What the text bakery reads of the scene. */
export interface FightTextsScene {
  readonly setup: BattleSetup;
  readonly reduceMotion: boolean;
  readonly plan: Choreography | undefined;
  readonly playhead: number;
  readonly nextBeat: number;
  /** The view's pixel scale at zoom 1 (not finite or 0 while the canvas has no size). */
  readonly viewPixelScale: number;
  readonly actors: ReadonlyMap<UnitRef, CreatureActor>;
  actor(ref: UnitRef): CreatureActor;
  tierFor(e: Damaged): Tier;
}

export class FightTexts {
  /** The pixel scale the texts were baked for (the view's, at zoom 1). */
  private bakedScale = 0;
  /** How many of the plan's beats have their texts queued. */
  private queuedBeats = 0;
  /** For each queued beat, the bakery's `queuedTotal` once its texts were queued. */
  private readonly beatMarks: number[] = [];
  /** How many of the played beats are over, their texts gone from the screen. */
  private doneBeats = 0;
  /** The closest zoom a text made now may be drawn at (set per beat from the camera's plan). */
  private textZoom = revealZoom;
  /** Scene-time spans in which the camera may be zoomed in past `zoomSlack`, as far as the plan is read. */
  private readonly zoomSpans: [number, number][] = [];
  private spannedBeats = 0;

  constructor(private readonly scene: FightTextsScene) {}

  /**
   * Bakes what the first frame shows (the intro's texts and the level badges), off the main thread where
   * it can; once `ready` (the pictures loaded) and a moment more, what has not come back is baked here.
   */
  async bakeOpening(cancelled: () => boolean, ready: Promise<unknown>): Promise<void> {
    await engineEnv().baker.loadFonts(sceneFonts);
    if (cancelled()) return;
    this.bakedScale = this.textBase;
    const waited = ready.then(() => new Promise((resolve) => setTimeout(resolve, openingGraceMs)));
    await engineEnv().texts.nowAhead(() => this.bakeShown(), waited);
  }

  /**
   * One frame, after the beats due were played up to `nextBeat`: the bakery may drop the texts of beats
   * long over, the beats ahead are queued and the frame's spare time bakes them.
   */
  frame(): void {
    const plan = this.scene.plan;
    if (!plan) return;
    const texts = engineEnv().texts;
    const { playhead, nextBeat } = this.scene;
    while (this.doneBeats < nextBeat && plan.beats[this.doneBeats].time < playhead - onScreenAtMost) this.doneBeats++;
    if (this.doneBeats > 0) texts.doneThrough(this.beatMarks[this.doneBeats - 1]);
    this.queueBeats();
    texts.bakeAhead(spareBakeMs);
  }

  /**
   * Queues the texts of the beats not queued yet up to `bakeAheadSeconds` ahead of the playhead (and at
   * least the first `least`), beat by beat, noting where each beat's end.
   */
  queueBeats(least = 0): void {
    const plan = this.scene.plan;
    if (!plan) return;
    const texts = engineEnv().texts;
    this.readZoomSpans();
    const until = this.scene.playhead + bakeAheadSeconds;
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
    this.textZoom = revealZoom;
  }

  /** Bakes, before they play, the texts of the beats up to `upTo` (exclusive) that are not baked yet. */
  bakeThrough(upTo: number): void {
    if (upTo <= 0) return;
    this.queueBeats(upTo);
    engineEnv().texts.bakeQueued(0, this.beatMarks[upTo - 1]);
  }

  /**
   * When the canvas changes size after loading (a phone turned round, a window resized) so much that
   * the texts would be drawn from another scale step, what may be on screen is baked again for the new
   * size at once and the rest of the fight is queued again.
   */
  resized(): void {
    const plan = this.scene.plan;
    if (!plan || this.bakedScale === 0 || scaleStep(this.textBase) === scaleStep(this.bakedScale)) return;
    this.bakedScale = this.textBase;
    const texts = engineEnv().texts;
    const { playhead, nextBeat } = this.scene;
    texts.dropQueued();
    texts.now(() => {
      this.bakeShown();
      for (let i = 0; i < nextBeat; i++) {
        const beat = plan.beats[i];
        // Texts live at most two seconds of scene time; status tags stay until they are cleared.
        this.textZoom = this.zoomAt(beat.time);
        this.bakeEvent(beat.event, beat.time < playhead - onScreenAtMost);
      }
    });
    this.textZoom = revealZoom;
    this.queuedBeats = nextBeat;
    this.queueBeats();
  }

  /** The view's pixel scale at zoom 1, or 1 while the canvas has no size yet. */
  private get textBase(): number {
    const base = this.scene.viewPixelScale;
    return base > 0 && Number.isFinite(base) ? base : 1;
  }

  /** The texts on screen from the start: the intro's and the level badges (from the setup: the fighters may not be placed yet). */
  private bakeShown(): void {
    const setup = this.scene.setup;
    const units = [...setup.playerUnits, ...setup.rivalUnits];
    // The opening reveal of a boss zooms in (not under reduced motion).
    this.textZoom = units.some((u) => u.boss) && !this.scene.reduceMotion ? revealZoom : zoomSlack;
    for (const look of introLooks(setup.stage, setup.rivalUnits)) this.bakeText(look);
    for (const unit of units) this.bakeLasting(String(unit.level), textDraw(levelBadgeStyle));
    this.textZoom = revealZoom;
  }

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

  private bakeText(look: TextLook): void {
    const { low, high, also } = this.textScales(true);
    engineEnv().texts.prepare(look.text, floatingTextDraw(look.size, look.colour), low, high, also);
  }

  /** The glyphs of a number only: the digit atlas fills up as numbers need them. */
  private bakeDigits(look: TextLook): void {
    const { low, high, also } = this.textScales(true);
    engineEnv().texts.prepareGlyphs(look.text, floatingTextDraw(look.size, look.colour), low, high, also);
  }

  /** A text that stays on screen (a status tag, a level badge), under any of the camera's zooms. */
  private bakeLasting(text: string, style: TextDraw): void {
    const zoom = this.textZoom;
    this.textZoom = revealZoom;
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
    const plan = this.scene.plan;
    if (!plan || this.scene.reduceMotion) return;
    if (this.spannedBeats === 0 && [...this.scene.actors.values()].some((a) => a.unit.boss)) this.zoomSpans.push([0, revealSpan]);
    for (; this.spannedBeats < plan.beats.length; this.spannedBeats++) {
      const { time, event: e } = plan.beats[this.spannedBeats];
      if (e.type === 'MoveUsed' && e.kind.name === 'superMove') this.zoomSpans.push([time, time + 2 * superPush.hold + pushTail]);
      if (e.type === 'Attacked' && isFramed(this.scene.actor(e.attacker))) this.zoomSpans.push([time, time + 2 * framingPush.hold + pushTail]);
    }
  }

  /** The closest zoom at which texts made at scene time `t` may be drawn. */
  private zoomAt(t: number): number {
    for (const [from, to] of this.zoomSpans) if (from <= t + popInSeconds && t <= to) return revealZoom;
    return zoomSlack;
  }

  /** Every text a status's tag may show. */
  private bakeTags(status: Status): void {
    for (const tag of statusLook(status).tags) this.bakeLasting(tag, textDraw(statusTagStyle(status)));
  }

  /** Bakes the texts that this event will show (each once; what is baked already is kept); only its lasting ones with `lastingOnly`. */
  private bakeEvent(e: AnyBattleEvent, lastingOnly = false): void {
    if (lastingOnly) {
      if (e.type === 'StatusApplied') this.bakeTags(e.status);
      return;
    }
    const texts = engineEnv().texts;
    switch (e.type) {
      case 'MoveUsed': {
        const creature = this.scene.actor(e.unit).unit.creature;
        if (e.kind.name === 'superMove') {
          const base = this.textBase;
          texts.prepare(e.name.toUpperCase(), bannerTitleDraw, base, base);
          texts.prepare(creature.name, bannerSubtitleDraw, base, base);
        } else {
          this.bakeText(moveNameLook(e.name, creature));
        }
        break;
      }
      case 'Damaged': {
        this.bakeDigits(damageLook(e, this.scene.tierFor(e)));
        if (e.kind.name !== 'hit') break;
        if (e.crit) this.bakeText(callouts.crit);
        const callout = matchupCallout(e.matchup);
        if (callout) this.bakeText(callout);
        break;
      }
      case 'Fainted':
        this.bakeText(callouts.knockOut);
        break;
      case 'Healed':
        this.bakeDigits(healLook(e.amount));
        break;
      case 'Blocked':
        this.bakeText(callouts.blocked);
        break;
      case 'Dodged':
        this.bakeText(callouts.dodged);
        break;
      case 'StatusApplied':
        this.bakeText(statusLook(e.status).callout);
        this.bakeTags(e.status);
        break;
      case 'TurnSkipped':
        this.bakeText(callouts.stunned);
        break;
      case 'AttackBoosted':
        this.bakeText(boostLook(e.amount));
        break;
      case 'AbilityTriggered':
        this.bakeText(abilityLook(this.scene.actor(e.unit).unit.creature, e.ability));
        break;
      case 'ModifierTriggered':
        this.bakeText(modifierLook(e.modifier.label));
        break;
      case 'BattleEnded':
        this.bakeText(outcomeLook(e.outcome));
        break;
      default:
        break;
    }
  }
}
