// The picker a manual battle shows while a player's fighter waits: the three move cards and the
// selected move's details, with its targets as controls for keyboards and screen readers.
import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import './fight.css';
import { MoveKind, type UnitRef } from '../../core/battle_events';
import type { MoveOption, PendingTurn } from '../../core/battle_moves';
import type { Affinity, Creature } from '../../core/creatures';
import { affinityColor, withAlpha } from '../../style/theme';
import { focusElement } from '../layers/focus';
import { useNavigatorOrNull } from '../layers/layer_host';
import { Sym } from './sym';
import { MoveCard } from './move_card';
import { moveHint, moveIcon } from './move_card_logic';

/** One legal target of the selected move, as a control. */
export interface MoveTarget {
  readonly ref: UnitRef;
  readonly label: string;
}

export interface MoveBarProps {
  readonly pendingTurn: PendingTurn;
  /** The acting fighter's creature as it fights. */
  readonly creature: Creature;
  readonly selectedKind: MoveKind;
  readonly onSelect: (kind: MoveKind) => void;
  /** The selected move's legal targets; Enter (or a tap) on one uses the move on it. */
  readonly targets: readonly MoveTarget[];
  readonly onTarget: (ref: UnitRef) => void;
}

export function MoveBar({ pendingTurn, creature, selectedKind, onSelect, targets, onTarget }: MoveBarProps) {
  const option = pendingTurn.move(selectedKind);
  const nav = useNavigatorOrNull();
  const barRef = useRef<HTMLDivElement>(null);
  /** A move was just chosen: its first target takes the focus once it shows. */
  const aiming = useRef(false);
  const onTop = () => !nav?.entry || nav.system.isOnTop(nav.entry);
  const focusFirst = (selector: string): boolean => {
    const el = barRef.current?.querySelector<HTMLElement>(selector);
    return !!el && onTop() && focusElement(el);
  };

  // Each turn starts on its first ready move, so Enter (or a tap) goes straight to choosing.
  useLayoutEffect(() => {
    focusFirst('.move-card:not([aria-disabled])');
    aiming.current = false;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new turn moves the focus, never a render of the same one.
  }, [pendingTurn]);

  useLayoutEffect(() => {
    if (aiming.current && focusFirst('.move-target')) aiming.current = false;
  });

  const choose = (kind: MoveKind) => {
    aiming.current = true;
    onSelect(kind);
    // Choosing the move already shown draws nothing new: its targets are there now.
    if (kind === selectedKind && aiming.current && focusFirst('.move-target')) aiming.current = false;
  };

  return (
    <div className="move-bar" data-testid="move-bar" ref={barRef}>
      <div className="move-bar-title">{`${creature.name}'s turn`}</div>
      <div className="move-bar-cards">
        {MoveKind.values.map((kind) => (
          <MoveCard
            key={kind.name}
            option={pendingTurn.move(kind)}
            affinity={creature.affinity}
            selected={kind === selectedKind}
            onTap={() => choose(kind)}
          />
        ))}
      </div>
      {option ? <MoveInfo option={option} affinity={creature.affinity} targets={targets} onTarget={onTarget} /> : null}
    </div>
  );
}

function MoveInfo({ option, affinity, targets, onTarget }: { option: MoveOption; affinity: Affinity; targets: readonly MoveTarget[]; onTarget: (ref: UnitRef) => void }) {
  const hint = moveHint(option);
  return (
    <div className="move-info" style={{ borderColor: withAlpha(affinityColor(affinity), 0.5) }}>
      <div className="move-info-row">
        <img className="move-info-icon" src={moveIcon(option.kind, affinity)} alt="" draggable={false} onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
        <div className="move-info-text">
          <div className="move-info-blurb">{option.blurb}</div>
          <div className="move-info-hint" aria-live="polite">
            <Sym icon="tap" size={14} />
            <span className="move-info-hint-text">{hint}</span>
          </div>
        </div>
      </div>
      {targets.length > 0 ? (
        <div className="move-targets" role="group" aria-label={`Targets for ${option.name}`}>
          {targets.map((t) => (
            <TargetButton key={t.ref.key} target={t} onTarget={onTarget} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

function TargetButton({ target, onTarget }: { target: MoveTarget; onTarget: (ref: UnitRef) => void }) {
  // Enter decides; Space stays the battle screen's pause key.
  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (e.key !== 'Enter' || e.altKey || e.ctrlKey || e.metaKey) return;
    e.preventDefault();
    e.stopPropagation();
    if (!e.repeat) onTarget(target.ref);
  };
  return (
    <button
      type="button"
      className="move-target"
      data-target={target.ref.key}
      onClick={() => onTarget(target.ref)}
      onKeyDown={onKeyDown}
      onKeyUp={(e) => {
        if (e.key === ' ' || e.key === 'Enter') e.preventDefault();
      }}
    >
      {target.label}
    </button>
  );
}
