// The pieces that show an item or a chest: the glyph tile, the rarity label, the details block, the
// stat chip, the chest picture and the shard symbol.
import { useEffect, useState, type CSSProperties } from 'react';
import './rewards.css';
import type { Chest, ChestKind } from '../../core/chests';
import { ItemRarity, type ItemDef, type ItemInstance } from '../../core/items';
import { ItemStat } from '../../core/items';
import { PaletteArgb } from '../../style/theme';
import { imagesPath } from './common';
import { loadImageInfo, useImageInfo } from './image_status';
import { benchShareLabel, css, mix, rarityColour, rarityLight } from './rarity';
import { Sym, type Glyph } from './sym';

const iconById: Readonly<Record<string, Glyph>> = {
  ember_fang: 'fire',
  keen_claw: 'paw',
  leech_charm: 'bloodDrop',
  venom_vial: 'flask',
  stone_maul: 'mallet',
  hex_feather: 'wand',
  fury_band: 'boxingGlove',
  bark_plate: 'shield',
  bramble_mail: 'tree',
  moss_cloak: 'leaf',
  heart_stone: 'heart',
  tide_pearl: 'waterDrop',
  swift_boots: 'running',
  wind_ribbon: 'wind',
  hunter_lens: 'target',
  war_horn: 'megaphone',
  training_band: 'dumbbell',
};

/** The symbol of an item type: by id, else by its primary stat, else a dumbbell. */
export function itemIcon(def: ItemDef): Glyph {
  const byId = iconById[def.id];
  if (byId) return byId;
  if (!def.primary) return 'dumbbell';
  return def.primary.stat === ItemStat.hp ? 'shield' : def.primary.stat === ItemStat.attack ? 'bolt' : 'wind';
}

/** The colour that stands for a chest: the rarity colour of its best rarity. */
export function chestColor(chest: Chest): string {
  return css(rarityColour(chest.best));
}

/** The light band that sweeps over a legendary glyph; plain where the platform turns animations off. */
export function Shimmer() {
  return (
    <span className="shimmer" aria-hidden="true">
      <span className="shimmer-track">
        <span className="shimmer-band" />
      </span>
    </span>
  );
}

export interface ItemGlyphProps {
  readonly item: ItemInstance;
  readonly size: number;
  readonly shimmer: boolean;
}

/** An item's symbol on a rounded tile in the frame of its rarity. */
export function ItemGlyph({ item, size: s, shimmer }: ItemGlyphProps) {
  const colour = rarityColour(item.rarity);
  const glow = item.rarity.index >= ItemRarity.epic.index;
  const style: CSSProperties = {
    width: s,
    height: s,
    borderRadius: 0.28 * s,
    background: css(mix(PaletteArgb.shadow, colour, 0.28)),
    border: `${s >= 32 ? 2.5 : 1.5}px solid ${css(colour)}`,
    boxShadow: glow ? `0 0 ${0.3 * s}px ${css(colour, 0.45)}` : undefined,
  };
  return (
    <span className="item-glyph" data-rarity={item.rarity.name} data-glow={glow ? '' : undefined} aria-hidden="true" style={style}>
      <span className="item-glyph-clip" style={{ borderRadius: 0.28 * s }}>
        <span
          className="item-glyph-shine"
          style={{ width: 0.32 * s, height: 0.14 * s, left: 0.12 * s, top: 0.1 * s }}
        />
        <span className="item-glyph-symbol">
          <Sym icon={itemIcon(item.def)} size={0.56 * s} color={css(rarityLight(item.rarity))} />
        </span>
        {shimmer ? <Shimmer /> : null}
      </span>
    </span>
  );
}

/** The rarity's label in its colour. */
/**
 * An item's name and its "+N" level on one line in a narrow place: the name gives way with an
 * ellipsis, the level stays whole, so that copies of one item at other levels tell apart.
 */
export function ItemTitle({ item, className }: { readonly item: ItemInstance; readonly className: string }) {
  return (
    <span className={`item-title ${className}`}>
      <span className="item-title-name">{item.def.name}</span>
      {item.level > 0 ? <span className="item-title-level">{`\u00a0+${item.level}`}</span> : null}
    </span>
  );
}

export function ItemRarityLabel({ rarity }: { rarity: ItemRarity }) {
  return (
    <span className="item-rarity-label" style={{ color: css(rarityColour(rarity)) }}>
      {rarity.label}
    </span>
  );
}

/** A rounded pill with one label of an item. */
export function StatChip({ text, color }: { text: string; color: string }) {
  return (
    <span className="stat-chip" style={{ color }}>
      {text}
    </span>
  );
}

/** The filled gem that stands for shards. */
export function ShardIcon({ size }: { size: number }) {
  return <Sym icon="gem" size={size} color="var(--palette-water)" />;
}

export interface ItemDetailsProps {
  readonly item: ItemInstance;
  /** The shown name of the creature that wears it, or null. */
  readonly wornBy: string | null;
}

/** The head of the forge sheet: the glyph, title, rarity, wearer, chips, effect line and flavour. */
export function ItemDetails({ item, wornBy }: ItemDetailsProps) {
  const effect = item.def.effectAt(item.rarity);
  let effectLine;
  if (effect.label !== '') {
    effectLine = (
      <p className="item-details-effect" style={{ color: css(rarityLight(item.rarity)) }}>
        {effect.label}: {effect.rule}
      </p>
    );
  } else if (item.def.effect.label !== '') {
    effectLine = <p className="item-details-later">At Epic: {item.def.effect.label}</p>;
  } else {
    // The Training Band grants no ability at any rarity: its line says what it does instead.
    effectLine = <p className="item-details-later">A creature off the team that wears it still learns from every fight.</p>;
  }
  return (
    <div className="item-details">
      <div className="item-details-head">
        <ItemGlyph item={item} size={64} shimmer={false} />
        <div className="item-details-names">
          <span className="item-details-title">{item.title}</span>
          <ItemRarityLabel rarity={item.rarity} />
          {wornBy !== null ? <span className="item-details-worn">Worn by {wornBy}</span> : null}
        </div>
      </div>
      <div className="chip-wrap item-details-chips">
        {item.bonuses.map((b, i) => (
          <StatChip key={i} text={b.label} color="var(--palette-text)" />
        ))}
        {item.def.trainingBand ? <StatChip text={benchShareLabel(item)} color="var(--palette-text)" /> : null}
      </div>
      {effectLine}
      <p className="item-details-flavour">{item.def.flavour}</p>
    </div>
  );
}

/** The picture of a chest (closed or open); the gold gift stands in when it cannot be loaded. */
export function ChestImage({ kind, size, open }: { kind: ChestKind; size: number; open: boolean }) {
  const src = `${imagesPath}${kind.art(open)}.png`;
  const info = useImageInfo(src);
  const [shown, setShown] = useState<string | null>(info.status === 'loaded' ? src : null);
  useEffect(() => {
    if (info.status === 'loaded') setShown(src);
    else if (info.status === 'error') setShown(null);
  }, [src, info.status]);
  const failed = info.status === 'error' && shown === null;
  return (
    <span className="chest-image" data-kind={kind.name} data-open={open ? '' : undefined} aria-hidden="true" style={{ width: size, height: size }}>
      {failed ? (
        <Sym icon="gift" size={0.7 * size} color="var(--palette-accent)" />
      ) : shown !== null ? (
        <img src={shown} alt="" width={size} height={size} draggable={false} />
      ) : null}
    </span>
  );
}

/** Puts both pictures of a chest kind into the cache without waiting for them. */
export function precacheChest(kind: ChestKind): void {
  void loadImageInfo(`${imagesPath}${kind.art(false)}.png`);
  void loadImageInfo(`${imagesPath}${kind.art(true)}.png`);
}
