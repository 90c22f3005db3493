// The chest reveal: a won chest cracked open with three taps (or a merge result opening by itself),
// the burst, and the card of the item that came out with Collect and Equip now.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import './rewards.css';
import type { Chest } from '../../core/chests';
import { ItemInstance, ItemRarity } from '../../core/items';
import { Curves } from '../../engine/curves';
import { Sfx, type PooledGameAudio } from '../../game/audio';
import { sharedHaptics } from '../../platform/haptics';
import { autofocusProps } from '../layers/focus';
import { openScene, useIsTopLayer, useKeys } from '../layers/layer_host';
import { isReducedMotion } from '../motion';
import { paintChestRays, paintCracks, paintParticles } from './chest_effects';
import { ChestRevealModel, Phase, RevealChoice } from './chest_reveal_model';
import { RoostButtonKind } from './common';
import type { DisplayContext } from './display_context';
import { ChestImage, ItemGlyph, StatChip, precacheChest } from './item_parts';
import { pickCreatureFor } from './pickers';
import { css, itemLabels, mix, rarityColour, rarityLight, rarityTag, type Argb } from './rarity';
import { RoostButton } from './roost_button';
import { paintCanvas, useFrameTime, useViewport } from './use_frames';

export { RevealChoice } from './chest_reveal_model';

const part = (t: number, a: number, b: number) => Curves.easeOut(Math.max(0, Math.min(1, (t - a) / (b - a))));

export interface PromptProps {
  readonly taps: number;
  readonly charging: boolean;
  readonly title: string;
  readonly colour: Argb;
}

/** The prompt under the waiting chest: its title, three pips lit per crack, and the hint. */
export function Prompt({ taps, charging, title, colour }: PromptProps) {
  return (
    <div className="reveal-prompt">
      <div className="reveal-prompt-title">{title}</div>
      <div className="reveal-pips" aria-hidden="true">
        {[0, 1, 2].map((i) => (
          <span
            key={i}
            className="reveal-pip"
            data-lit={i < taps ? '' : undefined}
            style={{ width: i < taps ? 18 : 12, background: i < taps ? css(colour) : 'var(--palette-border)' }}
          />
        ))}
      </div>
      <div className="reveal-hint" aria-live="polite">
        {charging ? 'Something big…' : 'Tap to crack it open'}
      </div>
    </div>
  );
}

export interface ItemRevealProps {
  readonly item: ItemInstance;
  /** The card's progress, 0..1 over 650 ms. */
  readonly card: number;
  /** The buttons show and take input. */
  readonly live: boolean;
  readonly onEquip: () => void;
  readonly onCollect: () => void;
  readonly equipRef?: React.Ref<HTMLButtonElement>;
}

/** The card of the item that came out of the chest. */
export function ItemReveal({ item, card: t, live, onEquip, onCollect, equipRef }: ItemRevealProps) {
  const colour = rarityColour(item.rarity);
  const rise = Curves.easeOutBack(Math.max(0, Math.min(1, t / 0.7)));
  const tag = part(t, 0.25, 0.6);
  const { bonuses, extras } = itemLabels(item);
  const chips = [...bonuses.map((text) => ({ text, colour: 'var(--palette-text)' })), ...extras.map((text) => ({ text, colour: css(rarityLight(item.rarity)) }))];
  return (
    <div className="reveal-card" role="group" aria-label={`${item.rarity.label} ${item.def.name}`}>
      <div className="reveal-card-name" style={{ opacity: part(t, 0, 0.3), transform: `translateY(${(1 - rise) * 30}px) scale(${0.85 + 0.15 * rise})` }}>
        {item.def.name}
      </div>
      <div className="reveal-card-tag" style={{ color: css(colour), textShadow: `0 0 12px ${css(colour)}`, opacity: tag, transform: `scale(${1.6 - 0.6 * tag})` }}>
        {rarityTag(item.rarity)}
      </div>
      <div className="chip-wrap reveal-card-chips">
        {chips.map((c, j) => (
          <span key={j} style={{ opacity: part(t, 0.45 + 0.08 * j, 0.65 + 0.08 * j) }}>
            <StatChip text={c.text} color={c.colour} />
          </span>
        ))}
      </div>
      <div className="reveal-card-space" />
      <div
        className="reveal-card-buttons"
        data-live={live ? '' : undefined}
        inert={!live}
        aria-hidden={live ? undefined : true}
        style={{ opacity: live ? part(t, 0.6, 1) : 0, pointerEvents: live ? undefined : 'none' }}
      >
        <RoostButton label="Collect" kind={RoostButtonKind.secondary} expand onPressed={onCollect} />
        <RoostButton label="Equip now" kind={RoostButtonKind.primary} expand onPressed={onEquip} buttonRef={equipRef} />
      </div>
    </div>
  );
}

interface ChestRevealProps {
  readonly chest: Chest | null;
  readonly item: ItemInstance;
  readonly audio: PooledGameAudio;
  readonly reduceMotion: boolean;
  readonly onClose: (choice: RevealChoice) => void;
}

/** The scene itself. */
export function ChestReveal({ chest, item, audio, reduceMotion, onClose }: ChestRevealProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  // One model for the scene's life, made on first use and made again when an effect cleanup has
  // disposed of it (React's development remount runs the cleanup and the effects once more).
  const modelRef = useRef<ChestRevealModel | null>(null);
  const makeModel = () =>
    new ChestRevealModel({
      item,
      chest,
      reduceMotion,
      play: (s) => audio.play(s),
      haptics: sharedHaptics(),
      now: () => performance.now(),
      later: (action, ms) => {
        const id = setTimeout(action, ms);
        return () => clearTimeout(id);
      },
      close: (choice) => closeRef.current(choice),
    });
  modelRef.current ??= makeModel();
  const model = modelRef.current;
  useEffect(() => {
    let live = modelRef.current;
    if (live === null) {
      live = modelRef.current = makeModel();
      redraw();
    }
    const unsubscribe = live.subscribe(redraw);
    return () => {
      unsubscribe();
      live.dispose();
      if (modelRef.current === live) modelRef.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the scene's inputs are fixed for its life.
  }, []);
  useEffect(() => {
    if (chest) precacheChest(chest.kind);
    const id = requestAnimationFrame(() => model.firstFrame());
    return () => cancelAnimationFrame(id);
  }, [model, chest]);

  const phase: Phase = model.phase;
  const animating = !reduceMotion;
  // Frames run until the card has landed and the last particle is gone; after that the reveal
  // stands still (the rays keep turning on the compositor, without frames).
  const [settled, setSettled] = useState(false);
  const now = useFrameTime(animating && !settled);
  const time = animating ? now : performance.now();

  // The particles move with the frames once the burst has begun (ticker time, never zero).
  const tickerStart = useRef<number | null>(null);

  // The card's buttons go live part-way into the card: redraw then, and move the focus to Equip now.
  const live = model.buttonsLive(time);
  const untilLive = model.msUntilLive(time);
  useEffect(() => {
    if (live || untilLive === null || animating) return;
    const id = setTimeout(redraw, untilLive);
    return () => clearTimeout(id);
  }, [live, untilLive, animating]);
  const equipRef = useRef<HTMLButtonElement>(null);
  const onTop = useIsTopLayer();
  useLayoutEffect(() => {
    if (live && onTop) equipRef.current?.focus({ preventScroll: true });
  }, [live, onTop]);

  useKeys({
    Enter: (e) => model.key('Enter', e.repeat),
    Space: (e) => model.key(' ', e.repeat),
    // Escape before the burst does nothing, and goes nowhere else.
    Escape: (e) => {
      model.key('Escape', e.repeat);
      return true;
    },
  });

  const { width, height } = useViewport();
  const w = Math.min(width, 420);
  const columnHeight = 0.78 * w + 220;
  const fit = Math.min(1, (height - 16) / columnHeight);
  const s = 0.46 * w;
  const shake = model.screenShake(time);
  const teased = model.teased;

  // The glow's colour eases to each new teased rarity over 260 ms.
  const glowFrom = useRef<{ from: Argb; to: Argb; at: number }>({ from: rarityColour(teased), to: rarityColour(teased), at: 0 });
  const target = rarityColour(teased);
  if (glowFrom.current.to !== target) {
    const g = glowFrom.current;
    const k = Math.min(1, (time - g.at) / 260);
    glowFrom.current = { from: mix(g.from, g.to, k), to: target, at: time };
  }
  const g = glowFrom.current;
  const glowColour = reduceMotion ? target : mix(g.from, g.to, Math.min(1, (time - g.at) / 260));
  const glowSize = s * model.glow(time);

  const tr = model.chestTransform(s, time);
  const card = model.card(time);
  const showRays = phase === Phase.burst && animating;

  const raysRef = useRef<HTMLCanvasElement>(null);
  const particlesRef = useRef<HTMLCanvasElement>(null);
  const cracksRef = useRef<HTMLCanvasElement>(null);
  const stageH = 0.78 * w;
  // The rays are painted once, unturned, on a square as wide as they reach; the square turns by CSS
  // (one turn in 14 s from the burst), so turning them repaints nothing.
  const rayReach = 0.75 * Math.max(w, stageH);
  const rayColour = model.colour;
  const rayCount = model.rayCount();
  useLayoutEffect(() => {
    if (!showRays) return;
    paintCanvas(raysRef.current, 2 * rayReach, 2 * rayReach, (ctx) => {
      ctx.translate(rayReach - w / 2, rayReach - stageH / 2);
      paintChestRays(ctx, w, stageH, 0, rayColour, rayCount);
    });
  }, [showRays, rayReach, w, stageH, rayColour, rayCount]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- paints after every render; `settled` is set only when it differs, so it settles.
  useLayoutEffect(() => {
    if (showRays && !settled) {
      tickerStart.current ??= time;
      model.particles.tick(time - tickerStart.current + 1);
      paintCanvas(particlesRef.current, w, stageH, (ctx) => paintParticles(ctx, w, stageH, model.particles));
    }
    if (phase !== Phase.burst) paintCanvas(cracksRef.current, s, s, (ctx) => paintCracks(ctx, s, s, model.hits, rarityColour(teased)));
    const still = phase === Phase.burst && model.card(time) >= 1 && model.burst(time) >= 1 && model.particles.particles.length === 0 && time - glowFrom.current.at >= 260;
    if (animating && still !== settled) setSettled(still);
  });

  const vessel = chest ? (
    <ChestImage kind={chest.kind} size={s} open={phase === Phase.burst} />
  ) : (
    <span className="reveal-old-item">
      <ItemGlyph item={oldCopy(item)} size={0.6 * s} shimmer={false} />
    </span>
  );

  const vesselStyle: CSSProperties = {
    width: s,
    height: s,
    opacity: model.vesselOpacity(time),
    transform: `translate(${tr.tx}px, ${tr.ty}px) rotate(${tr.rotate}rad) scale(${tr.sx}, ${tr.sy})`,
  };

  return (
    <div
      className="chest-reveal"
      role="dialog"
      aria-modal="true"
      aria-label={model.title}
      tabIndex={-1}
      {...autofocusProps()}
      data-phase={phase.name}
      data-hits={model.hits}
      data-teased={teased.name}
      data-live={live ? '' : undefined}
      onClick={() => model.tap()}
    >
      <div className="chest-reveal-scrim" />
      <div className="chest-reveal-shaken" style={{ transform: `translate(${shake.x}px, ${shake.y}px)` }}>
        <div className="chest-reveal-column" style={{ width: w, transform: fit < 1 ? `scale(${fit})` : undefined }}>
          <div className="chest-reveal-stage" style={{ height: stageH }}>
            {showRays ? (
              <div className="reveal-layer reveal-rays" style={{ width: w, height: stageH, opacity: Math.min(1, card * 2) }} aria-hidden="true">
                <canvas ref={raysRef} className="reveal-rays-turn" style={{ width: 2 * rayReach, height: 2 * rayReach, margin: -rayReach }} />
              </div>
            ) : null}
            <div className="reveal-glow" aria-hidden="true" style={glowStyle(glowSize, s, glowColour)} />
            {showRays ? <canvas ref={particlesRef} className="reveal-layer" style={{ width: w, height: stageH }} aria-hidden="true" /> : null}
            <div className="reveal-vessel" style={vesselStyle}>
              {vessel}
              {phase !== Phase.burst ? <canvas ref={cracksRef} className="reveal-cracks" style={{ width: s, height: s }} aria-hidden="true" /> : null}
            </div>
          </div>
          <div className="chest-reveal-slot">
            {phase === Phase.burst ? (
              <ItemReveal
                item={item}
                card={card}
                live={live}
                equipRef={equipRef}
                onEquip={() => model.close(RevealChoice.equip)}
                onCollect={() => model.close(RevealChoice.collect)}
              />
            ) : (
              <Prompt taps={model.hits} charging={phase === Phase.charging} title={model.title} colour={rarityColour(teased)} />
            )}
          </div>
        </div>
      </div>
      <div className="reveal-flash" aria-hidden="true" style={{ opacity: model.flash(time), background: css(model.flashColour) }} />
    </div>
  );
}

/**
 * The soft glow behind the vessel: a disc of `size` grown by the spread (0.08 s) and blurred over
 * 0.5 s, drawn as one radial gradient (cheaper than a blurred shadow, and the same everywhere).
 */
function glowStyle(size: number, s: number, colour: Argb): CSSProperties {
  const solid = size / 2 + 0.08 * s;
  const blur = 0.5 * s;
  const radius = solid + blur;
  const inner = Math.max(0, ((solid - blur / 2) / radius) * 100);
  return {
    width: 2 * radius,
    height: 2 * radius,
    background: `radial-gradient(circle closest-side, ${css(colour, 0.55)} ${inner}%, ${css(colour, 0)} 100%)`,
  };
}

/** The item a merge started from: one rarity lower, level 0, belonging to no bag. */
function oldCopy(item: ItemInstance): ItemInstance {
  const lower = ItemRarity.values[Math.max(0, item.rarity.index - 1)];
  return new ItemInstance(-1, item.def, lower, 0);
}

/**
 * Shows the chest reveal over the caller's screen (220 ms in, 160 ms out) and completes with the
 * player's choice; collect when it was closed without one (the browser's Back).
 */
export async function showChestReveal(
  ctx: DisplayContext,
  audio: PooledGameAudio,
  chest: Chest | null,
  item: ItemInstance,
  reduceMotion: boolean,
): Promise<RevealChoice> {
  const choice = await openScene<RevealChoice>(
    ctx.nav,
    (close) => <ChestReveal chest={chest} item={item} audio={audio} reduceMotion={reduceMotion} onClose={(c) => close(c)} />,
    { transition: { inMs: 220, outMs: 160 }, className: 'chest-reveal-layer' },
  );
  return choice ?? RevealChoice.collect;
}

/**
 * Plays the reveal of a newly won or merged item and, when the player asks to equip it, lets them
 * pick the wearer and puts it on. Completes when all that is done.
 */
export async function revealItem(ctx: DisplayContext, item: ItemInstance, chest: Chest | null): Promise<void> {
  const controller = ctx.scope.controller;
  const reduce = isReducedMotion(controller.settings.motion);
  const choice = await showChestReveal(ctx, controller.audio, chest, item, reduce);
  if (choice !== RevealChoice.equip || !ctx.mounted()) return;
  const id = await pickCreatureFor(ctx, item);
  if (id === null || !ctx.mounted()) return;
  controller.audio.play(Sfx.ability);
  controller.equip(id, item.uid);
}
