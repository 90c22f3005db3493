// The bag screen: every item, the waiting chests, stones and shards. Chests are opened, items
// equipped, moved, taken off, merged and forged here.
import { memo, useCallback, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ChestKind, type Chest } from '../../core/chests';
import type { Creature } from '../../core/creatures';
import { nextForgeTip, type ForgeTip } from '../../core/forge';
import { ItemRarity, type ItemInstance } from '../../core/items';
import type { Progress } from '../../core/progress';
import { Sfx } from '../../game/audio';
import { Palette, PaletteArgb } from '../../style/theme';
import { useGameScope } from '../game_scope';
import { useReducedMotion } from '../motion';
import { CreaturePortrait, RoostButtonKind } from '../widgets/common';
import { revealItem } from '../widgets/chest_reveal';
import { sameTileProps, useTilesShown } from '../widgets/deferred_tiles';
import { FitBox } from '../widgets/fit_box';
import { useDisplayContext } from '../widgets/display_context';
import { showForge } from '../widgets/forge_sheet';
import { ChestImage, ItemGlyph, ItemTitle, ShardIcon, chestColor } from '../widgets/item_parts';
import { pickCreatureFor } from '../widgets/pickers';
import { benchShareLabel, css, mix, rarityColour, rarityVar } from '../widgets/rarity';
import { PressScale, RoostButton } from '../widgets/roost_button';
import { Alignment, ArenaBackdrop, ArenaScreen, ArtPill, BottomCard, HudRow, SelectionTile, TagChip } from '../widgets/screen_kit';
import { StoneStrip } from '../widgets/stones';
import { Sym } from '../widgets/sym';
import { showToast } from '../widgets/toasts';
import {
  bagArena, bagFullToast, bagIsFull, capacityPill, chestGroups, chestHint, chestOdds, chestTitle,
  enterDelay, filterLabel, itemTileLabel, mergeLabel, mergedToast, nextRarity, nextStepText, openedToast, rarityCounts,
  showcaseLabel, shownItem, sortedBag, visibleItems,
} from './bag_logic';
import './bag_screen.css';

/** The bag screen ("bag"). */
export default function BagScreen() {
  const { controller } = useGameScope();
  const progress = controller.progress;
  const ctx = useDisplayContext();
  // Null stands for all rarities. The filter narrows the grid and influences which item is shown,
  // but the counts on the filter's segments still cover the whole bag.
  const [filter, setFilter] = useState<ItemRarity | null>(null);
  // Holds the player's choice by uid, even while a filter hides that item or after the item has
  // left the bag. What is really on screen is worked out in each render by shownItem, so a stale
  // uid needs no clearing.
  const [selectedUid, setSelectedUid] = useState<number | null>(null);
  // An item that came out of a chest or the forge stays out of the bag until its reveal has shown
  // it: the bag shows through the reveal's scrim.
  const [unrevealed, setUnrevealed] = useState<number | null>(null);
  // Bag order is enough here, as this list only feeds the counts. During a reveal it is one short
  // of the progress: with the 60th item just taken from a chest, the pill still reads 59/60.
  const items = unrevealed === null ? progress.items : progress.items.filter((i) => i.uid !== unrevealed);

  // The hidden item is dropped before filtering and choosing, so neither the grid nor the showcase
  // can give it away early.
  const sorted = sortedBag(progress).filter((i) => i.uid !== unrevealed);
  const visible = visibleItems(sorted, filter);
  const shown = shownItem(sorted, visible, selectedUid);
  // Goes in two steps, from item uid to the wearer's id and from there to the creature in its
  // present form, so labels and portraits follow evolution. Undefined means nobody wears the item.
  const wearerOf = (item: ItemInstance): Creature | undefined => {
    const id = progress.wearerOf(item.uid);
    return id === undefined ? undefined : progress.formOf(id);
  };
  const play = (e: Sfx) => controller.audio.play(e);

  // Keeps one identity for as long as the controller stays the same, as the memoized tiles need.
  // It calls the controller's audio directly because play is a new function in each render and
  // would defeat that as a dependency.
  const choose = useCallback(
    (uid: number) => {
      controller.audio.play(Sfx.uiTap);
      setSelectedUid(uid);
    },
    [controller],
  );
  // Clears the filter along with choosing. A rare item merged into an epic one under the Rare
  // filter would otherwise be hidden, and shownItem would put the first visible rare item in its
  // place.
  const focusOn = (uid: number) => {
    setSelectedUid(uid);
    setFilter(null);
  };
  // Shared by the chest buttons of a full bag and by openChest when no item comes out, so both
  // refusals sound and read alike.
  const refuseFull = () => {
    play(Sfx.uiDeny);
    showToast(bagFullToast);
  };

  // Expects an item that is already in the progress. Its uid is hidden before the first await, so
  // an item just added by openBox or merge does not flash up in the grid before its reveal.
  // Afterwards the item is let into the bag and chosen, in that order, so the showcase ends on it.
  const reveal = async (item: ItemInstance, chest: Chest | null) => {
    setUnrevealed(item.uid);
    await revealItem(ctx, item, chest);
    // The player may have left during the reveal, and then there is no screen whose state should
    // change. The callers repeat this check before their toasts for the same reason.
    if (!ctx.mounted()) return;
    setUnrevealed(null);
    focusOn(item.uid);
  };

  const openChest = async (index: number) => {
    // Taken before openBox runs, because afterwards this index may stand for a different chest or
    // none, and the reveal needs the one being opened.
    const chest = controller.progress.boxes[index];
    const item = controller.openBox(index);
    // No item means the chest was not opened. A full bag is normally caught earlier, by the
    // button's own handler; this covers a tap that still gets through.
    if (!item) {
      refuseFull();
      return;
    }
    // Read before the reveal is awaited, so the toast names the stone that came with this chest
    // even if the progress moves on meanwhile.
    const stone = controller.progress.lastChestStone;
    await reveal(item, chest ?? null);
    if (ctx.mounted()) showToast(openedToast(item, stone));
  };

  // Ends both ways of merging, the Merge button and the forge sheet. Null means nothing was
  // merged, and then there is no reveal and no toast.
  const showMerged = async (item: ItemInstance | null) => {
    if (!item) return;
    await reveal(item, null);
    if (ctx.mounted()) showToast(mergedToast(item));
  };

  // Serves Equip and Move alike: a worn item goes straight to the newly picked creature, with no
  // unequip call here first. A null id means no creature was picked, so the sound waits until
  // there is one.
  const equip = async (item: ItemInstance) => {
    const id = await pickCreatureFor(ctx, item);
    if (id === null || !ctx.mounted()) return;
    play(Sfx.ability);
    controller.equip(id, item.uid);
  };
  // Works on the wearer and not on the item, which is why the actions pass a creature id.
  const takeOff = (creatureId: string) => {
    play(Sfx.uiBack);
    controller.unequip(creatureId);
  };
  // The sheet answers with a merged item or null. Null passes harmlessly through showMerged, so
  // closing the sheet after other work shows nothing more.
  const forge = async (item: ItemInstance) => {
    const merged = await showForge(ctx, item.uid);
    if (ctx.mounted()) await showMerged(merged);
  };
  // Leads to the item the tip is about without carrying out the advice: it chooses the item, with
  // the tap sound, and lifts a filter that might hide it. The player still presses Forge, Equip or
  // Merge.
  const followTip = (tip: ForgeTip) => {
    if (!tip.item) return;
    choose(tip.item.uid);
    setFilter(null);
  };

  const chests = progress.boxes;
  // Asks the progress itself and not the list above, so an item still being revealed already takes
  // up its slot. At 60 items the chests are locked even while the pill shows 59.
  const full = bagIsFull(progress);
  // Built once and placed in either layout below, since chests can wait beside an empty bag as
  // well as a filled one.
  const chestRow = (
    <ChestRow chests={chests} bagFull={full} open={(i) => void openChest(i)} full={refuseFull} />
  );
  const tip = nextForgeTip(progress);

  let content: ReactNode;
  // Nothing is shown only when the sorted list is empty, because shownItem falls back to its first
  // entry; a filter without matches does not lead here. Opening a chest with an empty bag does
  // stay on this branch until the reveal ends, as its one item is still held back.
  if (!shown) {
    content = (
      <div className="bag-empty-body">
        <div className="bag-empty-scroll">
          <EmptyShowcase hasChests={chests.length > 0} />
        </div>
        {chests.length > 0 ? <CardFrame>{chestRow}</CardFrame> : null}
      </div>
    );
  } else {
    // The creature supplies the name and portrait for the showcase, while the id below is what the
    // actions need for taking the item off.
    const wearer = wearerOf(shown);
    const wearerId = progress.wearerOf(shown.uid);
    content = (
      <div className="bag-body">
        <ShowcaseFit>
          <Showcase item={shown} wearer={wearer} />
        </ShowcaseFit>
        <CardFrame grow>
          {chests.length > 0 ? (
            <>
              {chestRow}
              <div style={{ height: 10 }} />
            </>
          ) : null}
          <StoneStrip />
          <div style={{ height: 8 }} />
          <RarityFilter
            selected={filter}
            counts={rarityCounts(items)}
            total={items.length}
            changed={(r) => {
              play(Sfx.uiTap);
              setFilter(r);
            }}
          />
          <div style={{ height: 8 }} />
          <ItemGrid
            items={visible}
            filter={filter}
            shownUid={shown.uid}
            progress={progress}
            autofocusFirst={chests.length === 0}
            wearerOf={wearerOf}
            onTap={choose}
          />
          {tip ? (
            <>
              <div style={{ height: 8 }} />
              <NextStep tip={tip} progress={progress} tap={() => followTip(tip)} />
            </>
          ) : null}
          <div style={{ height: 10 }} />
          <Actions
            item={shown}
            wearerId={wearerId}
            canMerge={shown.rarity !== ItemRarity.legendary && progress.canMerge(shown.uid)}
            onEquip={() => void equip(shown)}
            onTakeOff={() => wearerId !== undefined && takeOff(wearerId)}
            onForge={() => void forge(shown)}
            onMerge={() => void showMerged(controller.merge(shown.uid))}
          />
        </CardFrame>
      </div>
    );
  }

  return (
    <ArenaScreen
      // An empty bag has no card under its picture: the picture runs down the whole screen.
      backdrop={<ArenaBackdrop image={bagArena(progress.cleared)} height={shown ? 470 : undefined} alignment={Alignment.center} />}
      hud={
        <HudRow
          title="Bag"
          trailing={
            <div className="bag-hud-pills">
              <ShardPill shards={progress.shards} />
              <CapacityPill count={items.length} />
            </div>
          }
        />
      }
      body={
        <div className="bag-screen-body">
          {content}
        </div>
      }
    />
  );
}

/** The showcase at the width offered (at most 520), scaled down to at most min(320, 0.42 × the body's height). */
function ShowcaseFit({ children }: { readonly children: ReactNode }) {
  const room = useRef<HTMLSpanElement>(null);
  return (
    <>
      <span ref={room} className="bag-showcase-room" aria-hidden="true" />
      <div className="bag-showcase-box">
        <FitBox className="bag-showcase-place" room={room}>
          {children}
        </FitBox>
      </div>
    </>
  );
}

/**
 * The grow flag becomes an attribute that is either present and empty or absent, since React
 * leaves out an undefined one. The style sheet can then test for its presence; data-dim, data-full
 * and data-animate work the same way.
 */
function CardFrame({ children, grow }: { readonly children: ReactNode; readonly grow?: boolean }) {
  return (
    <div className="bag-card-frame" data-grow={grow ? '' : undefined}>
      <BottomCard padding={12}>
        <div className="bag-card">{children}</div>
      </BottomCard>
    </div>
  );
}

// ---- Head-up pills

function ShardPill({ shards }: { readonly shards: number }) {
  // The image role with a label makes the icon and number read as one phrase, such as 12 shards,
  // where the bare number would not say what it counts.
  return (
    <div className="bag-pill" role="img" aria-label={`${shards} shards`}>
      <ArtPill height={36} color={Palette.panel} borderColor={Palette.border} padding="0 12px 0 10px">
        <ShardIcon size={18} />
        <span className="bag-pill-number" style={{ color: Palette.text }}>
          {shards}
        </span>
      </ArtPill>
    </div>
  );
}

/**
 * Has one colour for each tone capacityPill can answer. A tone added there needs an entry here, or
 * the lookup no longer type-checks.
 */
const toneColour = { danger: Palette.danger, accent: Palette.accent, muted: Palette.muted } as const;

function CapacityPill({ count }: { readonly count: number }) {
  // The fraction comes back clamped to 0 to 1, so the fill stays inside its track even for a count
  // above the capacity. With 48 items the bar is 80% wide and takes the accent colour.
  const pill = capacityPill(count);
  const colour = toneColour[pill.tone];
  return (
    <div className="bag-pill" role="img" aria-label={pill.label} data-tone={pill.tone}>
      <ArtPill height={36} color={Palette.panel} borderColor={Palette.border} padding="0 12px 0 10px">
        <span className="bag-capacity-track">
          <span className="bag-capacity-fill" style={{ width: `${pill.fraction * 100}%`, background: colour }} />
        </span>
        <span className="bag-pill-number" style={{ color: colour }}>
          {pill.text}
        </span>
      </ArtPill>
    </div>
  );
}

// ---- Showcases

function ArtChip({ text, color }: { readonly text: string; readonly color: string }) {
  return (
    <ArtPill height={28} color="rgba(28, 20, 41, 0.851)" borderColor={Palette.border} padding="0 10px">
      <span className="bag-art-chip" style={{ color }}>
        {text}
      </span>
    </ArtPill>
  );
}

/**
 * Screen readers get a single hidden sentence, and the drawn parts are hidden from them. As the
 * region is live, choosing another item reads that sentence instead of a string of chips and
 * titles.
 */
function Showcase({ item, wearer }: { readonly item: ItemInstance; readonly wearer: Creature | undefined }) {
  // The same rarity colour is needed in two forms: a ready CSS value for the tag, and below it the
  // numeric one, which css() can combine with an alpha for the glow and shadow.
  const c = rarityVar(item.rarity);
  const cArgb = rarityColour(item.rarity);
  // The effect is looked up for this item's rarity. An empty label stands for no effect, and its
  // chip is left out.
  const effect = item.def.effectAt(item.rarity);
  return (
    <div className="bag-showcase" aria-live="polite">
      <span className="bag-sr">{showcaseLabel(item, wearer)}</span>
      <div className="bag-showcase-art" aria-hidden="true">
        <div className="bag-showcase-glow" style={{ background: `radial-gradient(circle closest-side, ${css(cArgb, 0.33)} 25%, ${css(cArgb, 0)} 68%)` }} />
        <span className="bag-showcase-glyph" style={{ boxShadow: `0 0 31px ${css(cArgb, 0.45)}` }}>
          <ItemGlyph item={item} size={104} shimmer={item.rarity === ItemRarity.legendary} />
        </span>
      </div>
      <div className="bag-showcase-title-row" aria-hidden="true">
        <span className="bag-showcase-title">{item.title}</span>
        <TagChip text={item.rarity.label} color={c} />
      </div>
      <div className="bag-showcase-chips" aria-hidden="true">
        {item.bonuses.map((b, i) => (
          <ArtChip key={i} text={b.label} color={Palette.text} />
        ))}
        {item.def.trainingBand ? <ArtChip text={benchShareLabel(item)} color={Palette.text} /> : null}
        {effect.label !== '' ? <ArtChip text={effect.label} color={Palette.accent} /> : null}
      </div>
      <p className="bag-showcase-flavour" aria-hidden="true">
        {item.def.flavour}
      </p>
      {wearer ? (
        <div className="bag-showcase-worn" aria-hidden="true">
          <ArtPill height={34} color="rgba(28, 20, 41, 0.851)" borderColor={Palette.border} padding="0 12px 0 4px">
            <CreaturePortrait creature={wearer} size={26} silhouette={false} scaled={false} />
            <span className="bag-worn-text">Worn by {wearer.name}</span>
          </ArtPill>
        </div>
      ) : null}
    </div>
  );
}

function EmptyShowcase({ hasChests }: { readonly hasChests: boolean }) {
  return (
    <div className="bag-empty">
      {/* With no chest yet the picture is there, dimmed: a flat shape of it read as a blot. */}
      <span className="bag-empty-chest" data-dim={hasChests ? undefined : ''}>
        <ChestImage kind={ChestKind.wood} size={104} open={false} />
      </span>
      <h2 className="bag-empty-title">{hasChests ? 'Your bag is empty.' : 'Beat a boss to win a chest.'}</h2>
      <p className="bag-empty-text">{hasChests ? 'Open a chest below to find an item.' : 'The deeper the zone, the better the chest.'}</p>
    </div>
  );
}

// ---- Chests

interface ChestRowProps {
  readonly chests: readonly Chest[];
  readonly bagFull: boolean;
  /**
   * Takes an index into the whole chest list, not the position of the button. For tiers 2, 5 and 3
   * the golden button passes 1, its chest's place in that list.
   */
  readonly open: (index: number) => void;
  /**
   * Replaces open as the tap handler while the bag is full.
   */
  readonly full: () => void;
}

function ChestRow({ chests, bagFull, open, full }: ChestRowProps) {
  // Chests of one kind share a button that stands for the first of them. The first group always
  // has index 0, so the autofocus test in the loop picks exactly one button when there are chests.
  const groups = chestGroups(chests);
  // One row or a sideways strip: the style sheet decides from the row's width.
  return (
    <div className="bag-chest-row">
      {groups.map((g) => (
        <ChestButton
          key={g.kind.name}
          chest={g.chest}
          count={g.count}
          title={chestTitle(g)}
          hint={chestHint(g, bagFull)}
          bagFull={bagFull}
          autofocus={g.index === 0}
          tap={bagFull ? full : () => open(g.index)}
        />
      ))}
    </div>
  );
}

interface ChestButtonProps {
  readonly chest: Chest;
  readonly count: number;
  readonly title: string;
  /**
   * Read as the button's description, after its name. It carries the number waiting, the best odds
   * and, for a full bag, the reason the chest will not open.
   */
  readonly hint: string;
  readonly bagFull: boolean;
  readonly autofocus: boolean;
  readonly tap: () => void;
}

/**
 * While the bag is full the button is marked aria-disabled and loses its press effect, but it is
 * not truly disabled. A disabled button would swallow the click, and the player would get no
 * explanation.
 */
function ChestButton({ chest, title, hint, bagFull, autofocus, tap }: ChestButtonProps) {
  // Several chest buttons can be on the page together, so each needs its own id to tie the hint to
  // the right one.
  const hintId = useId();
  const k = chestColor(chest);
  return (
    <PressScale enabled={!bagFull} className="bag-chest-scale">
      <button
        type="button"
        className="bag-chest"
        data-full={bagFull ? '' : undefined}
        data-autofocus={autofocus ? '' : undefined}
        aria-label={`Open ${chest.kind.label}`}
        aria-describedby={hintId}
        aria-disabled={bagFull ? 'true' : undefined}
        style={{ borderColor: k }}
        onClick={tap}
        onKeyDown={(e) => {
          // Holding Enter on a button clicks it again with each repeated keydown. Dropping the
          // repeats makes one press open one chest, where a held key could run through the whole
          // row.
          if (e.repeat && (e.key === 'Enter' || e.key === ' ')) e.preventDefault();
        }}
      >
        <span className="bag-sr" id={hintId}>
          {hint}
        </span>
        <span className="bag-chest-content" aria-hidden="true">
          <ChestImage kind={chest.kind} size={36} open={false} />
          <span className="bag-chest-text">
            <span className="bag-chest-title">{title}</span>
            <span className="bag-chest-odds" style={{ color: k }}>
              {chestOdds(chest)}
            </span>
          </span>
          <Sym icon={bagFull ? 'lock' : 'unlocked'} size={20} color={Palette.accent} />
        </span>
      </button>
    </PressScale>
  );
}

// ---- Rarity filter

const segments: readonly (ItemRarity | null)[] = [null, ...ItemRarity.values];

function RarityFilter({
  selected, counts, total, changed,
}: {
  readonly selected: ItemRarity | null;
  readonly counts: ReadonlyMap<ItemRarity, number>;
  readonly total: number;
  readonly changed: (r: ItemRarity | null) => void;
}) {
  // The position of the highlight among the segments: 0 is All, and a rarity sits one after its
  // own index, so Rare with index 1 is at 2. The left offset below divides by 5, the four rarities
  // plus All, and must change if a segment is added.
  const at = selected === null ? 0 : selected.index + 1;
  const highlight = selected === null ? Palette.border : css(rarityColour(selected), 0.35);
  return (
    <div className="bag-filter" role="group" aria-label="Show items">
      <span className="bag-filter-highlight" style={{ left: `calc(3px + (100% - 6px) / 5 * ${at})`, background: highlight }} />
      {segments.map((r) => {
        // A rarity with no items keeps its segment and stays pressable; it is merely drawn muted.
        // The grid then says that there are none yet.
        const count = r === null ? total : (counts.get(r) ?? 0);
        return (
          <button
            key={r?.name ?? 'all'}
            type="button"
            className="bag-filter-segment"
            aria-pressed={r === selected}
            aria-label={filterLabel(r, count)}
            onClick={() => changed(r)}
          >
            <span className="bag-filter-content" aria-hidden="true">
              {r === null ? (
                <span className="bag-filter-text">All {total}</span>
              ) : (
                <>
                  <span className="bag-filter-dot" style={{ background: rarityVar(r) }} />
                  <span className="bag-filter-text" style={{ color: count > 0 ? Palette.text : Palette.muted }}>
                    {count}
                  </span>
                </>
              )}
            </span>
          </button>
        );
      })}
    </div>
  );
}

// ---- Item grid

interface ItemGridProps {
  /**
   * Already sorted and filtered by the screen; the grid draws them in the order given.
   */
  readonly items: readonly ItemInstance[];
  /**
   * Used just to word the message for an empty grid.
   */
  readonly filter: ItemRarity | null;
  /**
   * The item really in the showcase, which can differ from the one the player last chose while a
   * filter hides that one.
   */
  readonly shownUid: number;
  readonly progress: Progress;
  /**
   * Set when no chests wait. Otherwise the first chest button asks for the focus, and two elements
   * would compete for it.
   */
  readonly autofocusFirst: boolean;
  readonly wearerOf: (item: ItemInstance) => Creature | undefined;
  readonly onTap: (uid: number) => void;
}

/** Tiles drawn on the grid's first frame: the rows a phone shows; the rest come a frame later. */
const firstTiles = 16;

function ItemGrid({ items, filter, shownUid, progress, autofocusFirst, wearerOf, onTap }: ItemGridProps) {
  const reduced = useReducedMotion();
  // Both hooks have to stand before the early return for an empty list. Switching to a rarity
  // without items would otherwise change the number of hooks between renders, which React does not
  // allow.
  const shownCount = useTilesShown(items.length, firstTiles);
  if (items.length === 0) {
    return <div className="bag-grid-empty">No {filter?.label ?? ''} items yet.</div>;
  }
  // Columns follow the grid's own width in the style sheet (a container query), not a measurement.
  return (
    <div className="bag-grid-scroll">
      <div className="bag-grid" role="group" aria-label={`${items.length} items`}>
        {items.slice(0, shownCount).map((item, i) => (
          <EnterOnce key={item.uid} index={i} reduced={reduced}>
            <ItemTile
              item={item}
              selected={item.uid === shownUid}
              wearer={wearerOf(item)}
              canMerge={progress.canMerge(item.uid)}
              autofocus={autofocusFirst && i === 0}
              onTap={onTap}
            />
          </EnterOnce>
        ))}
      </div>
    </div>
  );
}

/** A grid tile that fades and slides in once, 40 ms after the one before it. */
function EnterOnce({ index, reduced, children }: { readonly index: number; readonly reduced: boolean; readonly children: ReactNode }) {
  // The delay grows by 40 ms a tile and stops at 480 ms, so the fourth tile waits 120 ms and tiles
  // from the thirteenth on start together. Keyed by uid, a tile that stays in the grid keeps its
  // element when the showcase changes; one brought back by a filter is mounted afresh.
  return (
    <div className="bag-enter" data-animate={reduced ? undefined : ''} style={{ animationDelay: `${enterDelay(index)}ms` }}>
      {children}
    </div>
  );
}

interface ItemTileProps {
  readonly item: ItemInstance;
  readonly selected: boolean;
  readonly wearer: Creature | undefined;
  /**
   * The progress's answer as it stands; the tile itself rules out legendary items before showing
   * the badge.
   */
  readonly canMerge: boolean;
  readonly autofocus: boolean;
  /** Called with the tile's item uid; one function for every tile, so a tap redraws only the tiles it changed. */
  readonly onTap: (uid: number) => void;
}

/** One item of the grid; drawn again only when its own look changes. */
const ItemTile = memo(function ItemTile({ item, selected, wearer, canMerge, autofocus, onTap }: ItemTileProps) {
  const border = css(mix(PaletteArgb.border, rarityColour(item.rarity), 0.35));
  // Legendary is the top rarity, so there is nothing to merge into. The label and the badge both
  // use this value, which keeps what is read out in step with what is drawn. The screen applies
  // the same test for the Merge button.
  const merge = canMerge && item.rarity !== ItemRarity.legendary;
  // Binds the shared handler to this tile's uid and keeps the result stable between renders, so
  // SelectionTile does not receive a new function each time.
  const tap = useCallback(() => onTap(item.uid), [onTap, item.uid]);
  return (
    <div className="bag-tile" data-uid={item.uid}>
      <SelectionTile
        semanticLabel={itemTileLabel(item, wearer, merge)}
        onTap={tap}
        selected={selected}
        autofocus={autofocus}
        padding="10px 2px 6px 2px"
        borderColor={border}
      >
        <span className="bag-tile-content" aria-hidden="true">
          <ItemGlyph item={item} size={40} shimmer={item.rarity === ItemRarity.legendary} />
          <span className="bag-tile-gap" />
          <ItemTitle item={item} className="bag-tile-title" />
        </span>
      </SelectionTile>
      {wearer ? (
        <span className="bag-tile-wearer" aria-hidden="true">
          <CreaturePortrait creature={wearer} size={20} silhouette={false} scaled={false} />
        </span>
      ) : null}
      {merge ? (
        <span className="bag-tile-merge" aria-hidden="true">
          3×
        </span>
      ) : null}
    </div>
  );
}, sameTileProps);

// ---- Tip and actions

function NextStep({ tip, progress, tap }: { readonly tip: ForgeTip; readonly progress: Progress; readonly tap: () => void }) {
  const text = nextStepText(tip, progress);
  const inner = (
    <>
      <Sym icon="bulb" size={18} color={Palette.accent} />
      <span className="bag-tip-text">{text}</span>
    </>
  );
  // A tip about an item is a button that leads to it. One without an item, such as the advice to
  // open a chest, has nothing to lead to and is a plain paragraph. Both start with Tip for screen
  // readers, one through its label and the other through hidden text.
  if (tip.item) {
    return (
      <button type="button" className="bag-tip" aria-label={`Tip: ${text}`} onClick={tap}>
        {inner}
      </button>
    );
  }
  return (
    <p className="bag-tip">
      <span className="bag-sr">Tip: </span>
      {inner}
    </p>
  );
}

interface ActionsProps {
  readonly item: ItemInstance;
  /**
   * Undefined for an item nobody wears, which decides between Equip and the pair Take off and
   * Move.
   */
  readonly wearerId: string | undefined;
  readonly canMerge: boolean;
  /**
   * Called by Equip and by Move, as both begin with picking a creature.
   */
  readonly onEquip: () => void;
  readonly onTakeOff: () => void;
  readonly onForge: () => void;
  readonly onMerge: () => void;
}

function Actions({ item, wearerId, canMerge, onEquip, onTakeOff, onForge, onMerge }: ActionsProps) {
  const worn = wearerId !== undefined;
  const forgeRef = useAccessibleName('Forge or salvage');
  // Called even when no Merge button will be drawn, since hooks must run in the same order in each
  // render. The empty name then tells the hook to set nothing.
  const mergeRef = useAccessibleName(canMerge ? mergeLabel(item) : '');
  const merge = canMerge && nextRarity(item.rarity) !== undefined;
  // Take off and Move or Equip alone, then Forge, then perhaps Merge: between 2 and 4 buttons. A
  // worn item that can merge gives 2 + 1 + 1 = 4. The style sheet receives the number as
  // data-count.
  const count = (worn ? 2 : 1) + 1 + (merge ? 1 : 0);
  return (
    <div className="bag-actions" data-count={count}>
      {worn ? (
        <>
          <span className="bag-action-main">
            <RoostButton label="Take off" kind={RoostButtonKind.primary} expand height={54} onPressed={onTakeOff} />
          </span>
          <RoostButton label="Move" kind={RoostButtonKind.secondary} height={54} onPressed={onEquip} />
        </>
      ) : (
        <span className="bag-action-main">
          <RoostButton label="Equip" kind={RoostButtonKind.primary} expand height={54} onPressed={onEquip} />
        </span>
      )}
      <RoostButton
        label="Forge"
        kind={RoostButtonKind.secondary}
        height={54}
        horizontalPadding={14}
        icon={<Sym icon="mallet" size={24} />}
        onPressed={onForge}
        buttonRef={forgeRef}
      />
      {merge ? (
        <RoostButton
          label="Merge 3×"
          kind={RoostButtonKind.secondary}
          height={54}
          horizontalPadding={14}
          icon={<Sym icon="merge" size={24} />}
          onPressed={onMerge}
          buttonRef={mergeRef}
        />
      ) : null}
    </div>
  );
}

/** Gives a button an accessible name of its own, longer than its visible label. */
function useAccessibleName(name: string) {
  const ref = useRef<HTMLButtonElement>(null);
  // Has no dependency list on purpose of timing: it runs after each render, so it also reaches a
  // Merge button that has only just appeared and follows a name that changes from Merge 3 into
  // Rare to Merge 3 into Epic. Being a layout effect, it sets the name before the browser paints.
  // With no button drawn the ref is null and nothing happens.
  useLayoutEffect(() => {
    if (name !== '') ref.current?.setAttribute('aria-label', name);
  });
  return ref;
}
