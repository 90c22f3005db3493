// The forge sheet: one bag item's details and its three stations, upgrade, merge and salvage.
import { useRef, type ReactNode } from 'react';
import './rewards.css';
import type { ItemInstance } from '../../core/items';
import { Sfx } from '../../game/audio';
import { useGameScopeStatic, useGameScope } from '../game_scope';
import { autofocusProps } from '../layers/focus';
import { openSheet, useKeys, useLayer } from '../layers/layer_host';
import { useTooltip } from '../tooltip';
import { GameIcon, RoostButtonKind } from './common';
import { contextOf, type DisplayContext } from './display_context';
import { showForgeGuide, showForgeGuideOnce } from './forge_guide';
import { mergeStation, salvageQuestion, salvageStation, upgradeStation } from './forge_logic';
import { ItemDetails, ShardIcon } from './item_parts';
import { panelDialog } from './pickers';
import { css, rarityColour } from './rarity';
import { RoostButton } from './roost_button';
import { Sym, type Glyph } from './sym';
import { showToast } from './toasts';

/**
 * The label names the section, so screen readers can offer each station as a region of its own.
 */
function Station({ icon, title, subtitle, children }: { icon: ReactNode; title: string; subtitle: string; children: ReactNode }) {
  return (
    <section className="forge-station" aria-label={title}>
      <div className="forge-station-head">
        {icon}
        <h3 className="forge-station-title">{title}</h3>
      </div>
      <p className="forge-station-subtitle">{subtitle}</p>
      {children}
    </section>
  );
}

/**
 * As a live region it has a changed text read out, for instance when an upgrade leaves fewer coins
 * than the next one costs.
 */
function Hint({ text }: { text: string }) {
  return (
    <p className="forge-hint" aria-live="polite">
      <Sym icon="bulb" size={14} color="var(--palette-accent)" />
      <span>{text}</span>
    </p>
  );
}

/**
 * Read out as one image named by amount and currency, so the icon and the bare number are not
 * announced separately. React omits an attribute whose value is undefined, so `data-lacking` is
 * present just when the amount is lacking.
 */
function Cost({ kind, amount, lacking }: { kind: 'coin' | 'shard'; amount: number; lacking: boolean }) {
  return (
    <span className="forge-cost" role="img" aria-label={`${amount} ${kind === 'coin' ? 'coins' : 'shards'}`}>
      {kind === 'coin' ? <GameIcon name="ic_coin" size={14} /> : <ShardIcon size={14} />}
      <span aria-hidden="true" style={{ color: lacking ? 'var(--palette-danger)' : 'var(--palette-text)' }} data-lacking={lacking ? '' : undefined}>
        {amount}
      </span>
    </span>
  );
}

function Arrow() {
  return (
    <span className="forge-arrow">
      <Sym icon="forward" size={14} color="var(--palette-muted)" />
    </span>
  );
}

const stationIcon = (glyph: Glyph) => <Sym icon={glyph} size={18} color="var(--palette-accent)" />;

/**
 * The part the upgrade and merge offers have in common. Both fit by structure alone, so renaming a
 * field here means renaming it in their types too.
 */
interface StationOffer {
  readonly label: string;
  readonly enabled: boolean;
  readonly reason: string;
  readonly hint: string | null;
}

/** A station's button (disabled with its reason; pressed, the ability sound, then `act`) and its hint below. */
function StationAction({ station, kind, act }: { station: StationOffer; kind: RoostButtonKind; act: () => void }) {
  const { controller } = useGameScopeStatic();
  return (
    <>
      <RoostButton
        label={station.label}
        kind={kind}
        expand
        compact
        disabledReason={station.reason}
        onPressed={
          station.enabled
            ? () => {
                // Reached only when the station was enabled at the render that made this handler;
                // otherwise `onPressed` is undefined.
                controller.audio.play(Sfx.ability);
                act();
              }
            : undefined
        }
      />
      {station.hint !== null ? <Hint text={station.hint} /> : null}
    </>
  );
}

/**
 * Works the station out afresh on each render instead of keeping it in state, so level, costs and
 * bonuses follow the progress. An upgrade doesn't close the sheet, so the player can go on to the
 * next level until the hint for +5 takes over.
 */
function UpgradeStation({ item }: { item: ItemInstance }) {
  const { controller } = useGameScope();
  const station = upgradeStation(controller.progress, item);
  return (
    <Station icon={stationIcon('hammer')} title="Upgrade" subtitle="Coins and shards make it stronger: +10% per level, up to +5.">
      {station.kind === 'hint' ? (
        <Hint text={station.hint} />
      ) : (
        <>
          <div className="forge-upgrade-row">
            <span className="forge-level">+{station.level}</span>
            <Arrow />
            <span className="forge-level" style={{ color: 'var(--palette-accent)' }}>+{station.level + 1}</span>
            <span className="forge-costs">
              <Cost kind="coin" amount={station.coins} lacking={station.coinsLacking} />
              <Cost kind="shard" amount={station.shards} lacking={station.shardsLacking} />
            </span>
          </div>
          {station.rows.map(([now, next], i) => (
            <div key={i} className="forge-bonus-row">
              <span style={{ color: 'var(--palette-muted)' }}>{now}</span>
              <Arrow />
              <span style={{ color: 'var(--palette-leaf)' }}>{next}</span>
            </div>
          ))}
          <StationAction station={station} kind={RoostButtonKind.primary} act={() => controller.upgrade(item.uid)} />
        </>
      )}
    </Station>
  );
}

/**
 * Unlike an upgrade, a merge closes the sheet and hands the new item to `close`, which is how
 * `showForge` comes to return it. `merge` may give null; that becomes undefined, so the sheet
 * still closes but reports no merged item.
 */
function MergeStation({ item, close }: { item: ItemInstance; close: (merged?: ItemInstance) => void }) {
  const { controller } = useGameScope();
  // Three markers are drawn whatever the count is: with 2 copies the markers at index 0 and 1 are
  // filled, with 4 all three are. They take the colour of the rarity the merge would make, not
  // that of the item.
  const station = mergeStation(controller.progress, item);
  return (
    <Station icon={stationIcon('merge')} title="Merge" subtitle="3 of the same item and rarity make 1 of the next rarity.">
      {station.kind === 'hint' ? (
        <Hint text={station.hint} />
      ) : (
        <>
          <div className="forge-merge-progress" role="img" aria-label={station.progressLabel}>
            {[0, 1, 2].map((i) => (
              <span
                key={i}
                className="forge-marker"
                data-filled={i < station.count ? '' : undefined}
                style={{ borderColor: css(rarityColour(station.next)), background: i < station.count ? css(rarityColour(station.next)) : 'var(--palette-shadow)' }}
              />
            ))}
            <span className="forge-merge-text" aria-hidden="true">{station.progressText}</span>
          </div>
          <StationAction station={station} kind={RoostButtonKind.secondary} act={() => close(controller.merge(item.uid) ?? undefined)} />
        </>
      )}
    </Station>
  );
}

/**
 * Asks first, then salvages, and closes the sheet only after the salvage has succeeded. The `ctx`
 * given here must be the sheet's own inner context, whose `mounted` also turns false when the
 * sheet closes.
 */
function SalvageStation({ item, ctx, close }: { item: ItemInstance; ctx: DisplayContext; close: (merged?: ItemInstance) => void }) {
  const { controller } = useGameScope();
  const station = salvageStation(controller.progress, item);
  const salvage = async () => {
    const yes = await confirmSalvage(ctx, item);
    // The sheet may have been closed while the question was open. Without the second check the
    // item would be broken up from a forge that is no longer there.
    if (yes !== true || !ctx.mounted()) return;
    // Read before the salvage, so the message doesn't depend on the item once it has left the bag.
    const title = item.title;
    const shards = controller.salvage(item.uid);
    // Null means nothing was salvaged: no sound, no message, and the sheet stays open.
    if (shards === null) return;
    controller.audio.play(Sfx.coin);
    // Closes without an item, so `showForge` completes with null, as it does when the sheet is
    // dismissed.
    close();
    showToast(`${title} became ${shards} shards.`);
  };
  return (
    <Station icon={stationIcon('salvage')} title="Salvage" subtitle="Break an item you don't use into shards for upgrades. It is gone.">
      <RoostButton
        label={station.label}
        kind={RoostButtonKind.ghost}
        expand
        compact
        disabledReason={station.reason}
        onPressed={station.enabled ? () => void salvage() : undefined}
      />
    </Station>
  );
}

/** Asks before an item is broken up; true only for "Salvage". */
export async function confirmSalvage(ctx: DisplayContext, item: ItemInstance): Promise<boolean> {
  // The title serves twice, as the visible heading and as the name given to the dialog.
  const q = salvageQuestion(item);
  const answer = await panelDialog<boolean>(
    ctx,
    (close) => (
      <div className="salvage-confirm">
        <h2 className="salvage-title">{q.title}</h2>
        <p className="salvage-text">{q.text}</p>
        <div className="salvage-buttons">
          <RoostButton label="Keep it" kind={RoostButtonKind.secondary} expand autofocus onPressed={() => close(false)} />
          <RoostButton label="Salvage" kind={RoostButtonKind.danger} expand onPressed={() => close(true)} />
        </div>
      </div>
    ),
    q.title,
  );
  // Dismissing the dialog without pressing a button must not count as consent, so anything but
  // true becomes false.
  return answer === true;
}

/** Dragging the sheet down by its header this far closes it. */
export const dragCloseDistance = 80;

/**
 * Besides showing the shards and the help button, the header is the sheet's drag handle. A press
 * records where it began, moves are measured against that point, and releasing or cancelling
 * forgets it.
 */
function ForgeHeader({ ctx, onDraggedDown }: { ctx: DisplayContext; onDraggedDown: () => void }) {
  const { controller } = useGameScope();
  const shards = controller.progress.shards;
  // A ref and not state, because nothing drawn depends on the drag and a new render for each move
  // would be wasted. Null means no drag is under way.
  const drag = useRef<{ id: number; y: number } | null>(null);
  const help = useTooltip('How the Forge works');
  // The tip is the button's name already: shown, not read a second time.
  const { 'aria-describedby': _described, ...helpTip } = help.props;
  return (
    <div
      className="forge-header"
      onPointerDown={(e) => {
        // A press that begins on the help button, or on the icon inside it, is left to the button,
        // so a slightly slipping tap doesn't start a drag.
        if ((e.target as Element).closest('button')) return;
        drag.current = { id: e.pointerId, y: e.clientY };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        // Only the pointer that began the drag counts, so a second finger cannot finish it. The
        // distance must be exceeded: from 100, moving to 180 is not enough and 181 is. Upward
        // moves give a negative distance and do nothing.
        if (d && d.id === e.pointerId && e.clientY - d.y > dragCloseDistance) {
          // Cleared before the call, so further moves of the same pointer don't ask to close the
          // sheet again.
          drag.current = null;
          onDraggedDown();
        }
      }}
      onPointerUp={() => (drag.current = null)}
      onPointerCancel={() => (drag.current = null)}
    >
      <Sym icon="hammer" size={22} color="var(--palette-accent)" />
      <h2 className="forge-header-title">Forge</h2>
      <span className="forge-header-shards" role="img" aria-label={`You have ${shards} shards`}>
        <ShardIcon size={18} />
        <span aria-hidden="true">{shards}</span>
      </span>
      <button type="button" className="forge-help" aria-label="How the Forge works" onClick={() => void showForgeGuide(ctx)} {...helpTip}>
        <Sym icon="help" size={26} />
        {help.node}
      </button>
    </div>
  );
}

/** The sheet's content for the item `uid`; nothing once the bag no longer holds it. */
export function ForgeSheet({ uid, close, ctx }: { uid: number; close: (merged?: ItemInstance) => void; ctx: DisplayContext }) {
  const { controller } = useGameScope();
  const layer = useLayer();
  // Joins two conditions, the opener still being mounted and this layer still being open. The
  // salvage question and the guide opened from the header get this context, so work that resumes
  // after a wait can tell that the sheet has gone.
  const inner = contextOf(ctx.nav, ctx.scope, () => ctx.mounted() && layer.isOpen());
  useKeys({
    Escape: () => {
      // The back sound belongs to Escape; closing by a drag goes through `close` without it.
      controller.audio.play(Sfx.uiBack);
      close();
    },
  });
  const progress = controller.progress;
  // The item is looked up by uid on each render instead of being passed in, so after an upgrade
  // the sheet shows what the bag holds now.
  const item = progress.itemByUid(uid);
  // A merge or salvage can take the item away while the sheet is still closing. The return stands
  // after all the hooks, because React needs them called in the same order on every render.
  if (!item) return null;
  const wearer = progress.wearerOf(uid);
  const worn = wearer !== undefined;
  return (
    <div
      className="forge-sheet"
      tabIndex={-1}
      {...autofocusProps()}
      aria-label="Forge"
      data-worn={worn ? '' : undefined}
      style={{ borderColor: css(rarityColour(item.rarity), 0.6) }}
    >
      <ForgeHeader ctx={inner} onDraggedDown={() => close()} />
      <ItemDetails item={item} wornBy={wearer === undefined ? null : progress.formOf(wearer).name} />
      <UpgradeStation item={item} />
      <MergeStation item={item} close={close} />
      <SalvageStation item={item} ctx={inner} close={close} />
    </div>
  );
}

/**
 * Opens the forge for the item `uid` (after the forge guide the first time). Completes with the
 * item a merge made, or null when the sheet closed otherwise.
 */
export async function showForge(ctx: DisplayContext, uid: number): Promise<ItemInstance | null> {
  ctx.scope.controller.audio.play(Sfx.uiTap);
  // The guide comes before the sheet, not over it, and this call waits for it to be finished.
  await showForgeGuideOnce(ctx);
  // The guide can stay open for any length of time, so the opener may be gone by now; no sheet is
  // opened then.
  if (!ctx.mounted()) return null;
  // Completes with what `close` was given: the new item from a merge, and nothing from Escape, a
  // drag or a salvage.
  const merged = await openSheet<ItemInstance>(ctx.nav, (close) => <ForgeSheet uid={uid} close={close} ctx={ctx} />, {
    barrier: 'rgb(28 20 41 / 70%)',
    label: 'Forge',
  });
  return merged ?? null;
}
