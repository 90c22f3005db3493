// The evolution cut-scene: the old form charges up, bursts, and the new form springs out with its
// name and stat gains; a tap or key skips ahead, "Nice!" closes it.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import './rewards.css';
import { BattleUnit } from '../../core/battle_unit';
import { creatureScale, creatureSprite, type Creature } from '../../core/creatures';
import { Curves } from '../../engine/curves';
import { Sfx, type PooledGameAudio } from '../../game/audio';
import { sharedHaptics } from '../../platform/haptics';
import { autofocusProps } from '../layers/focus';
import { openDialog, useIsTopLayer, useKeys } from '../layers/layer_host';
import { CreaturePortrait, imagesPath, RoostButtonKind } from './common';
import type { DisplayContext } from './display_context';
import { EvolutionSparks, paintEvolutionRays, paintEvolutionRings, paintEvolutionSparks } from './evolution_effects';
import { EvolutionCues, EvolutionTimeline, sceneLayout } from './evolution_timeline';
import { loadWithin, spriteWaitMs } from './legend_dialog';
import { affinityColour, affinityTint, amber, cream, css } from './rarity';
import { RoostButton } from './roost_button';
import { Sym } from './sym';
import { paintCanvas, useViewport } from './use_frames';

/**
 * The darkening rim and, after the burst, the tinted bloom: a gradient reaching 0.9 of the box's
 * shorter side from its centre (`closest-side` is half that side, so the rim stop stands at 180 %).
 */
export function Vignette({ colour, darkness, glow }: { colour: number; darkness: number; glow: number }) {
  return (
    <div
      className="evo-vignette"
      aria-hidden="true"
      style={{ background: `radial-gradient(circle closest-side, ${css(colour, glow * 0.28)}, rgba(0, 0, 0, ${darkness * 0.55 * (1 - glow * 0.5)}) 180%)` }}
    />
  );
}

export function Letterbox({ bar }: { bar: number }) {
  return (
    <div className="evo-letterbox" aria-hidden="true">
      <span style={{ height: bar, top: 0 }} />
      <span style={{ height: bar, bottom: 0 }} />
    </div>
  );
}

export function Flash({ strength }: { strength: number }) {
  return <div className="evo-flash" aria-hidden="true" style={{ opacity: Math.max(0, Math.min(1, strength)) }} />;
}

export function NameStamp({ name, colour, t }: { name: string; colour: number; t: number }) {
  return (
    <div className="evo-name" style={{ color: css(colour), opacity: Curves.easeOut(t), transform: `scale(${1.5 - 0.5 * Curves.easeOutBack(t)})` }}>
      {name.toUpperCase()}
    </div>
  );
}

function Gain({ label, before, after, r }: { label: string; before: number; after: number; r: number }) {
  return (
    <span className="evo-gain" style={{ opacity: r, transform: `translateY(${(1 - Curves.easeOutCubic(r)) * 10}px)` }}>
      <span>
        {label} {before}
      </span>
      <Sym icon="forward" size={14} color="var(--palette-muted)" />
      <span style={{ color: 'var(--palette-accent)' }}>{after}</span>
    </span>
  );
}

/** The headline and the three stat gains, at the creature's level. */
export function Outcome({ from, to, level, reveals }: { from: Creature; to: Creature; level: number; reveals: readonly number[] }) {
  const a = new BattleUnit(from, level);
  const b = new BattleUnit(to, level);
  return (
    <div className="evo-outcome">
      <p className="evo-outcome-line" style={{ opacity: reveals[0] }}>
        {from.name} evolved into {to.name}!
      </p>
      <div className="evo-gains">
        <Gain label="HP" before={a.maxHp} after={b.maxHp} r={reveals[0]} />
        <Gain label="ATK" before={a.attack} after={b.attack} r={reveals[1]} />
        <Gain label="SPD" before={a.speed} after={b.speed} r={reveals[2]} />
      </div>
    </div>
  );
}

/** An effect canvas three art squares wide, centred on the art. */
function layerBox(artSize: number): CSSProperties {
  return { width: 3 * artSize, height: 3 * artSize, left: -artSize, top: -artSize };
}

/** A creature's portrait with cream laid over its opaque pixels at `whiteness`. */
function Whitened({ creature, size, whiteness }: { creature: Creature; size: number; whiteness: number }) {
  const src = imagesPath + creatureSprite(creature.artId);
  const mask: CSSProperties = { maskImage: `url("${src}")`, WebkitMaskImage: `url("${src}")`, opacity: whiteness };
  return (
    <span className="evo-form" data-form={creature.artId} style={{ width: size, height: size }}>
      <CreaturePortrait creature={creature} size={size} silhouette={false} scaled={false} />
      {whiteness > 0 ? <span className="evo-whiten" style={mask} /> : null}
    </span>
  );
}

/**
 * The time of the current frame, moving on every animation frame while `keepGoing` holds for the
 * last one drawn; `redraw` draws a new frame now (and so starts the frames again when they should).
 */
function useFramesWhile(keepGoing: (now: number) => boolean): { now: number; redraw: () => void } {
  const [now, setNow] = useState(() => performance.now());
  const live = keepGoing(now);
  useEffect(() => {
    if (!live) return;
    let id = requestAnimationFrame(function frame() {
      setNow(performance.now());
      id = requestAnimationFrame(frame);
    });
    return () => cancelAnimationFrame(id);
  }, [live]);
  return { now, redraw: () => setNow(performance.now()) };
}

interface SceneProps {
  readonly from: Creature;
  readonly to: Creature;
  readonly level: number;
  readonly audio: PooledGameAudio;
  readonly reduceMotion: boolean;
  readonly close: () => void;
}

/** The scene; it closes itself through `close`. */
export function EvolutionScene({ from, to, level, audio, reduceMotion, close }: SceneProps) {
  const timeline = useMemo(() => new EvolutionTimeline(reduceMotion, performance.now()), [reduceMotion]);
  const sparks = useMemo(() => new EvolutionSparks(), []);
  const colour = affinityColour(to.affinity);
  const tint = affinityTint(to.affinity);
  const cues = useMemo(
    () =>
      new EvolutionCues(
        timeline,
        (kind) => sharedHaptics().impact(kind),
        () => {
          audio.play(Sfx.evolve);
          if (!reduceMotion) {
            sharedHaptics().impact('heavy');
            sparks.burst([colour, tint, cream, amber]);
          }
        },
      ),
    [timeline, audio, reduceMotion, sparks, colour, tint],
  );

  // Opening and closing: the music pauses for the scene and resumes however it ends.
  useEffect(() => {
    audio.pauseMusic();
    audio.play(Sfx.evolveCharge);
    return () => {
      sparks.dispose();
      audio.resumeMusic();
    };
  }, [audio, sparks]);

  // Frames run while the clock moves or a spark is left; a scene held or finished draws nothing.
  const { now, redraw } = useFramesWhile((t) => timeline.running(t) || !sparks.isEmpty);
  const ms = timeline.ms(now);
  const finished = timeline.finished(now);
  const { beats } = timeline;
  const after = ms >= beats.burstMs;
  cues.cue(now);

  const closing = useRef(false);
  const advance = () => {
    const t = performance.now();
    const step = timeline.advance(t);
    if (step === 'close') {
      if (closing.current) return;
      closing.current = true;
      audio.play(Sfx.uiTap);
      close();
    } else {
      cues.cue(t);
      redraw();
    }
  };

  // Any fresh key press advances the scene; repeats are taken but do nothing.
  const onKeyDown = (e: KeyboardEvent) => {
    if (['Shift', 'Control', 'Alt', 'Meta'].includes(e.key)) return;
    e.preventDefault();
    e.stopPropagation();
    if (!e.repeat) advance();
  };
  useKeys({ Escape: () => advance(), Enter: () => advance(), Space: () => advance() });

  const { width, height } = useViewport();
  const { bar, artSize } = sceneLayout(width, height);
  // The content column fits between the bars: scaled down evenly when it is taller (its effect
  // layers reach out past it and are left out of the measure).
  const contentRef = useRef<HTMLDivElement>(null);
  const [natural, setNatural] = useState(0);
  useEffect(() => {
    const content = contentRef.current;
    if (!content || typeof ResizeObserver === 'undefined') return;
    // The layout height, which the scale-down does not change.
    const ro = new ResizeObserver(([entry]) => setNatural(entry.borderBoxSize[0]?.blockSize ?? 0));
    ro.observe(content);
    return () => ro.disconnect();
  }, []);
  const room = height - 2 * (bar + 8);
  const fit = natural > 0 ? Math.min(1, room / natural) : 1;
  const p = timeline.buildProgress(now);

  // Sparks: motes gather while the charge builds (full motion only), then every spark moves on.
  const carry = useRef(0);
  const sparkStart = useRef<number | null>(null);
  const sparkCanvas = useRef<HTMLCanvasElement>(null);
  const ringCanvas = useRef<HTMLCanvasElement>(null);
  const rayCanvas = useRef<HTMLCanvasElement>(null);
  const spin = ms / 9000;
  const strength = after ? 1 - 0.5 * timeline.since(now, beats.burstMs, 1500) : 0.8 * p;
  const closingRings = timeline.closingRings(now);
  const burstRing = timeline.burstRing(now);
  // The effect layers reach an art square beyond the art on every side (rings start outside it,
  // sparks fly out): they paint about the art's centre on a canvas three squares wide.
  const big = 3 * artSize;
  const around = (paint: (ctx: CanvasRenderingContext2D) => void) => (ctx: CanvasRenderingContext2D) => {
    ctx.translate(artSize, artSize);
    paint(ctx);
  };
  useLayoutEffect(() => {
    paintCanvas(rayCanvas.current, big, big, around((ctx) => paintEvolutionRays(ctx, artSize, colour, spin, strength)));
    if (reduceMotion) return;
    paintCanvas(ringCanvas.current, big, big, around((ctx) => paintEvolutionRings(ctx, artSize, tint, closingRings, burstRing)));
    const rate = EvolutionTimeline.moteRate(p);
    if (rate > 0) {
      carry.current += rate;
      const n = Math.floor(carry.current);
      carry.current -= n;
      if (n > 0) sparks.gather(n, Math.random() < 0.5 ? cream : tint, 0.85 * artSize);
    }
    sparkStart.current ??= now;
    if (!(finished && sparks.isEmpty)) sparks.tick(now - sparkStart.current + 1);
    paintCanvas(sparkCanvas.current, big, big, around((ctx) => paintEvolutionSparks(ctx, artSize, sparks)));
  });

  // "Nice!" takes no focus or taps until the scene has finished; then it has the focus.
  const niceRef = useRef<HTMLButtonElement>(null);
  const onTop = useIsTopLayer();
  useLayoutEffect(() => {
    if (finished && onTop) niceRef.current?.focus({ preventScroll: true });
  }, [finished, onTop]);

  const share = (c: Creature) => (creatureScale(c) * 0.86) / creatureScale(to);
  const flicker = timeline.flicker(now);
  let form;
  if (after) {
    const k = (0.9 * share(from)) / share(to);
    const look = timeline.newForm(now, k);
    form = (
      <span className="evo-form-box" style={{ transform: `scale(${look.scale})`, opacity: look.opacity }}>
        <Whitened creature={to} size={artSize * share(to)} whiteness={look.whiteness} />
      </span>
    );
  } else {
    const look = timeline.oldForm(now);
    const shown = flicker ? to : from;
    form = (
      <span className="evo-form-box" style={{ transform: `scale(${look.scale})`, opacity: look.opacity }}>
        <Whitened creature={shown} size={artSize * share(shown)} whiteness={look.whiteness} />
      </span>
    );
  }

  const shake = timeline.shake(now);
  const rise = 80 * (1 - Curves.easeOutCubic(timeline.since(now, beats.burstMs, 500)));
  const reveals = [0, 1, 2].map((i) => timeline.gain(now, i));

  return (
    <div
      className="evo-scene"
      role="dialog"
      aria-modal="true"
      aria-label={`${from.name} is evolving`}
      tabIndex={-1}
      {...autofocusProps(!finished)}
      data-ms={Math.round(ms)}
      data-shown={after ? 'new' : flicker ? 'new' : 'old'}
      data-finished={finished ? '' : undefined}
      onKeyDown={onKeyDown}
      onClick={advance}
    >
      <div className="visually-hidden" aria-live="polite">
        {after ? `${from.name} evolved into ${to.name}!` : ''}
      </div>
      <Vignette colour={colour} darkness={p} glow={timeline.since(now, beats.burstMs, 600)} />
      <div className="evo-shaken" style={{ transform: `translate(${shake.x}px, ${shake.y}px)` }}>
        <div className="evo-content" ref={contentRef} style={{ transform: fit < 1 ? `scale(${fit})` : undefined }}>
          <div className="evo-headline">{after ? 'Evolved!' : `What? ${from.name} is evolving!`}</div>
          <div className="evo-stage" style={{ width: artSize, height: artSize, transform: `translateY(${rise}px)` }}>
            <canvas ref={rayCanvas} className="evo-layer" style={layerBox(artSize)} aria-hidden="true" />
            {!reduceMotion ? <canvas ref={ringCanvas} className="evo-layer" style={layerBox(artSize)} aria-hidden="true" /> : null}
            {!reduceMotion ? <canvas ref={sparkCanvas} className="evo-layer" style={layerBox(artSize)} aria-hidden="true" /> : null}
            <span className="evo-art">{form}</span>
          </div>
          <NameStamp name={to.name} colour={colour} t={timeline.since(now, beats.nameMs, 260)} />
          <Outcome from={from} to={to} level={level} reveals={reveals} />
          <div
            className="evo-nice"
            inert={!finished}
            aria-hidden={finished ? undefined : true}
            style={{ opacity: finished ? 1 : 0, pointerEvents: finished ? undefined : 'none' }}
          >
            <RoostButton label="Nice!" kind={RoostButtonKind.primary} onPressed={finished ? advance : undefined} buttonRef={niceRef} />
          </div>
        </div>
      </div>
      <Letterbox bar={timeline.letterbox(now, bar)} />
      <Flash strength={timeline.flash(now)} />
    </div>
  );
}

/**
 * Plays the evolution of `from` into `to` at `level` as a full-screen scene (the pictures of both
 * forms are loaded first, waiting at most 2 s). Completes when the player closes it.
 */
export async function showEvolutionScene(
  ctx: DisplayContext,
  audio: PooledGameAudio,
  from: Creature,
  level: number,
  reduceMotion: boolean,
  to: Creature,
): Promise<void> {
  await Promise.all([from, to].map((c) => loadWithin(imagesPath + creatureSprite(c.artId), spriteWaitMs)));
  await openDialog<void>(
    ctx.nav,
    (close) => <EvolutionScene from={from} to={to} level={level} audio={audio} reduceMotion={reduceMotion} close={() => close()} />,
    { barrier: 'rgb(28 20 41 / 94%)', dismissible: true, label: `${from.name} is evolving`, className: 'evo-layer-box', transition: { inMs: 200, outMs: 200 } },
  );
}
