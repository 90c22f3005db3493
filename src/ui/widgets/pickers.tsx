// The shared panel dialog and the two pickers: which creature wears an item, which item a creature wears.
import type { ReactNode } from 'react';
import './rewards.css';
import type { Creature } from '../../core/creatures';
import type { ItemInstance } from '../../core/items';
import { Sfx } from '../../game/audio';
import { useGameScope } from '../game_scope';
import { autofocusProps } from '../layers/focus';
import { openDialog, useKeys } from '../layers/layer_host';
import { CreaturePortrait, Panel, RoostButtonKind } from './common';
import type { DisplayContext } from './display_context';
import { creatureRowTexts, creatureRows, itemRowOf, itemRows } from './forge_logic';
import { ItemGlyph } from './item_parts';
import { css, rarityColour } from './rarity';
import { RoostButton } from './roost_button';

const panelBarrier = 'rgb(28 20 41 / 75%)';

/** Escape plays the back sound and closes the dialog without a value. */
function EscapeCloses({ ctx, close, children }: { ctx: DisplayContext; close: () => void; children: ReactNode }) {
  useKeys({
    Escape: () => {
      ctx.scope.controller.audio.play(Sfx.uiBack);
      close();
    },
  });
  return <>{children}</>;
}

/**
 * The shared panel dialog: the builder's content in a panel at most 440 wide over a veil; a tap on
 * the veil closes it without a value, Escape too (with the back sound). Completes with its value.
 */
export function panelDialog<T>(ctx: DisplayContext, build: (close: (value?: T) => void) => ReactNode, label?: string, width = 440): Promise<T | undefined> {
  return openDialog<T>(
    ctx.nav,
    (close) => (
      <EscapeCloses ctx={ctx} close={() => close()}>
        <div className="panel-dialog" style={{ maxWidth: width }}>
          <Panel padding={16} color="var(--palette-panel)">
            {build(close)}
          </Panel>
        </div>
      </EscapeCloses>
    ),
    { barrier: panelBarrier, label },
  );
}

export interface RowProps {
  readonly leading: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly semanticLabel: string;
  readonly onTap: () => void;
  readonly autofocus: boolean;
  readonly selected: boolean;
  readonly titleColor?: string;
}

/** One choice of a picker: a picture, a title over a subtitle, one focusable button. */
export function Row({ leading, title, subtitle, semanticLabel, onTap, autofocus, selected, titleColor }: RowProps) {
  return (
    <button
      type="button"
      className="picker-row"
      data-selected={selected ? '' : undefined}
      aria-label={semanticLabel}
      aria-pressed={selected}
      {...autofocusProps(autofocus)}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          e.stopPropagation();
          if (!e.repeat) onTap();
        }
      }}
    >
      <span className="picker-row-leading" aria-hidden="true">{leading}</span>
      <span className="picker-row-texts" aria-hidden="true">
        <span className="picker-row-title" style={{ color: titleColor ?? 'var(--palette-text)' }}>{title}</span>
        <span className="picker-row-subtitle">{subtitle}</span>
      </span>
    </button>
  );
}

export interface CreatureRowProps {
  readonly creature: Creature;
  readonly level: number;
  readonly onTeam: boolean;
  readonly item: ItemInstance | undefined;
  readonly autofocus: boolean;
  /** The creature wears the item being placed already. */
  readonly selected: boolean;
  readonly onTap: () => void;
}

export function CreatureRow({ creature, level, onTeam, item, autofocus, selected, onTap }: CreatureRowProps) {
  const row = creatureRowTexts(creature, level, onTeam, item);
  return (
    <Row
      leading={<CreaturePortrait creature={creature} size={44} silhouette={false} scaled />}
      title={row.title}
      subtitle={row.subtitle}
      semanticLabel={row.label}
      onTap={onTap}
      autofocus={autofocus}
      selected={selected}
    />
  );
}

export interface ItemRowProps {
  readonly item: ItemInstance;
  readonly wearerName: string | undefined;
  readonly selected: boolean;
  readonly autofocus: boolean;
  readonly onTap: () => void;
}

export function ItemRow({ item, wearerName, selected, autofocus, onTap }: ItemRowProps) {
  const row = itemRowOf(item, wearerName, selected);
  return (
    <Row
      leading={<ItemGlyph item={item} size={40} shimmer={false} />}
      title={row.title}
      subtitle={row.subtitle}
      semanticLabel={row.label}
      onTap={onTap}
      autofocus={autofocus}
      selected={selected}
      titleColor={css(rarityColour(item.rarity))}
    />
  );
}

function CreaturePicker({ item, close }: { item: ItemInstance; close: (id?: string) => void }) {
  const { controller } = useGameScope();
  const rows = creatureRows(controller.progress);
  return (
    <div className="picker">
      <h2 className="picker-title ts-title">Who wears {item.title}?</h2>
      <div className="picker-list">
        {rows.map((r, i) => (
          <CreatureRow key={r.id} creature={r.creature} level={r.level} onTeam={r.onTeam} item={r.item} autofocus={i === 0} selected={r.item?.uid === item.uid} onTap={() => close(r.id)} />
        ))}
      </div>
    </div>
  );
}

/** Asks which creature wears `item`: the team first, then the bench. Completes with its id, or null. */
export async function pickCreatureFor(ctx: DisplayContext, item: ItemInstance): Promise<string | null> {
  const id = await panelDialog<string>(ctx, (close) => <CreaturePicker item={item} close={close} />, `Who wears ${item.title}?`);
  return id ?? null;
}

function ItemPicker({ creatureId, close }: { creatureId: string; close: (uid?: number) => void }) {
  const { controller } = useGameScope();
  const progress = controller.progress;
  const name = progress.formOf(creatureId).name;
  const rows = itemRows(progress, creatureId);
  const own = progress.itemOf(creatureId);
  return (
    <div className="picker">
      <h2 className="picker-title ts-title">Item for {name}</h2>
      {rows.length === 0 ? (
        <>
          <p className="picker-empty">Your bag is empty. Beat a boss to win a loot box.</p>
          {/* Without it a dialog of text only offers nothing to tap but the veil. */}
          <div className="picker-close">
            <RoostButton
              label="Close"
              kind={RoostButtonKind.ghost}
              expand
              compact
              autofocus
              onPressed={() => {
                controller.audio.play(Sfx.uiBack);
                close();
              }}
            />
          </div>
        </>
      ) : (
        <div className="picker-list">
          {rows.map((r, i) => (
            <ItemRow key={r.item.uid} item={r.item} wearerName={r.wearerName} selected={r.selected} autofocus={i === 0} onTap={() => close(r.item.uid)} />
          ))}
        </div>
      )}
      {own ? (
        <div className="picker-take-off">
          <RoostButton label={`Take off ${own.title}`} kind={RoostButtonKind.secondary} expand compact onPressed={() => close(-1)} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Asks which item creature `creatureId` wears: every bag item, best first. Completes with the uid,
 * −1 to take its item off, or null when dismissed.
 */
export async function pickItemFor(ctx: DisplayContext, creatureId: string): Promise<number | null> {
  const name = ctx.scope.controller.progress.formOf(creatureId).name;
  const uid = await panelDialog<number>(ctx, (close) => <ItemPicker creatureId={creatureId} close={close} />, `Item for ${name}`);
  return uid ?? null;
}
