// The five cards of the forge guide: chests, upgrades, salvage, merges and Evolution Stones.
import type { ReactNode } from 'react';
import './rewards.css';
import { Affinity } from '../../core/creatures';
import { ChestKind } from '../../core/chests';
import { ItemInstance, ItemRarity, itemById } from '../../core/items';
import type { DisplayContext } from './display_context';
import { stoneArt } from './forge_logic';
import { GuideCard, showGuide } from './guide';
import { ChestImage, ItemGlyph, ShardIcon } from './item_parts';
import { Alignment, ScaleToFit } from './screen_kit';
import { Sym } from './sym';

/** A display-only Ember Fang, never stored. */
export function sample(rarity: ItemRarity, level = 0): ItemInstance {
  // Builds a new instance on every call, with -1 in place of a bag uid, so it must not be handed
  // to code that looks items up in the progress. The `!` relies on the catalogue holding
  // `ember_fang`.
  return new ItemInstance(-1, itemById('ember_fang')!, rarity, level);
}

function Arrow() {
  return (
    <span className="guide-arrow">
      <Sym icon="forward" size={24} color="var(--palette-muted)" />
    </span>
  );
}

/**
 * Colours the level by whether it is zero: a sample at level 0 reads +0 in the muted colour, one
 * at level 3 reads +3 in the accent colour. The forge guide test checks both colours.
 */
function Leveled({ item }: { item: ItemInstance }) {
  return (
    <span className="guide-leveled">
      <ItemGlyph item={item} size={64} shimmer={false} />
      <span className="guide-level" style={{ color: item.level === 0 ? 'var(--palette-muted)' : 'var(--palette-accent)' }}>+{item.level}</span>
    </span>
  );
}

/** A centred row; with `fit` it keeps its natural width and shrinks as a whole on a narrow card. */
function Picture({ children, fit = false }: { children: ReactNode; fit?: boolean }) {
  // The plain row is used where the pictures are few. MergeCard asks for `fit` because its glyphs
  // and arrow alone take 3 × 44 + 24 + 64 = 220 pixels before any gaps.
  if (!fit) return <span className="guide-picture">{children}</span>;
  return (
    <ScaleToFit padding={0} alignment={Alignment.center}>
      <span className="guide-picture guide-picture-fit">{children}</span>
    </ScaleToFit>
  );
}

export function ChestCard() {
  return (
    <GuideCard
      picture={
        <Picture>
          <ChestImage kind={ChestKind.iron} size={88} open={false} />
          <Arrow />
          <ItemGlyph item={sample(ItemRarity.rare)} size={64} shimmer={false} />
        </Picture>
      }
      title="Items come from chests"
      body="Beat a boss to win a chest. Put its item on a creature with Equip to make it stronger."
    />
  );
}

/**
 * The step from +0 to +3 is an illustration, not one upgrade. The limit of +5 in the text repeats
 * the level check in `upgradeStation`, so the two have to change together.
 */
export function UpgradeCard() {
  return (
    <GuideCard
      picture={
        <Picture>
          <Leveled item={sample(ItemRarity.epic)} />
          <Arrow />
          <Leveled item={sample(ItemRarity.epic, 3)} />
        </Picture>
      }
      title="Upgrade: make an item stronger"
      body="Spend coins and shards in the Forge. Each level adds 10% to the item, up to +5."
    />
  );
}

/**
 * The 2 beside the shard is literal text, not a result of `salvageShards`, so a change to the
 * shard amounts has to be carried over here by hand.
 */
export function SalvageCard() {
  return (
    <GuideCard
      picture={
        <Picture>
          <ItemGlyph item={sample(ItemRarity.common)} size={64} shimmer={false} />
          <Arrow />
          <ShardIcon size={48} />
          <span className="guide-shards"> 2</span>
        </Picture>
      }
      title="Salvage: turn spares into shards"
      body="Break an item you don't use into shards for upgrades. Better items give more shards."
    />
  );
}

/**
 * Pictures the rule `mergeStation` applies: three items of one rarity give one of the rarity at
 * the next index, here Common to Rare. The list of rarities in the text is typed out and does not
 * follow `ItemRarity.values`.
 */
export function MergeCard() {
  return (
    <GuideCard
      picture={
        <Picture fit>
          <span className="guide-three">
            {[0, 1, 2].map((i) => (
              <ItemGlyph key={i} item={sample(ItemRarity.common)} size={44} shimmer={false} />
            ))}
          </span>
          <Arrow />
          <ItemGlyph item={sample(ItemRarity.rare)} size={64} shimmer={false} />
        </Picture>
      }
      title="Merge: three make a better one"
      body="3 copies of the same item and rarity merge into 1 of the next rarity: Common, Rare, Epic, Legendary."
    />
  );
}

/**
 * Draws one stone per affinity, so a new affinity appears here without a change. A picture that
 * fails to load is hidden through `visibility`, which keeps its 52 pixel place and so the spacing
 * of the row. The price in the text is typed out, while `stoneTexts` compares against the price
 * constants; keep the two in step.
 */
export function StoneCard() {
  return (
    <GuideCard
      picture={
        <Picture>
          {Affinity.values.map((a) => (
            <img key={a.name} src={stoneArt(a)} alt="" width={52} height={52} draggable={false} onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
          ))}
        </Picture>
      }
      title="Evolution Stones"
      body="A creature's final form needs a Stone of its element. Find them in chests, or make one in the Bag: tap a Stone (20 shards and 120 coins)."
    />
  );
}

/** The forge guide's cards in order. */
export function forgeGuideCards(): ReactNode[] {
  // The elements sit in a plain array, so React needs a distinct key on each; the test of the card
  // order reads these keys too.
  return [<ChestCard key="chest" />, <UpgradeCard key="upgrade" />, <SalvageCard key="salvage" />, <MergeCard key="merge" />, <StoneCard key="stone" />];
}

/** Shows the forge guide; afterwards marks it seen (once). */
export async function showForgeGuide(ctx: DisplayContext): Promise<void> {
  // Waits until the guide is finished, so the flag below is not set while the cards are still
  // showing, nor if showing them fails.
  await showGuide(ctx.nav, forgeGuideCards(), 'How the Forge works', { done: 'Got it' });
  const controller = ctx.scope.controller;
  // The help button in the forge header comes through here as well; the check spares a settings
  // update when the guide is reopened.
  if (!controller.settings.seenForgeGuide) controller.updateSettings((s) => (s.seenForgeGuide = true));
}

/** The forge guide, only while it has not been seen. */
export async function showForgeGuideOnce(ctx: DisplayContext): Promise<void> {
  // Resolves without showing anything once the flag is set, so `showForge` can await it on every
  // opening.
  if (!ctx.scope.controller.settings.seenForgeGuide) await showForgeGuide(ctx);
}
