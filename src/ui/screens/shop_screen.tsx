// The shop: every creature that is not a starter, the Training Band, the gear offers and the five
// legends (never sold). The showcase presents the chosen creature or piece of gear; the footer buys it.
import { memo, useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Ability, Affinity, Rarity, creatureById, creatureSprite, legendCreatures, type Creature } from '../../core/creatures';
import type { ItemInstance } from '../../core/items';
import { BAG_CAPACITY } from '../../core/forge';
import { stockPrices } from '../../core/shop';
import { Sfx } from '../../game/audio';
import { Palette, affinityColor } from '../../style/theme';
import { useGameScope } from '../game_scope';
import { useNavigator } from '../layers/layer_host';
import { useReducedMotion } from '../motion';
import { PurchaseLock, afterPaint } from '../purchase_lock';
import { pushScreen } from '../routes';
import { AffinityGlyph, CreaturePortrait, GameIcon, RoostButtonKind, affinityLabel, creatureFill, imagesPath } from '../widgets/common';
import { useCreatureCard } from '../widgets/creature_card';
import { ItemGlyph } from '../widgets/item_parts';
import { itemSummary, rarityVar } from '../widgets/rarity';
import { useResizeFit } from '../widgets/fit';
import { RoostButton } from '../widgets/roost_button';
import { Alignment, ArenaBackdrop, ArenaScreen, ArtPill, BottomCard, CoinPill, HudRow, TagChip } from '../widgets/screen_kit';
import { TappableTile } from '../widgets/tappable_tile';
import { sameTileProps, useTilesShown } from '../widgets/deferred_tiles';
import { showToast } from '../widgets/toasts';
import {
  allOwnedText, buyBand, buyCreature, buyFooter, buyStockSlot, creatureActivation, forSale, gearActivation, gearFooter, gearTileLabel,
  isGearMode, legendTileLabel, legendToast, ownedXpLine, popScale, shakeOffset, shopLevelOf, shopTileLabel, showcaseArt,
  shownGear, shownId, type FooterModel, type ShopFeedback,
} from './shop_logic';
import { abilityTitle, evolutionStatusOf, statFigures } from '../widgets/creature_card_text';
import './shop_screen.css';

/**
 * The position in this list is the affinity's index, so the order must follow that of the
 * affinities, and a new affinity needs an entry here or arenaFor returns undefined.
 */
const arenas = ['arena_ridge', 'arena_hollow', 'arena_deep', 'arena_crest', 'arena_heart'];

/** The arena art of an affinity. */
export function arenaFor(affinity: Affinity): string {
  return arenas[affinity.index];
}


/** How long a changed showcase stands before its "Buy" takes another tap: its bump's length. */
const purchaseSettleMs = 280;

/**
 * Samples f at steps + 1 evenly spaced points, both ends included: 24 steps give 25 keyframes at
 * offsets 0, 1/24 and so on up to 1. Played with linear easing, the motion takes its whole shape
 * from f.
 */
function frames(f: (t: number) => string, steps = 24): Keyframe[] {
  const out: Keyframe[] = [];
  for (let i = 0; i <= steps; i++) out.push({ transform: f(i / steps), offset: i / steps });
  return out;
}

/** The shop screen ("shop"). */
export default function ShopScreen() {
  const { controller } = useGameScope();
  // Used for drawing this render. The handlers that buy or open a card read controller.progress
  // again, so they work from the progress at the moment of the tap.
  const progress = controller.progress;
  const nav = useNavigator();
  const reduced = useReducedMotion();
  const openCardWith = useCreatureCard();
  // Null until a creature tile is chosen; shownId then decides which creature is presented.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Null means no gear was chosen, 0 is the Training Band, and n above 0 is stock slot n - 1, so
  // the third slot has index 3.
  const [gearIndex, setGearIndex] = useState<number | null>(null);
  // Null shows everything. The filter changes the grid only, so the showcase may present something
  // whose tile is filtered out.
  const [filter, setFilterState] = useState<Affinity | null>(null);
  const showcaseRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLDivElement>(null);
  // Handlers read the selection as it is when they run.
  const sel = useRef({ selectedId, gearIndex });
  // Brings the ref in line with the state on each render. select and selectGear also write it
  // directly, so an activation that comes before the next render already sees the new choice.
  sel.current = { selectedId, gearIndex };
  // The empty functions only fill the shape; the real ones are put in further down during the same
  // render, before a tile can call them.
  const handlers = useRef({ select: (_id: string) => {}, activate: (_id: string) => {}, open: (_id: string) => {} });
  // The initialiser runs once, so these three functions keep their identity for the life of the
  // screen. Each looks up handlers.current when called and so runs the latest version, although
  // the tile holding it may not have been drawn again since.
  const [tileHandlers] = useState(() => ({
    select: (id: string) => handlers.current.select(id),
    activate: (id: string) => handlers.current.activate(id),
    open: (id: string) => handlers.current.open(id),
  }));

  const shown = shownId(progress, selectedId);
  // The creature branches below use shown! and shownCreature!, so gear mode must hold whenever
  // shown is null.
  const gearMode = isGearMode(gearIndex, shown);
  const play = (e: Sfx) => controller.audio.play(e);

  // The buy functions of shop_logic get their sound, toast and motion through this object, so they
  // need no access to the elements on screen.
  const out: ShopFeedback = {
    play,
    toast: (m) => showToast(m),
    // Scales the wrapper around the showcase. Its 280 ms must stay equal to purchaseSettleMs,
    // which makes the buy lock last as long as the bump.
    pop: () => {
      if (!reduced) showcaseRef.current?.animate(frames((t) => `scale(${popScale(t)})`), { duration: 280, easing: 'linear' });
    },
    // 36 steps over 300 ms put a keyframe about every 8 ms, closer together than the bump's 12 ms
    // or so. The ref is empty while the footer shows "Open Team", and the optional call then does
    // nothing.
    shake: () => {
      if (!reduced) buttonRef.current?.animate(frames((t) => `translateX(${shakeOffset(t)}px)`, 36), { duration: 300, easing: 'linear' });
    },
  };

  // Choosing a creature also clears gearIndex, otherwise the screen would stay in gear mode and go
  // on presenting the gear.
  const select = (id: string) => {
    play(Sfx.uiTap);
    // Written before the state setters, whose values arrive only with the next render: a quick
    // second activation has to find this id selected in order to count as a buy.
    sel.current = { selectedId: id, gearIndex: null };
    setSelectedId(id);
    setGearIndex(null);
  };
  // Keeps selectedId, so while gear is presented the backdrop still shows the arena of the
  // creature that was chosen before.
  const selectGear = (index: number) => {
    play(Sfx.uiTap);
    sel.current = { ...sel.current, gearIndex: index };
    setGearIndex(index);
  };
  // One tap, one purchase: nothing more is bought until the changed showcase has been painted and
  // has stood on screen for its bump.
  const [buyLock] = useState(() => new PurchaseLock(afterPaint(purchaseSettleMs)));
  // buyLock never changes, so this cleanup runs when the screen goes away and ends the lock with
  // it.
  useEffect(() => () => buyLock.dispose(), [buyLock]);
  // A tap that would be refused (too few coins, a full bag) still answers with its shake.
  const purchase = (wouldBuy: boolean, run: () => boolean) => buyLock.attempt(wouldBuy, run);
  // Ownership and coins are checked at the tap, not at the last render, so a repeated call for a
  // creature that has just been bought arrives with wouldBuy false.
  const buy = (id: string) => {
    const p = controller.progress;
    purchase(!p.owns(id) && p.canAfford(id), () => buyCreature(controller, out, id));
  };
  // Here null means the band and a number is the stock slot counted from 0, unlike gearIndex,
  // where the band takes 0 and the slots start at 1.
  const buyGear = (slot: number | null) => {
    const p = controller.progress;
    const offer = slot === null ? null : p.stock[slot];
    // An empty slot costs Infinity, which no number of coins reaches, so wouldBuy turns out false
    // without a separate check.
    const price = slot === null ? shownGear(p, 0).price : offer ? stockPrices[offer.rarity.index] : Infinity;
    // A purchase needs both a free place and the coins. With 100 coins an offer at 260 fails on
    // the price; with 1000 coins and a bag of exactly BAG_CAPACITY items it fails on the bag,
    // because the comparison is strict.
    const wouldBuy = p.items.length < BAG_CAPACITY && p.coins >= price;
    // The gear functions return null when nothing was bought; the comparison turns that into the
    // boolean the lock expects from run.
    purchase(wouldBuy, () => (slot === null ? buyBand(controller, out) : buyStockSlot(controller, out, slot)) !== null);
  };
  // Asks about sel.current and not the rendered state: activating a tile that is not yet chosen
  // selects it, activating the chosen one buys it.
  const activate = (id: string) => (creatureActivation(sel.current, id) === 'buy' ? void buy(id) : select(id));
  const activateGear = (index: number) => {
    const what = gearActivation(sel.current, index);
    // The band becomes null and any other index drops by one to give its slot, so index 1 buys
    // stock slot 0.
    if (what === 'select') selectGear(index);
    else buyGear(what === 'band' ? null : index - 1);
  };
  const setFilter = (a: Affinity | null) => {
    play(Sfx.uiTap);
    setFilterState(a);
  };
  // Every lookup goes by the id of the creature passed in, while the card itself receives the form
  // that progress gives for that id.
  const openCard = (c: Creature) => {
    const p = controller.progress;
    void openCardWith(p.formOf(c.id), evolutionStatusOf(p, c.id), shopLevelOf(p, c.id), p.owns(c.id), p.xpOf(c.id));
  };
  // A legend never enters the showcase from here: an owned one opens its card, any other gets the
  // tap sound and the toast.
  const legendHint = (legend: Creature) => {
    if (controller.progress.owns(legend.id)) {
      openCard(legend);
      return;
    }
    play(Sfx.uiTap);
    showToast(legendToast);
  };
  const openTeam = () => {
    play(Sfx.uiTap);
    void pushScreen(nav, 'team');
  };

  // The creature tiles share handlers that never change, so a selection redraws only the tiles it changed.
  handlers.current.select = select;
  handlers.current.activate = activate;
  // Tiles pass only an id, so the creature is looked up again here.
  handlers.current.open = (id) => openCard(creatureById(id));

  // ---- grid
  const tiles: ReactNode[] = [];
  // The filter runs before the index is counted, so i === 0 is the first tile left in the grid,
  // and that one takes the focus.
  forSale
    .filter((c) => filter === null || c.affinity === filter)
    .forEach((c, i) => {
      const owned = progress.owns(c.id);
      // The tile shows the creature's present form, but price, rarity and key come from the entry
      // for sale. A creature with no recorded level counts as level 1.
      tiles.push(
        <ShopTile
          key={c.id}
          id={c.id}
          creature={progress.formOf(c.id)}
          price={c.price}
          rare={c.rarity === Rarity.rare}
          owned={owned}
          affordable={progress.coins >= c.price}
          level={progress.levels.get(c.id) ?? 1}
          selected={!gearMode && c.id === shown}
          autofocus={i === 0}
          onTap={tileHandlers.select}
          onActivate={tileHandlers.activate}
          onLongPress={tileHandlers.open}
        />,
      );
    });
  // Gear and legends appear only under "All"; an affinity chip narrows the grid to creatures for
  // sale.
  if (filter === null) {
    // The band is marked as selected for a null gearIndex too, because gear mode without a choice
    // presents the band. It takes the focus only if no creature tile came before it.
    const band = shownGear(progress, 0);
    tiles.push(
      <GearTile
        key="band"
        item={band.item}
        price={band.price}
        affordable={progress.coins >= band.price}
        selected={gearMode && (gearIndex === null || gearIndex === 0)}
        autofocus={tiles.length === 0}
        onTap={() => selectGear(0)}
        onActivate={() => activateGear(0)}
      />,
    );
    // Empty slots are skipped without renumbering the others: with offers in slots 0 and 2 the
    // tiles get the keys stock0 and stock2 and the gear indexes 1 and 3.
    progress.stock.forEach((offer, slot) => {
      if (!offer) return;
      const gear = shownGear(progress, slot + 1);
      tiles.push(
        <GearTile
          key={`stock${slot}`}
          item={gear.item}
          price={stockPrices[offer.rarity.index]}
          affordable={progress.coins >= gear.price}
          selected={gearIndex === slot + 1}
          autofocus={false}
          onTap={() => selectGear(slot + 1)}
          onActivate={() => activateGear(slot + 1)}
        />,
      );
    });
    for (const legend of legendCreatures) {
      const owned = progress.owns(legend.id);
      // An owned legend is drawn in its present form, an unowned one from the catalogue. Neither
      // gets an activate handler, as there is nothing to buy.
      tiles.push(<LegendTile key={legend.id} creature={owned ? progress.formOf(legend.id) : legend} owned={owned} onTap={() => legendHint(legend)} />);
    }
  }

  // ---- footer
  let footer: ReactNode;
  // Gear mode has to be tested first: shown may be null in it, and the next branch asks whether
  // shown is owned.
  if (gearMode) {
    const model = gearFooter(progress, gearIndex);
    const gear = shownGear(progress, gearIndex);
    // A disabled reason, such as a full bag, takes the press handler away. Too few coins do not,
    // so that tap still reaches buyGear and is answered with a refusal.
    const full = model.disabledReason !== null;
    footer = (
      <BuyFooter
        model={model}
        buttonRef={buttonRef}
        onPressed={full ? undefined : () => buyGear(gear.slot)}
      />
    );
  } else if (progress.owns(shown!)) {
    // An owned creature has nothing left to buy, so the footer gives its XP and the way to the
    // team.
    footer = (
      <FooterRow
        info={
          <div className="shop-owned-info">
            <div className="shop-owned-title">In your roost</div>
            <div className="shop-note">{ownedXpLine(progress, shown!)}</div>
          </div>
        }
        action={
          <RoostButton
            label="Open Team"
            kind={RoostButtonKind.secondary}
            expand
            height={56}
            icon={<GameIcon name="ic_sword" size={18} />}
            onPressed={openTeam}
          />
        }
      />
    );
  } else {
    // After a purchase the next creature can appear under this same button, as Cindertusk does
    // after Sparkmote. A double tap would then buy both, which is what buyLock prevents.
    const model = buyFooter(progress, shown!);
    const id = shown!;
    footer = <BuyFooter model={model} buttonRef={buttonRef} onPressed={() => void buy(id)} />;
  }

  // Null only when there is no creature to present; the backdrop then falls back to the arena of
  // Light.
  const shownCreature = shown !== null ? progress.formOf(shown) : null;
  // Counts only creatures for sale, so legends still to be won do not hold the message back.
  const everyOwned = forSale.every((c) => progress.owns(c.id));
  return (
    <ArenaScreen
      backdrop={<ArenaBackdrop image={arenaFor(shownCreature?.affinity ?? Affinity.light)} height={500} alignment={Alignment.of(0, 0.2)} />}
      hud={<HudRow title="Shop" trailing={<CoinPill coins={progress.coins} overArt={false} />} />}
      body={
        <div className="shop-body">
          <div ref={showcaseRef} className="shop-showcase-pop">
            {gearMode ? (
              <GearShowcase item={shownGear(progress, gearIndex).item} />
            ) : (
              <CreatureShowcase creature={shownCreature!} level={shopLevelOf(progress, shown!)} />
            )}
          </div>
        </div>
      }
      footer={
        <div className="shop-footer">
          <BottomCard padding={12}>
            <div className="shop-card">
              <FilterChips filter={filter} onChanged={setFilter} />
              {everyOwned ? <AllOwned /> : null}
              <div className="shop-grid-scroll">
                <Grid tiles={tiles} />
              </div>
              {footer}
            </div>
          </BottomCard>
        </div>
      }
    />
  );
}

/** The price and its buy button; a refused buy shakes the button through `buttonRef`. */
function BuyFooter({ model, buttonRef, onPressed }: { readonly model: FooterModel; readonly buttonRef: RefObject<HTMLDivElement | null>; readonly onPressed: (() => void) | undefined }) {
  // The ref sits on a wrapper, so the shake moves the button without touching the button's own
  // styles.
  return (
    <FooterRow
      info={<PriceInfo price={model.price ?? 0} affordable={model.affordable} note={model.note} />}
      action={
        <div ref={buttonRef} className="shop-shake">
          <FooterButton model={model} onPressed={onPressed} />
        </div>
      }
    />
  );
}

/**
 * Any kind other than "primary" gets the secondary look. The model says null for "no reason" while
 * the button's prop is left undefined, hence the conversion.
 */
function FooterButton({ model, onPressed }: { readonly model: FooterModel; readonly onPressed: (() => void) | undefined }) {
  return (
    <RoostButton
      label={model.label}
      kind={model.kind === 'primary' ? RoostButtonKind.primary : RoostButtonKind.secondary}
      expand
      height={56}
      onPressed={onPressed}
      disabledReason={model.disabledReason ?? undefined}
    />
  );
}

// ---- Showcases

interface ShowcaseProps {
  /** The art, sized by the style sheet's `--art` (its side) and `--art-k` (that side over 150). */
  readonly art: ReactNode;
  readonly title: string;
  /**
   * Stands beside the title; creatures use it for "Rare".
   */
  readonly tag?: ReactNode;
  readonly subtitle: ReactNode;
  /**
   * An empty list leaves out the whole row, as gear does.
   */
  readonly chips: readonly ReactNode[];
  /**
   * Left undefined, the line is not drawn: a creature without an ability has none.
   */
  readonly info?: { readonly label: string; readonly text: string };
}

/** The tallest art side, and the art drawn at it (then scaled to `--art`). */
const fullArt = 150;

/**
 * The common layout of creatures and gear. It knows nothing of either; the callers supply art,
 * texts and chips.
 */
function Showcase({ art, title, tag, subtitle, chips, info }: ShowcaseProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The art's side follows the showcase's height: set once the layout is done, as style variables,
  // so nothing is measured while drawing and nothing is drawn twice.
  useResizeFit([ref], () => {
    const el = ref.current;
    if (!el) return;
    const s = showcaseArt(el.clientHeight);
    // Writes the variables only when the side has changed, so a resize that leaves the art as it
    // was touches no style. A side of 120 gives --art 120px and --art-k 0.8; the full 150 gives a
    // factor of 1.
    if (el.style.getPropertyValue('--art') !== `${s}px`) {
      el.style.setProperty('--art', `${s}px`);
      el.style.setProperty('--art-k', String(s / fullArt));
    }
  });
  return (
    <div ref={ref} className="shop-showcase">
      <div className="shop-showcase-column">
        {art}
        <div className="shop-showcase-title-row">
          <h2 className="shop-showcase-title">{title}</h2>
          {tag}
        </div>
        {subtitle}
        {chips.length > 0 ? <div className="shop-showcase-chips">{chips}</div> : null}
        {info ? (
          <div className="shop-info">
            <span className="shop-info-label">{info.label}</span>
            <span className="shop-info-text"> · {info.text}</span>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Decoration only, hidden from screen readers, since the title beside it already names what stands
 * here.
 */
function Standing({ color, children }: { readonly color: string; readonly children: ReactNode }) {
  return (
    <div className="shop-standing" aria-hidden="true">
      <span className="shop-standing-glow" style={{ background: color }} />
      <span className="shop-standing-ground" />
      <span className="shop-standing-child">{children}</span>
    </div>
  );
}

/**
 * The img role with one label makes icon, figure and name a single phrase for screen readers, the
 * value first.
 */
function StatChipPill({ icon, value, label }: { readonly icon: string; readonly value: number; readonly label: string }) {
  return (
    <span className="shop-stat" role="img" aria-label={`${value} ${label}`}>
      <ArtPill height={32} color="rgba(28, 20, 41, 0.78)" borderColor={Palette.border} padding="0 10px">
        <GameIcon name={icon} size={16} />
        <span className="shop-stat-value">{value}</span>
        <span className="shop-stat-label">{label}</span>
      </ArtPill>
    </span>
  );
}

/**
 * Expects the creature's present form and its shop level, from which the stat chips are worked
 * out. The chips are keyed by label, so the labels within one set must differ.
 */
function CreatureShowcase({ creature, level }: { readonly creature: Creature; readonly level: number }) {
  const colour = affinityColor(creature.affinity);
  return (
    <Showcase
      art={
        <Standing color={colour}>
          <ShowcaseSprite creature={creature} />
        </Standing>
      }
      title={creature.name}
      tag={creature.rarity === Rarity.rare ? <TagChip text="Rare" icon={<GameIcon name="ic_star" size={13} />} color={Palette.accent} /> : undefined}
      subtitle={
        <div className="shop-subtitle">
          <AffinityGlyph affinity={creature.affinity} size={18} />
          <span style={{ color: colour }}>{affinityLabel(creature.affinity)}</span>
          <span style={{ color: Palette.text }}> · Lv {level}</span>
        </div>
      }
      chips={statFigures(creature, level).map((f) => (
        <StatChipPill key={f.label} icon={f.icon} value={f.value} label={f.label} />
      ))}
      info={creature.ability === Ability.none ? undefined : { label: abilityTitle(creature), text: creature.ability.rule }}
    />
  );
}

/** The idle sprite in a square of the art's side × the creature's fill, at the bottom centre. */
function ShowcaseSprite({ creature }: { readonly creature: Creature }) {
  // The size is a CSS calculation on --art, so the sprite follows a resize without React drawing
  // it again. At a side of 150px, a fill of 0.8 would make it 120px square.
  return (
    <span className="shop-sprite-box">
      <img
        src={imagesPath + creatureSprite(creature.artId)}
        alt=""
        draggable={false}
        style={{ width: `calc(var(--art) * ${creatureFill(creature)})`, height: `calc(var(--art) * ${creatureFill(creature)})` }}
        onError={(e) => {
          e.currentTarget.style.visibility = 'hidden';
        }}
      />
    </span>
  );
}

function GearShowcase({ item }: { readonly item: ItemInstance }) {
  // Decides the wording twice: the band is called "Gear" and explains its bench XP, anything else
  // is an "Item" whose line sums up what it does for its wearer.
  const band = item.def.trainingBand;
  // The glyph is drawn at a fixed 0.7 × 150 = 105px and relies on the style sheet's --art-k to
  // shrink it with the showcase.
  return (
    <Showcase
      art={
        <Standing color={rarityVar(item.rarity)}>
          <span className="shop-gear-art">
            <span className="shop-gear-glyph">
              <ItemGlyph item={item} size={0.7 * fullArt} shimmer={false} />
            </span>
          </span>
        </Standing>
      }
      title={item.def.name}
      subtitle={
        <div className="shop-subtitle" style={{ color: rarityVar(item.rarity) }}>
          {item.rarity.label} · {band ? 'Gear' : 'Item'}
        </div>
      }
      chips={[]}
      info={band ? { label: 'Bench XP', text: 'A creature sitting out earns 25% of the XP. Merge for more.' } : { label: 'On its wearer', text: itemSummary(item) }}
    />
  );
}

// ---- Grid and tiles

/** Tiles on the grid's first frame: the rows a phone shows; the rest come a frame later. */
const firstTiles = 12;

/** Columns follow the grid's own width in the style sheet (a container query), not a measurement. */
function Grid({ tiles }: { readonly tiles: ReactNode[] }) {
  // Cuts from the front, so the order of the pushes decides what waits: creatures come first, and
  // the band, offers and legends are the likeliest to arrive a frame late. The focused tile is
  // always the first one and so never waits.
  const shownCount = useTilesShown(tiles.length, firstTiles);
  return <div className="shop-grid">{tiles.slice(0, shownCount)}</div>;
}

interface TileFrameProps {
  readonly semanticLabel: string;
  readonly selected: boolean;
  readonly autofocus: boolean;
  /**
   * In this screen a tap only selects, or for a legend gives its card or hint; it does not buy.
   */
  readonly onTap: () => void;
  /**
   * Separate from onTap because activating a tile that is already chosen buys it. Legends leave it
   * out.
   */
  readonly onActivate?: () => void;
  readonly onLongPress?: () => void;
  readonly children: ReactNode;
  readonly id?: string;
}

/**
 * The drawn content is hidden from screen readers, so whatever a tile shows, such as its price or
 * "Owned", must also be in semanticLabel. The selected mark is an attribute that is either present
 * or absent, because React drops undefined ones.
 */
function TileFrame({ semanticLabel, selected, autofocus, onTap, onActivate, onLongPress, children, id }: TileFrameProps) {
  return (
    <TappableTile
      semanticLabel={semanticLabel}
      selected={selected}
      autofocus={autofocus}
      onTap={onTap}
      onActivate={onActivate}
      onLongPress={onLongPress}
      className="shop-tile"
    >
      <div className="shop-tile-frame" data-selected={selected ? '' : undefined} data-tile={id} aria-hidden="true">
        {children}
      </div>
    </TappableTile>
  );
}

function TilePrice({ price, affordable }: { readonly price: number; readonly affordable: boolean }) {
  return (
    <span className="shop-tile-price">
      <GameIcon name="ic_coin" size={12} />
      <span style={{ color: affordable ? Palette.accent : Palette.muted }}>{price}</span>
    </span>
  );
}

interface ShopTileProps {
  /**
   * The id of the entry for sale, which the handlers expect back. The form in creature carries its
   * own id, and that one goes into data-tile.
   */
  readonly id: string;
  readonly creature: Creature;
  readonly price: number;
  readonly rare: boolean;
  /**
   * Puts "Owned" in the place of the price.
   */
  readonly owned: boolean;
  /**
   * A boolean and not the number of coins: spending from 100 down to 60 changes it only for tiles
   * priced from 61 to 100, and the other tiles keep the same value.
   */
  readonly affordable: boolean;
  readonly level: number;
  readonly selected: boolean;
  readonly autofocus: boolean;
  /** Called with the creature's id: the same functions for every tile. */
  readonly onTap: (id: string) => void;
  readonly onActivate: (id: string) => void;
  readonly onLongPress: (id: string) => void;
}

/** One creature for sale; drawn again only when its own look changes. */
const ShopTile = memo(function ShopTile({ id, creature, price, rare, owned, affordable, level, selected, autofocus, onTap, onActivate, onLongPress }: ShopTileProps) {
  // These three bind the id to the shared handlers. Both inputs stay the same for a given tile, so
  // TileFrame receives the same functions on each draw.
  const tap = useCallback(() => onTap(id), [onTap, id]);
  const activate = useCallback(() => onActivate(id), [onActivate, id]);
  const longPress = useCallback(() => onLongPress(id), [onLongPress, id]);
  return (
    <TileFrame
      semanticLabel={shopTileLabel(creature, price, owned, level)}
      selected={selected}
      autofocus={autofocus}
      onTap={tap}
      onActivate={activate}
      onLongPress={longPress}
      id={creature.id}
    >
      <CreaturePortrait creature={creature} size={46} silhouette={false} scaled />
      {owned ? <span className="shop-tile-owned">Owned</span> : <TilePrice price={price} affordable={affordable} />}
      {rare ? (
        <span className="shop-tile-star">
          <GameIcon name="ic_star" size={13} />
        </span>
      ) : null}
    </TileFrame>
  );
}, sameTileProps);

interface GearTileProps {
  readonly item: ItemInstance;
  readonly price: number;
  readonly affordable: boolean;
  readonly selected: boolean;
  readonly autofocus: boolean;
  readonly onTap: () => void;
  readonly onActivate: () => void;
}

/**
 * Not memoised, so it is drawn with every render of the screen; its handlers arrive as new
 * closures with the gear index already bound in.
 */
function GearTile({ item, price, affordable, selected, autofocus, onTap, onActivate }: GearTileProps) {
  return (
    <TileFrame semanticLabel={gearTileLabel(item, price)} selected={selected} autofocus={autofocus} onTap={onTap} onActivate={onActivate} id={item.def.id}>
      <span className="shop-gear-box">
        <ItemGlyph item={item} size={38} shimmer={false} />
      </span>
      <TilePrice price={price} affordable={affordable} />
    </TileFrame>
  );
}

/**
 * Until the legend is owned, the silhouette, the "???" and the label together keep its name
 * hidden, for the eye and for a screen reader alike.
 */
function LegendTile({ creature, owned, onTap }: { readonly creature: Creature; readonly owned: boolean; readonly onTap: () => void }) {
  return (
    <TileFrame semanticLabel={legendTileLabel(creature, owned)} selected={false} autofocus={false} onTap={onTap} id={creature.id}>
      <CreaturePortrait creature={creature} size={46} silhouette={!owned} scaled={false} />
      <span className="shop-tile-legend">{owned ? 'Legend' : '???'}</span>
    </TileFrame>
  );
}

// ---- Filter chips, footer parts

const chipValues: readonly (Affinity | null)[] = [null, ...Affinity.values];

/**
 * The chips work as a single choice: filter is null or one affinity, so one chip is pressed at a
 * time. Tapping the pressed chip keeps it rather than clearing it; "All" is the way back.
 */
function FilterChips({ filter, onChanged }: { readonly filter: Affinity | null; readonly onChanged: (a: Affinity | null) => void }) {
  return (
    <div className="shop-chips" role="group" aria-label="Affinity">
      {chipValues.map((a) => {
        // Serves as the key and as the spoken name, "Show Light" for instance, so no two
        // affinities may share a label.
        const label = a === null ? 'All' : affinityLabel(a);
        const selected = filter === a;
        return (
          <FilterChip key={label} label={label} selected={selected} onTap={() => onChanged(a)}>
            {a === null ? (
              <span className="shop-chip-all" style={{ color: selected ? Palette.bg : Palette.text }}>
                All
              </span>
            ) : (
              <AffinityGlyph affinity={a} size={20} />
            )}
          </FilterChip>
        );
      })}
    </div>
  );
}

function FilterChip({ label, selected, onTap, children }: { readonly label: string; readonly selected: boolean; readonly onTap: () => void; readonly children: ReactNode }) {
  return (
    <button
      type="button"
      className="shop-chip"
      aria-pressed={selected}
      aria-label={`Show ${label}`}
      onClick={onTap}
      onKeyDown={(e) => {
        // A held Enter sends repeated keydown events, and the browser clicks the button for each.
        // Cancelling the repeats leaves one tap and one sound for each press.
        if (e.repeat && (e.key === 'Enter' || e.key === ' ')) e.preventDefault();
      }}
    >
      <span className="shop-chip-body" data-selected={selected ? '' : undefined} aria-hidden="true">
        {children}
      </span>
    </button>
  );
}

function AllOwned() {
  return (
    <div className="shop-all-owned">
      <GameIcon name="ic_crown" size={18} />
      <span>{allOwnedText}</span>
    </div>
  );
}

/**
 * Both kinds of footer use this row, so the action stays in the same column when a purchase swaps
 * one for the other.
 */
function FooterRow({ info, action }: { readonly info: ReactNode; readonly action: ReactNode }) {
  return (
    <div className="shop-footer-row">
      <div className="shop-footer-info">{info}</div>
      <div className="shop-footer-action">{action}</div>
    </div>
  );
}

/**
 * Read aloud as one phrase, such as "40 coins. Joins at Lv 3". The muted colour of a price out of
 * reach is not part of it; the button's "Need 30 more" says so in words.
 */
function PriceInfo({ price, affordable, note }: { readonly price: number; readonly affordable: boolean; readonly note: string }) {
  return (
    <div className="shop-price-info" role="img" aria-label={`${price} coins. ${note}`}>
      <span className="shop-price">
        <GameIcon name="ic_coin" size={18} />
        <span style={{ color: affordable ? Palette.accent : Palette.muted }}>{price}</span>
      </span>
      <span className="shop-note">{note}</span>
    </div>
  );
}
