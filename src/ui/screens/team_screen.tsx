// The team screen: three slots (Front, Middle, Back) over the roster of owned creatures and the
// type chart. Taps, keys and the item picker arrange the team through the game controller.
import { memo, useCallback, useRef, useState, type ReactNode } from 'react';
import { Affinity, type Creature } from '../../core/creatures';
import type { ItemInstance } from '../../core/items';
import type { Progress } from '../../core/progress';
import { Sfx } from '../../game/audio';
import { Palette, affinityColor } from '../../style/theme';
import { useGameScope } from '../game_scope';
import { useKeys } from '../layers/layer_host';
import { AffinityGlyph, CreaturePortrait, GameIcon } from '../widgets/common';
import { CreatureSprite } from '../widgets/creature_sprite';
import { evolutionStatusOf } from '../widgets/creature_card_text';
import { useCreatureCard } from '../widgets/creature_card';
import { ItemGlyph, ItemTitle } from '../widgets/item_parts';
import { sameTileProps, useTilesShown } from '../widgets/deferred_tiles';
import { useDisplayContext } from '../widgets/display_context';
import { pickItemFor } from '../widgets/pickers';
import { Alignment, ArenaBackdrop, ArenaScreen, ArtPill, BottomCard, CoinPill, HudRow } from '../widgets/screen_kit';
import { FitBox } from '../widgets/fit_box';
import { Sym } from '../widgets/sym';
import { TappableTile } from '../widgets/tappable_tile';
import { showToast } from '../widgets/toasts';
import { rarityVar } from '../widgets/rarity';
import {
  clearTeamSlot, emptySlotLabel, filledSlotLabel, itemSlotLabel, keyClear, keyMove, rolePillText, rosterOrder,
  rosterCount, rosterTileLabel, tapCreature, tapSlot, teamHint, teamSlots, typeChartLabel, type TeamFeedback,
} from './team_logic';
import './team_screen.css';

/** The team screen ("team"): arrange up to three creatures and their items. */
export default function TeamScreen() {
  // The controller is used both for drawing and inside the handlers; the handlers go back to it
  // for the team as it stands when they run.
  const scope = useGameScope();
  const controller = scope.controller;
  const progress = controller.progress;
  // A slot index from 0 to 2, or null for none. It may point past the end of the team, which means
  // an empty slot is selected. It is state of this screen alone and is not written to Progress.
  const [selected, setSelected] = useState<number | null>(null);
  const openCardWith = useCreatureCard();
  const pick = useItemPicker();
  const bodyRef = useRef<HTMLDivElement>(null);

  // Ties the rules in team_logic to the real audio and toasts; the tests pass a recorder in the
  // same place.
  const out: TeamFeedback = { play: (e) => controller.audio.play(e), toast: (m) => showToast(m) };
  // Handlers read the state as it is when they run.
  const current = useRef(selected);
  // Brings the ref in line with the state on each render. Between renders `select` keeps it fresh,
  // so two quick key presses build on each other: Shift + Right twice from slot 0 goes to 1 and
  // then 2. Working from the rendered value, the second press would start at 0 again and swap the
  // pair back.
  current.current = selected;
  // Writes the ref before asking for a redraw, because the next handler may run before React
  // renders. Change the selection through here, not through setSelected, or the two drift apart
  // until the next render.
  const select = (s: number | null) => {
    current.current = s;
    setSelected(s);
  };

  // The rule does the sound and any swap, and its return value becomes the selection. The same
  // pattern serves the roster taps, the clear button and the editing keys.
  const onTapSlot = (i: number) => select(tapSlot(controller, out, current.current, i));
  // The roster's tiles share two handlers that never change, so a selection redraws only what it changed.
  const handlers = useRef({ tap: (_id: string) => {}, open: (_id: string) => {} });
  // Replaced on each render, so the fixed functions below reach the newest closures. The empty
  // starting functions are overwritten during the first render, before a tile can be tapped.
  handlers.current.tap = (id) => select(tapCreature(controller, out, current.current, id));
  // openCard is a const declared further down. Naming it inside an arrow function is fine because
  // the call comes after the component body has run; passing `openCard` directly here would throw.
  handlers.current.open = (id) => openCard(id);
  // The initializer runs on mount and its result is kept, so this function's identity holds for
  // the life of the screen. It looks up the current handler when called, which keeps it from going
  // stale.
  const [onTapCreature] = useState(() => (id: string) => handlers.current.tap(id));
  const [onOpenCreature] = useState(() => (id: string) => handlers.current.open(id));
  // Clearing a filled slot drops the selection even when another slot was selected, because the
  // creatures behind move up and an old index could then point at a different one.
  const onClearSlot = (i: number) => select(clearTeamSlot(controller, out, current.current, i));
  const openCard = (id: string) => {
    // Reads progress when the card is opened, so form, level and experience are those of that
    // moment and not of the last render.
    const p = controller.progress;
    void openCardWith(p.formOf(id), evolutionStatusOf(p, id), p.levelOf(id), true, p.xpOf(id));
  };
  // Plays the tap sound, waits for the picker, then acts on its answer: null or undefined changes
  // nothing, a negative number takes the item off, and any other number is equipped.
  const onPickItem = async (id: string) => {
    controller.audio.play(Sfx.uiTap);
    const answer = await pick(id);
    // Has to come before the sign test: neither null nor undefined is less than 0, so either would
    // otherwise end up in the equip branch. Undefined means the screen went away while the picker
    // was open.
    if (answer === null || answer === undefined) return;
    // Zero is not negative, so an answer of 0 is equipped like any other number.
    if (answer < 0) {
      controller.audio.play(Sfx.uiBack);
      controller.unequip(id);
    } else {
      controller.audio.play(Sfx.ability);
      controller.equip(id, answer);
    }
  };

  useKeys(
    {
      '1': () => keySelect(0),
      '2': () => keySelect(1),
      '3': () => keySelect(2),
      // A held Delete removes one creature: clearing sets the selection to null, and keyClear does
      // nothing without a selection. To clear another slot the player must select it first.
      Delete: () => select(keyClear(controller, out, current.current)),
      Backspace: () => select(keyClear(controller, out, current.current)),
      // Moves the creature only with Shift held. A plain arrow returns false and touches neither
      // team nor selection. With repeats on, a held key walks the creature to the end of the line,
      // and further repeats are denied with a sound.
      ArrowLeft: (e) => (e.shiftKey ? select(keyMove(controller, out, current.current, -1)) : false),
      ArrowRight: (e) => (e.shiftKey ? select(keyMove(controller, out, current.current, +1)) : false),
    },
    { repeat: true },
  );
  // Selects outright, unlike a tap: pressing the same digit again keeps the slot selected, and
  // pressing another digit moves the selection without swapping. A function declaration is
  // hoisted, so the key table above can name it.
  function keySelect(slot: number) {
    controller.audio.play(Sfx.uiTap);
    select(slot);
  }

  // The team has no holes: indices below its length are filled and the rest are empty. The slots,
  // the rules and the hints all rely on this.
  const team = progress.team;
  // Draws one of the three positions. With two creatures, 0 and 1 are filled and 2 is empty. The
  // key holds the position and the kind, so a swap updates a filled slot in place, while filling
  // or emptying a slot mounts a new element.
  const slot = (i: number) => {
    if (i < team.length) {
      const id = team[i];
      return (
        <FilledSlot
          key={`f${i}`}
          index={i}
          creature={progress.formOf(id)}
          level={progress.levelOf(id)}
          item={progress.itemOf(id)}
          selected={i === selected}
          autofocus={i === 0}
          onTap={() => onTapSlot(i)}
          onOpen={() => openCard(id)}
          onRemove={() => onClearSlot(i)}
          onPickItem={() => void onPickItem(id)}
        />
      );
    }
    // The spacer stands where a filled slot has its gap and item button.
    return (
      <div key={`e${i}`} className="team-slot">
        <EmptySlot index={i} selected={i === selected} autofocus={i === 0} onTap={() => onTapSlot(i)} />
        <div style={{ height: 52 }} />
      </div>
    );
  };

  // The slots get fresh closures on each render, but the roster tiles get the two fixed handlers,
  // since there can be dozens of tiles and they are memoized. RosterCard receives a function for
  // making tiles, not finished tiles, so it builds just the ones it is about to show.
  return (
    <ArenaScreen
      backdrop={<ArenaBackdrop image="arena_hollow" height={600} alignment={Alignment.of(0, 0.1)} />}
      hud={<HudRow title="Team" trailing={<CoinPill coins={progress.coins} overArt={false} />} />}
      body={
        <div ref={bodyRef} className="team-body">
          <FitBox className="team-field-fit" room={bodyRef}>
            <div className="team-field">
              <div className="team-lineup">{[0, 1, 2].map(slot)}</div>
              <div style={{ height: 16 }} />
              <TypeBadge />
              {/* Shown from 900 px of screen width on (the style sheet's media query). */}
              <div className="team-keys-hint-box">
                <div style={{ height: 8 }} />
                <KeysHint />
              </div>
            </div>
          </FitBox>
        </div>
      }
      footer={
        <div className="team-footer">
          <BottomCard padding="14px 12px 12px 12px">
            <RosterCard
              progress={progress}
              selected={selected}
              tileFor={(id) => (
                <RosterTile
                  key={id}
                  id={id}
                  creature={progress.formOf(id)}
                  level={progress.levelOf(id)}
                  item={progress.itemOf(id)}
                  teamSlot={team.includes(id) ? team.indexOf(id) : null}
                  onTap={onTapCreature}
                  onLongPress={onOpenCreature}
                />
              )}
            />
          </BottomCard>
        </div>
      }
    />
  );
}

/** `pickItemFor` bound to the screen; answers undefined once the screen has gone. */
function useItemPicker(): (id: string) => Promise<number | null | undefined> {
  // The context supplies the `mounted` check, which is asked after the wait and not before it, as
  // the player may leave the screen while the picker is open.
  const ctx = useDisplayContext();
  return async (id) => {
    const answer = await pickItemFor(ctx, id);
    // Undefined is kept apart from null, the picker's own answer for no choice, though the caller
    // treats both as no change.
    return ctx.mounted() ? answer : undefined;
  };
}

// ---- The line-up

function Standing({ creature, size }: { readonly creature: Creature; readonly size: number }) {
  // The box is 10 px taller than the sprite: 106 for the front, 94 for the middle and 86 for the
  // back. EmptySlot uses the same height, so a slot's standing area keeps its size when it is
  // filled or cleared.
  return (
    <div className="team-standing" style={{ height: size + 10 }}>
      <FloorShadow size={size} />
      <CreatureSprite className="team-sprite" creature={creature} size={size} />
    </div>
  );
}

/**
 * Scales with the creature: at size 96 it is about 73 px wide and 15 px high. Filled and empty
 * slots share it.
 */
function FloorShadow({ size }: { readonly size: number }) {
  return <span className="team-floor" style={{ width: 0.76 * size, height: 0.16 * size }} />;
}

/**
 * Everything a filled slot shows comes in as props, and every action goes back to the screen; the
 * slot keeps no state of its own.
 */
interface FilledSlotProps {
  readonly index: number;
  readonly creature: Creature;
  readonly level: number;
  readonly item: ItemInstance | undefined;
  readonly selected: boolean;
  /**
   * Set for the front slot alone, so that the three slots don't compete for the focus.
   */
  readonly autofocus: boolean;
  readonly onTap: () => void;
  /**
   * Opens the creature card. It serves both activation and long press, while onTap is left for
   * selecting and swapping.
   */
  readonly onOpen: () => void;
  readonly onRemove: () => void;
  readonly onPickItem: () => void;
}

/**
 * The remove button is a sibling of the slot's frame, not a child. Inside the frame, a click on it
 * would also bubble to the slot and select or swap while the creature is being removed.
 */
function FilledSlot({ index, creature, level, item, selected, autofocus, onTap, onOpen, onRemove, onPickItem }: FilledSlotProps) {
  // The size depends on the position and not on the creature, so a creature moved from front to
  // back shrinks from 96 to 76.
  const size = teamSlots[index].size;
  return (
    <div className="team-slot" data-slot={index}>
      <div className="team-slot-frame-wrap">
        <SlotFrame
          semanticLabel={filledSlotLabel(index, creature, level)}
          selected={selected}
          autofocus={autofocus}
          onTap={onTap}
          onActivate={onOpen}
          onLongPress={onOpen}
        >
          <Standing creature={creature} size={size} />
          <div style={{ height: 8 }} />
          <RolePill index={index} highlighted={selected} />
          <div style={{ height: 4 }} />
          <div className="ts-label team-slot-name">{creature.name}</div>
          <div className="team-slot-level">
            <AffinityGlyph affinity={creature.affinity} size={14} />
            <span>Lv {level}</span>
          </div>
        </SlotFrame>
        <div className="team-remove-anchor">
          <RemoveButton creatureName={creature.name} onTap={onRemove} />
        </div>
      </div>
      <div style={{ height: 4 }} />
      <ItemSlot item={item} creatureName={creature.name} onTap={onPickItem} />
    </div>
  );
}

/**
 * Passes no activate or long-press handler, because there is no creature whose card could open.
 * Tapping still selects the slot, and the next roster tap then adds to the team.
 */
function EmptySlot({ index, selected, autofocus, onTap }: { readonly index: number; readonly selected: boolean; readonly autofocus: boolean; readonly onTap: () => void }) {
  const size = teamSlots[index].size;
  const colour = selected ? Palette.accent : Palette.muted;
  const stroke = selected ? 3 : 2;
  // The outline is a little smaller than a creature would be: at size 96 it is about 69 by 73 px.
  const w = 0.72 * size;
  const h = 0.76 * size;
  return (
    <SlotFrame semanticLabel={emptySlotLabel(index)} selected={selected} autofocus={autofocus} onTap={onTap}>
      <div className="team-standing" style={{ height: size + 10 }}>
        <FloorShadow size={size} />
        <div className="team-empty-oval" style={{ width: w, height: h, bottom: 0.1 * size, color: colour }}>
          <DashedOval width={w} height={h} color={colour} strokeWidth={stroke} />
          <span className="ts-title-large team-empty-plus">+</span>
        </div>
      </div>
      <div style={{ height: 8 }} />
      <RolePill index={index} highlighted={selected} />
      <div style={{ height: 4 }} />
      <div className="team-slot-empty">Empty</div>
    </SlotFrame>
  );
}

/** A dashed ellipse inside its box: 7 px dashes, 5 px gaps, round caps. */
export function DashedOval({ width, height, color, strokeWidth }: { readonly width: number; readonly height: number; readonly color: string; readonly strokeWidth: number }) {
  // A stroke is centred on its path, so each radius gives up half the stroke to stay inside the
  // box: 69.12 px wide with a 3 px stroke gives 33.06. The floor of 0 guards boxes narrower than
  // the stroke, as a negative radius is invalid in SVG. Round caps lengthen each dash by half the
  // stroke at both ends, so at 3 px the 7 and 5 pattern paints as about 10 and 2.
  const w = strokeWidth;
  return (
    <svg className="team-oval-svg" width={width} height={height} aria-hidden="true">
      <ellipse
        cx={width / 2}
        cy={height / 2}
        rx={Math.max(0, (width - w) / 2)}
        ry={Math.max(0, (height - w) / 2)}
        fill="none"
        stroke={color}
        strokeWidth={w}
        strokeLinecap="round"
        strokeDasharray="7 5"
      />
    </svg>
  );
}

interface SlotFrameProps {
  readonly semanticLabel: string;
  readonly selected: boolean;
  readonly autofocus: boolean;
  readonly onTap: () => void;
  /**
   * Optional, like the long press, because an empty slot has no card to open.
   */
  readonly onActivate?: () => void;
  readonly onLongPress?: () => void;
  readonly children: ReactNode;
}

function SlotFrame({ semanticLabel, selected, autofocus, onTap, onActivate, onLongPress, children }: SlotFrameProps) {
  // React leaves out an attribute whose value is undefined and writes an empty string as a bare
  // attribute, so the style sheet can test for its presence. Passing false would still write the
  // attribute, as "false". The role pill and roster tiles mark their state the same way.
  return (
    <TappableTile
      semanticLabel={semanticLabel}
      selected={selected}
      autofocus={autofocus}
      onTap={onTap}
      onActivate={onActivate}
      onLongPress={onLongPress}
      className="team-slot-tile"
    >
      <div className="team-slot-frame" data-selected={selected ? '' : undefined}>
        {children}
      </div>
    </TappableTile>
  );
}

function RolePill({ index, highlighted }: { readonly index: number; readonly highlighted: boolean }) {
  // The front pill is lit even when unselected, in keeping with its "hit first" text; the other
  // two light up with their selection.
  const on = index === 0 || highlighted;
  return (
    <span className="team-role-pill" data-on={on ? '' : undefined}>
      {rolePillText(index)}
    </span>
  );
}

function ItemSlot({ item, creatureName, onTap }: { readonly item: ItemInstance | undefined; readonly creatureName: string; readonly onTap: () => void }) {
  // An item's rarity colours both text and border. Without an item the text is muted and the
  // border takes the palette's plain border colour instead.
  const colour = item ? rarityVar(item.rarity) : Palette.muted;
  return (
    <button
      type="button"
      className="team-item-slot"
      aria-label={itemSlotLabel(creatureName, item)}
      onClick={onTap}
      onKeyDown={(e) => {
        // Holding Enter on a native button fires a click for every repeat, which would ask for the
        // picker again and again. Cancelling the repeats leaves the first press working.
        if (e.repeat && (e.key === 'Enter' || e.key === ' ')) e.preventDefault();
      }}
    >
      <span className="team-item-pill" style={{ borderColor: item ? colour : Palette.border, color: colour }}>
        {item ? <ItemGlyph item={item} size={22} shimmer={false} /> : <Sym icon="add" size={18} color={Palette.muted} />}
        {item ? <ItemTitle item={item} className="team-item-text" /> : <span className="team-item-text">Item</span>}
      </span>
    </button>
  );
}

/**
 * The label names the creature, since up to three of these buttons are on the screen together and
 * would otherwise sound alike to a screen reader.
 */
function RemoveButton({ creatureName, onTap }: { readonly creatureName: string; readonly onTap: () => void }) {
  return (
    <TappableTile semanticLabel={`Remove ${creatureName} from the team`} selected={false} autofocus={false} onTap={onTap} className="team-remove">
      <span className="team-remove-box">
        <span className="team-remove-disc">
          <Sym icon="close" size={16} color={Palette.text} />
        </span>
      </span>
    </TappableTile>
  );
}

// ---- The roster card

interface RosterCardProps {
  readonly progress: Progress;
  readonly selected: number | null;
  /**
   * Must return an element with its own key, because the results go into the grid as a plain
   * array.
   */
  readonly tileFor: (id: string) => ReactNode;
}

/** Roster tiles on the card's first frame: the rows a phone shows; the rest come a frame later. */
const firstTiles = 12;

function RosterCard({ progress, selected, tileFor }: RosterCardProps) {
  // Worked out again on each render, so a newly owned creature appears in its catalogue place and
  // not at the end.
  const ids = rosterOrder(progress);
  // The header counts from progress and not from the tiles drawn, so it is right from the first
  // frame: with 34 owned, the grid starts with 12 tiles while the header already counts 34.
  const shownCount = useTilesShown(ids.length, firstTiles);
  return (
    <div className="roster-card">
      <div className="roster-header">
        <h2 className="ts-title roster-title">Your creatures</h2>
        <span className="roster-count">
          {rosterCount(progress)}
        </span>
      </div>
      <div style={{ height: 8 }} />
      <TeamHint teamSize={progress.team.length} selected={selected} />
      <div style={{ height: 8 }} />
      <div className="roster-scroll">
        <Grid tiles={ids.slice(0, shownCount).map(tileFor)} />
      </div>
    </div>
  );
}

/**
 * The text is a polite live region, so a screen reader announces the new instruction when the
 * selection or team size changes. Gold marks the hints for a selected slot.
 */
function TeamHint({ teamSize, selected }: { readonly teamSize: number; readonly selected: number | null }) {
  const hint = teamHint(teamSize, selected);
  return (
    <div className="team-hint">
      <GameIcon name="ic_roost" size={18} />
      <span className="team-hint-text" aria-live="polite" style={{ color: hint.gold ? Palette.accent : Palette.muted }}>
        {hint.text}
      </span>
    </div>
  );
}

/** Columns follow the grid's own width in the style sheet (a container query), not a measurement. */
function Grid({ tiles }: { readonly tiles: ReactNode[] }) {
  return <div className="roster-grid">{tiles}</div>;
}

interface RosterTileProps {
  /**
   * The owned id, which progress and the handlers work with. `creature` is the form it has now, so
   * team changes must go by this id and not by creature.id.
   */
  readonly id: string;
  readonly creature: Creature;
  readonly level: number;
  readonly item: ItemInstance | undefined;
  /**
   * Counted from 0, and null when the creature is not on the team.
   */
  readonly teamSlot: number | null;
  /** Called with the tile's id: the same functions for every tile. */
  readonly onTap: (id: string) => void;
  readonly onLongPress: (id: string) => void;
}

/** One roster creature; drawn again only when its own look changes. */
const RosterTile = memo(function RosterTile({ id, creature, level, item, teamSlot, onTap, onLongPress }: RosterTileProps) {
  // Compared with null because the front slot is 0, which is falsy: a plain truth test would leave
  // the front creature without its frame and badge.
  const onTeam = teamSlot !== null;
  // Binds this tile's id to the shared handler. The handler and the id stay the same between
  // draws, so the callback handed to the tile does too.
  const tap = useCallback(() => onTap(id), [onTap, id]);
  const longPress = useCallback(() => onLongPress(id), [onLongPress, id]);
  return (
    <TappableTile
      semanticLabel={rosterTileLabel(creature, level, teamSlot, item)}
      selected={onTeam}
      autofocus={false}
      onTap={tap}
      onLongPress={longPress}
      className="roster-tile"
    >
      <div className="roster-tile-frame" data-team={onTeam ? '' : undefined} data-creature={creature.id}>
        <CreaturePortrait creature={creature} size={48} silhouette={false} scaled />
        <div style={{ height: 2 }} />
        <div className="ts-label roster-tile-name">{creature.name}</div>
        <div className="roster-tile-level">
          <AffinityGlyph affinity={creature.affinity} size={12} />
          <span>Lv {level}</span>
          {item ? <ItemGlyph item={item} size={16} shimmer={false} /> : null}
        </div>
        {onTeam ? <SlotBadge index={teamSlot} /> : null}
      </div>
    </TappableTile>
  );
}, sameTileProps);

function SlotBadge({ index }: { readonly index: number }) {
  // Turns the index into the number the player sees, matching the slot labels and the digit keys.
  return <span className="ts-label roster-slot-badge">{index + 1}</span>;
}

// ---- The type chart and the keys hint

function Disc({ affinity, small }: { readonly affinity: Affinity; readonly small: boolean }) {
  // The small discs fit the three creatures' types that Dark edges into one group. The icon's name
  // is built from the affinity's, so fire asks for ic_fire and a new affinity needs an icon named
  // to match.
  const d = small ? 22 : 28;
  const colour = affinityColor(affinity);
  return (
    <span
      className="type-disc"
      style={{ width: d, height: d, borderColor: colour, background: `color-mix(in srgb, ${colour} 30%, transparent)` }}
    >
      <GameIcon name={`ic_${affinity.name}`} size={small ? 14 : 18} />
    </span>
  );
}

function Chevron({ color }: { readonly color: string }) {
  return (
    <span className="type-chevron">
      <Sym icon="chevronRight" size={16} color={color} />
    </span>
  );
}

function MultiplierChip({ text, color }: { readonly text: string; readonly color: string }) {
  return (
    <span className="ts-label type-chip" style={{ background: color }}>
      {text}
    </span>
  );
}

/** The type chart: the same on every draw, so drawn once. */
const TypeBadge = memo(function TypeBadge() {
  // Assistive technology gets one image with typeChartLabel as its text, and both rows are hidden
  // from it. The matchups and multipliers are therefore written twice, here and in that label, and
  // have to be changed together. In the first row the replay icon closes the circle: Water beats
  // Fire again.
  const a = Affinity;
  return (
    <FitBox className="type-badge-fit">
      <div className="type-badge-wrap">
        <div className="type-badge" role="img" aria-label={typeChartLabel}>
          <div className="type-row" aria-hidden="true">
            <Disc affinity={a.fire} small={false} />
            <Chevron color={Palette.text} />
            <Disc affinity={a.leaf} small={false} />
            <Chevron color={Palette.text} />
            <Disc affinity={a.water} small={false} />
            <Sym icon="replay" size={18} color={Palette.text} />
            <span style={{ width: 6 }} />
            <MultiplierChip text="×1.5" color={Palette.accent} />
          </div>
          <div className="type-row" aria-hidden="true">
            <Disc affinity={a.light} small={false} />
            <Chevron color={Palette.light} />
            <Disc affinity={a.dark} small={false} />
            <span style={{ width: 6 }} />
            <MultiplierChip text="×2" color={Palette.light} />
            <span className="type-divider" />
            <Disc affinity={a.dark} small={false} />
            <Chevron color={Palette.darkSoft} />
            <span className="type-small-discs">
              <Disc affinity={a.fire} small />
              <Disc affinity={a.leaf} small />
              <Disc affinity={a.water} small />
            </span>
            <span style={{ width: 6 }} />
            <MultiplierChip text="×1.15" color={Palette.darkSoft} />
          </div>
        </div>
      </div>
    </FitBox>
  );
});

/**
 * Display text alone: the keys themselves are bound in TeamScreen, so a changed binding needs a
 * changed line here. The first entry of a pair is also its React key and must stay unique.
 */
const keysHintPairs: readonly (readonly [string, string])[] = [
  ['1 2 3', 'select a slot'],
  ['Del', 'clear it'],
  ['Shift + Left/Right', 'move it'],
  ['Right-click', 'creature card'],
];

function KeysHint() {
  return (
    <div className="team-keys-hint">
      <ArtPill height={32} color="rgba(28, 20, 41, 0.851)" borderColor={Palette.border} padding="0 10px">
        {keysHintPairs.map(([key, text]) => (
          <span key={key} className="team-keys-pair">
            <span className="ts-label team-keys-key">{key}</span>
            <span className="team-keys-text">{text}</span>
          </span>
        ))}
      </ArtPill>
    </div>
  );
}
