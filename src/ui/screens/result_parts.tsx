// The result screen's parts: title, outcome, stars, the reward tally with the team's faces, the
// notes, the won chest or the team standing on the field, and the save-failed banner.
import { useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import './result_screen.css';
import { Outcome } from '../../core/battle_events';
import type { Chest } from '../../core/chests';
import type { Creature } from '../../core/creatures';
import type { ItemInstance } from '../../core/items';
import type { BattleReport } from '../../game/battle_setup';
import { Palette } from '../../style/theme';
import { useGameScope } from '../game_scope';
import { AffinityGlyph, CreaturePortrait, GameIcon, Panel, RoostButtonKind } from '../widgets/common';
import { Sym } from '../widgets/sym';
import { ChestImage, chestColor } from '../widgets/item_parts';
import { css, rarityColour } from '../widgets/rarity';
import { RoostButton } from '../widgets/roost_button';
import { CoinPill, Face, HudTitle } from '../widgets/screen_kit';
import {
  chestTexts, chipCoins, earnedCoins, facesWidth, outcomeWord, pillCoins, stagger, standingSize, starLabel, teamFaceLabel,
  type Note, type StarView,
} from './result_logic';
import { useFitWidth } from './size_hooks';
import { evolvedForm } from '../../core/evolution';
import { creatureById } from '../../core/creatures';

/**
 * The reveal's progress, 0 to 1. Only the parts that draw it follow it, frame by frame: the screen
 * around them is not drawn again on every frame of the reveal.
 */
export class RevealClock {
  /**
   * A set, so a function subscribed twice is held and called once, and one unsubscribe removes it.
   */
  private listeners = new Set<() => void>();

  constructor(private value: number) {}

  /**
   * An arrow field, not a prototype method, because useSyncExternalStore calls it detached and
   * `this` must still be the clock. It returns a plain number, so React can compare two snapshots
   * by value.
   */
  readonly get = (): number => this.value;

  /**
   * Stores the value before it calls the listeners, because they read it back through `get`. A
   * value equal to the current one returns early and redraws nothing. Nothing is clamped here: the
   * caller keeps the range of 0 to 1.
   */
  set(value: number): void {
    if (value === this.value) return;
    this.value = value;
    // Walks a copy, since a listener may subscribe or unsubscribe others while it runs. A Set
    // visits entries added during its own iteration, so without the copy a new listener would be
    // called in the same pass.
    for (const l of [...this.listeners]) l();
  }

  /**
   * Bound once per clock, so its identity stays the same between renders. React subscribes afresh
   * whenever it is handed a different subscribe function, which during the reveal would happen on
   * each frame.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/**
 * Ties the calling component to the clock: it renders again whenever the number changes, and its
 * parent does not. Call it as deep in the tree as possible, in the smallest part that draws the
 * value.
 */
export function useRevealValue(clock: RevealClock): number {
  return useSyncExternalStore(clock.subscribe, clock.get, clock.get);
}

/** A part that fades in and slides up over a quarter of the reveal from `start`. */
export function Stagger({ clock, start, children }: { clock: RevealClock; start: number; children: ReactNode }) {
  // `slide` is a fraction of the part's own height, because a percentage in translateY refers to
  // the element itself: 0.5 puts the part half its height below its place.
  const { opacity, slide } = stagger(useRevealValue(clock), start);
  // Once fully visible the part gets an empty style. Leaving the transform or an opacity below 1
  // in place would keep a stacking context around the children for no visual gain.
  const style: CSSProperties = opacity >= 1 ? {} : { opacity, transform: `translateY(${slide * 100}%)` };
  return (
    <div className="result-stagger" style={style}>
      {children}
    </div>
  );
}

export function ResultTitle({ text }: { text: string }) {
  return (
    <div className="result-title">
      <GameIcon name="ic_crown" size={22} />
      <HudTitle text={text} fontSize={17} />
    </div>
  );
}

export function OutcomeWord({ outcome }: { outcome: Outcome }) {
  // A draw is whatever is neither a win nor a loss here, and takes the muted colour.
  const color = outcome === Outcome.win ? Palette.accent : outcome === Outcome.loss ? Palette.danger : Palette.muted;
  return (
    <div className="result-outcome" style={{ color }} data-testid="result-outcome">
      {outcomeWord(outcome)}
    </div>
  );
}

/**
 * Draws the stars in the order given. The position serves as the key, which is enough while the
 * list keeps its order and length.
 */
export function StarChallenges({ stars }: { stars: readonly StarView[] }) {
  return (
    <div className="result-stars">
      {stars.map((s, i) => (
        <StarItem key={i} star={s} />
      ))}
    </div>
  );
}

/**
 * To assistive technology the whole star is one image named by `starLabel`; the visible caption is
 * hidden from it so that the text is not read twice. An earned star also gets a glow whose shadow
 * is pulled in by a fifth of the star's size: a size of 40 gives a spread of -8px.
 */
function StarItem({ star }: { star: StarView }) {
  // New is tested before earned, so a star won in this fight gets the accent colour and one held
  // from before the plain text colour.
  const labelColour = star.isNew ? Palette.accent : star.earned ? Palette.text : Palette.muted;
  return (
    <div className="result-star" role="img" aria-label={starLabel(star)}>
      <div className="result-star-art">
        {star.earned ? (
          <span className="result-star-glow" style={{ width: star.size, height: star.size, boxShadow: `0 0 16px ${-0.2 * star.size}px rgba(255, 182, 61, 0.6)` }} />
        ) : null}
        <span className="result-star-pic" data-earned={star.earned ? '' : undefined}>
          <GameIcon name="ic_star" size={star.size} />
        </span>
      </div>
      <div className="result-star-label" style={{ color: labelColour, fontWeight: star.isNew ? 800 : 400 }} aria-hidden="true">
        {star.isNew ? 'New! ' : ''}
        {star.label}
      </div>
    </div>
  );
}

/**
 * The label carries the final amount while the children may still be counting, so the children are
 * hidden from assistive technology. A chip named "30 coins earned" can read "+0" at the start of
 * the reveal.
 */
function Chip({ label, children }: { label: string; children: ReactNode }) {
  return (
    <span className="result-chip" role="img" aria-label={label}>
      <span aria-hidden="true" className="result-chip-row">
        {children}
      </span>
    </span>
  );
}

/**
 * A component of its own so that following the clock redraws this one number on each frame, and
 * not the whole tally with its faces.
 */
function ChipCoins({ earned, clock }: { earned: number; clock: RevealClock }) {
  return <span className="result-chip-coins">+{chipCoins(earned, useRevealValue(clock))}</span>;
}

/** The head-up row's coins, counting up with the reveal to what the player has now. */
export function RevealCoinPill({ coins, earned, clock }: { coins: number; earned: number; clock: RevealClock }) {
  // `coins` is the balance with the reward already in it, and `earned` is the part to count up.
  // With 500 and 80 the pill starts at 420 and ends at 500.
  return <CoinPill coins={pillCoins(coins, earned, useRevealValue(clock))} overArt={false} />;
}

/** The tally's chips on one row at the left, scaled down when the row is short of room. */
function TallyChips({ children }: { children: ReactNode }) {
  // Two elements are needed: the outer box stands for the room there is, the inner row for the
  // content to be fitted into it.
  const room = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  useFitWidth(room, row);
  return (
    <div ref={room} className="result-chips">
      <div ref={row} className="result-chips-row">
        {children}
      </div>
    </div>
  );
}

/** The coins and XP the fight brought, and the faces of the team that fought. */
export function Tally({ report, clock }: { report: BattleReport; clock: RevealClock }) {
  const { controller } = useGameScope();
  const progress = controller.progress;
  // The coin chip needs both a win and an amount above zero, so a loss, a draw or a win without
  // coins shows the XP chip alone.
  const earned = earnedCoins(report);
  const units = report.setup.playerUnits;
  // Collects the ids for a quick lookup per face. Several evolutions of one creature collapse into
  // a single entry, so its face still gets one badge.
  const evolved = new Set(report.evolutions.map((e) => e.creatureId));
  return (
    <div className="result-tally">
      <TallyChips>
        {report.won && earned > 0 ? (
          <Chip label={`${earned} coins earned`}>
            <GameIcon name="ic_coin" size={18} />
            <ChipCoins earned={earned} clock={clock} />
          </Chip>
        ) : null}
        <Chip label={`${report.reward.xp} XP each`}>
          <span className="result-chip-xp">+{report.reward.xp} XP</span>
        </Chip>
      </TallyChips>
      <div className="result-faces" style={{ width: facesWidth(units.length) }}>
        {units.map((u, i) => {
          // Slots stand 34 px apart while a face is 36 px wide, so neighbours overlap slightly.
          // The zIndex falls from left to right (3, 2, 1 for three units), which puts each face
          // over the one to its right.
          const id = u.creature.id;
          // Form and level come from the player's progress as it is now, not from the unit that
          // went into the battle, so a creature that evolved or levelled up in this fight is shown
          // with its new form and level.
          const form = evolvedForm(creatureById(id), progress.stageOf(id));
          return (
            <span key={i} className="result-face-slot" style={{ left: 34 * i, zIndex: units.length - i }}>
              <TeamFace creature={form} level={progress.levelOf(id)} evolved={evolved.has(id)} levelledUp={report.levelUps.has(id)} />
            </span>
          );
        })}
      </div>
    </div>
  );
}

/**
 * There is room for one badge, and evolving outranks levelling up: a creature that did both shows
 * the sparkle on the accent colour. The spoken label is given both flags, so it does not depend on
 * which badge won.
 */
function TeamFace({ creature, level, evolved, levelledUp }: { creature: Creature; level: number; evolved: boolean; levelledUp: boolean }) {
  return (
    <span className="result-face" role="img" aria-label={teamFaceLabel(creature.name, level, evolved, levelledUp)}>
      <span className="result-face-art">
        <Face creature={creature} size={36} />
      </span>
      {evolved || levelledUp ? (
        <span className="result-face-badge" style={{ background: evolved ? Palette.accent : Palette.leaf }} aria-hidden="true">
          <Sym icon={evolved ? 'sparkle' : 'arrowUp'} size={14} color={Palette.bg} />
        </span>
      ) : null}
    </span>
  );
}

/**
 * Marks a scrolling list while more of it lies below what shows (`data-more`), so its lower edge can
 * fade out and its scroll bar show: the player sees that it scrolls. Read when the browser reports a
 * new size and on scrolling, never during a render.
 */
function useScrollHint(ref: { readonly current: HTMLElement | null }): void {
  // Runs after the list is in the document, when the ref is filled and sizes can be measured. The
  // ref object keeps its identity, so the listeners are attached once per mount and not again on
  // each render.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const mark = () => {
      // What is left below is the full height minus the visible height minus the scrolled
      // distance. scrollTop can be fractional while the other two are whole numbers, so up to one
      // pixel counts as the end: 200 - 120 - 79.5 leaves 0.5, and the hint goes away.
      const more = el.scrollHeight - el.clientHeight - el.scrollTop > 1;
      // Touches the attribute only when the answer changes, so the many scroll events in between
      // cause no style work.
      if (more !== el.hasAttribute('data-more')) el.toggleAttribute('data-more', more);
    };
    // Passive because `mark` does not cancel the event, so the browser need not wait for it before
    // scrolling.
    el.addEventListener('scroll', mark, { passive: true });
    // An observer reports once soon after it starts to observe, and that report sets the first
    // mark; there is no direct call to `mark` here. Where ResizeObserver does not exist, the hint
    // is updated by scrolling alone.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(mark);
    ro?.observe(el);
    // The items are observed too: a note that wraps onto another line raises the scroll height
    // without changing the size of the list's own box.
    for (const child of el.children) ro?.observe(child);
    return () => {
      el.removeEventListener('scroll', mark);
      ro?.disconnect();
    };
  }, [ref]);
}

/**
 * A note with an affinity is led by that affinity's glyph, and one without by the star. The list
 * is there from the first render of this component, so the hook finds its element in the ref.
 */
export function Notes({ notes }: { notes: readonly Note[] }) {
  const list = useRef<HTMLUListElement>(null);
  useScrollHint(list);
  return (
    // The list scrolls when long, so it takes the focus for the keys that scroll it.
    <ul ref={list} className="result-notes" data-testid="result-notes" tabIndex={0} aria-label="Notes">
      {notes.map((n, i) => (
        <li key={i} className="result-note">
          <span className="result-note-glyph">{n.affinity ? <AffinityGlyph affinity={n.affinity} size={14} /> : <GameIcon name="ic_star" size={14} />}</span>
          <span className="result-note-text">{n.text}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Two inputs set the look: `unopened` decides the closed or open picture and whether the button
 * shows, while `item` is null until the chest has given something and then takes over the colours.
 * The picture box is 40 px larger than the chest to leave room for the glow: a size of 100 gives a
 * box of 140 and a shadow of 80 by 16.
 */
export function ChestHero({ chest, size, unopened, item, onOpen }: { chest: Chest; size: number; unopened: boolean; item: ItemInstance | null; onOpen: () => void }) {
  // Kept as a number rather than a CSS string because the glow needs the same colour at 0.45
  // alpha. Before the opening it hints at the best rarity the chest names; afterwards it is the
  // rarity of the item.
  const argb = item ? rarityColour(item.rarity) : rarityColour(chest.best);
  // The subtitle's colour, used unless the texts ask for the muted one. Before the opening it
  // follows the chest itself, and so may differ from the glow.
  const colour = item ? css(argb) : chestColor(chest);
  const texts = chestTexts(chest, unopened, item);
  return (
    <div className="chest-hero" data-testid="chest-hero">
      <div className="chest-hero-art" style={{ width: size + 40, height: size + 40 }}>
        <span className="chest-hero-glow" style={{ background: `radial-gradient(circle closest-side, ${css(argb, 0.45)}, transparent)` }} />
        <span className="chest-hero-shadow" style={{ width: size * 0.8, height: size * 0.16 }} />
        <ChestImage kind={chest.kind} size={size} open={!unopened} />
      </div>
      <div className="chest-hero-title">{texts.title}</div>
      <div className="chest-hero-sub" style={{ color: texts.muted ? Palette.muted : colour }}>
        {texts.subtitle}
      </div>
      {unopened ? (
        <div className="chest-hero-btn">
          <RoostButton label="Open it now" kind={RoostButtonKind.primary} icon={<Sym icon="lockOpen" size={22} />} height={52} expand onPressed={onOpen} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The group is a single image whose label names the creatures in order, joined by commas, so each
 * portrait is hidden from assistive technology.
 */
export function TeamOnField({ creatures, scale }: { creatures: readonly Creature[]; scale: number }) {
  return (
    <div className="team-on-field" role="img" aria-label={`Your team: ${creatures.map((c) => c.name).join(', ')}`}>
      {creatures.map((c, i) => {
        // The size depends on the place in the line as well as on the scale, and the other
        // measures follow from it: at 50 the slot is 56 high and the shadow 35 by 7. The gap of 12
        // times the scale goes before each creature but the first, so the group has no stray
        // margin at its left.
        const size = standingSize(i, scale);
        return (
          <span key={i} className="standing" style={{ width: size, height: size + 6, marginLeft: i === 0 ? 0 : 12 * scale }} aria-hidden="true">
            <span className="standing-shadow" style={{ width: size * 0.7, height: size * 0.14 }} />
            <CreaturePortrait creature={c} size={size} silhouette={false} scaled={size >= 40} />
          </span>
        );
      })}
    </div>
  );
}

/**
 * The parent decides when the banner is there. Because it is added only after a failed save, the
 * alert role lets a screen reader announce it without moving the focus.
 */
export function SaveFailedBanner({ onRetry }: { onRetry: () => void }) {
  return (
    <Panel padding="8px 12px" color={Palette.danger} borderColor={Palette.danger}>
      <div className="save-failed" role="alert">
        <span>Progress could not be saved</span>
        <RoostButton label="Retry" kind={RoostButtonKind.secondary} compact onPressed={onRetry} />
      </div>
    </Panel>
  );
}

/** The footer's map (or tower) button: an icon-only game button named "Map" or "Tower". */
export function MapButton({ tower, onPressed }: { tower: boolean; onPressed: () => void }) {
  // With an empty visible label the button would have no name, so `semanticLabel` supplies it and
  // `tooltip` becomes the description. Both follow `tower` and have to change together.
  return (
    <span className="result-map-btn">
      <RoostButton
        label=""
        semanticLabel={tower ? 'Tower' : 'Map'}
        tooltip={tower ? 'Back to the tower' : 'Back to the map'}
        kind={RoostButtonKind.secondary}
        icon={<Sym icon="map" size={24} />}
        height={60}
        horizontalPadding={16}
        onPressed={onPressed}
      />
    </span>
  );
}
