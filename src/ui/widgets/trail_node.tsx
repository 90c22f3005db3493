// The round node of a stage-trail stop and the dotted path between the stops.
import { memo, type Ref } from 'react';
import './widgets.css';
import { makeMembers, type EnumMember } from '../../core/enumeration';
import { Palette, withAlpha } from '../../style/theme';
import { autofocusProps } from '../layers/focus';
import { GameIcon } from './common';
import { isPressKey, PressScale } from './roost_button';

export type TrailNodeStateName = 'done' | 'next' | 'locked';

export interface TrailNodeState extends EnumMember<TrailNodeStateName> {
  readonly fill: string;
  readonly border: string;
  readonly text: string;
}

/** A stop's state with its fill, 3 px border and text colours. */
export const TrailNodeState = makeMembers<TrailNodeStateName, { readonly fill: string; readonly border: string; readonly text: string }>(
  'TrailNodeState',
  [
    ['done', { fill: Palette.border, border: Palette.text, text: Palette.text }],
    ['next', { fill: Palette.accent, border: '#c9852a', text: Palette.bg }],
    ['locked', { fill: Palette.panel, border: Palette.border, text: Palette.muted }],
  ],
);

export interface TrailNodeProps {
  /** The stage or floor number inside the node. */
  readonly label: string;
  readonly state: TrailNodeState;
  /** What screen readers read. */
  readonly semanticLabel: string;
  /** Bigger, with a crown. */
  readonly boss: boolean;
  /** Ringed in gold. */
  readonly selected: boolean;
  /** Stars earned; undefined: no star row. */
  readonly stars?: number;
  /** A locked node shows a lock above its label. */
  readonly showLockLabel: boolean;
  /** Undefined (or a locked node): not tappable. */
  readonly onTap?: () => void;
  /** No pulse on the next node. */
  readonly reduceMotion: boolean;
  /** The node's keyboard focus, owned by the screen. */
  readonly focusRef?: Ref<HTMLButtonElement>;
  /** The screen's default control: it takes the focus when the screen opens or comes back on top. */
  readonly autofocus?: boolean;
}

/** A trail stop: a numbered circle coloured by state; the next stop glows and pulses. */
export function TrailNode(props: TrailNodeProps) {
  const { label, state, semanticLabel, boss, selected, stars, showLockLabel, onTap, reduceMotion, focusRef } = props;
  const size = boss ? 62 : 48;
  const tappable = onTap !== undefined && state !== TrailNodeState.locked;
  const pulsing = state === TrailNodeState.next && !reduceMotion;

  const circle = (
    <span
      className="trail-node-circle"
      style={{ width: size, height: size, background: state.fill, borderColor: state.border, color: state.text }}
    >
      {showLockLabel && state === TrailNodeState.locked ? (
        <span className="trail-node-lock">
          <GameIcon name="ic_lock" size={16} />
          <span>{label}</span>
        </span>
      ) : (
        <span className="trail-node-label" style={{ fontSize: boss ? 22 : 18 }}>
          {label}
        </span>
      )}
    </span>
  );

  const decorations = (
    <>
      {state === TrailNodeState.next ? <span className="trail-node-glow" aria-hidden="true" /> : null}
      <span className="trail-node-scale" data-pulse={pulsing ? '' : undefined}>
        {circle}
        {selected ? <span className="trail-node-ring" aria-hidden="true" /> : null}
      </span>
      {boss ? (
        <span className="trail-node-crown" aria-hidden="true">
          <GameIcon name="ic_crown" size={24} />
        </span>
      ) : null}
      {stars !== undefined ? (
        <span className="trail-node-stars" aria-hidden="true">
          {[0, 1, 2].map((i) => (
            <span key={i} style={{ opacity: i < stars ? 1 : 0.25 }}>
              <GameIcon name="ic_star" size={14} />
            </span>
          ))}
        </span>
      ) : null}
    </>
  );

  if (!tappable) {
    return (
      <span className="trail-node" role="img" aria-label={semanticLabel} data-state={state.name} style={{ width: size, height: size }}>
        <span className="trail-node-inner" aria-hidden="true">
          {decorations}
        </span>
      </span>
    );
  }
  return (
    <PressScale enabled className="trail-node-press">
      <button
        ref={focusRef}
        type="button"
        {...autofocusProps(props.autofocus ?? false)}
        className="trail-node"
        data-state={state.name}
        aria-label={semanticLabel}
        aria-pressed={selected}
        style={{ width: size, height: size }}
        onClick={onTap}
        onKeyDown={(e) => {
          if (!isPressKey(e) || e.altKey || e.ctrlKey || e.metaKey) return;
          e.preventDefault();
          e.stopPropagation();
          if (!e.repeat) onTap?.();
        }}
        onKeyUp={(e) => {
          if (isPressKey(e)) e.preventDefault();
        }}
      >
        <span className="trail-node-inner" aria-hidden="true">
          {decorations}
        </span>
      </button>
    </PressScale>
  );
}

export interface TrailPoint {
  readonly x: number;
  readonly y: number;
}

export interface TrailPathPainterProps {
  /** One point per stop, in trail order, in the layout's own pixels. */
  readonly points: readonly TrailPoint[];
  /** How many segments from the start are drawn bright. */
  readonly doneCount: number;
  readonly width: number;
  readonly height: number;
}

/** The dots of one segment: 2 px dashes every 9 px from `a` to `b`, as [from, to] pairs. */
export function dashesOf(a: TrailPoint, b: TrailPoint): [TrailPoint, TrailPoint][] {
  const length = Math.hypot(b.x - a.x, b.y - a.y);
  if (length === 0) return [];
  const dx = (b.x - a.x) / length;
  const dy = (b.y - a.y) / length;
  const out: [TrailPoint, TrailPoint][] = [];
  for (let d = 0; d < length; d += 9) {
    const e = Math.min(d + 2, length);
    out.push([{ x: a.x + dx * d, y: a.y + dy * d }, { x: a.x + dx * e, y: a.y + dy * e }]);
  }
  return out;
}

/** Repaint only for another list of points or another done count (not for changed contents). */
export function shouldRepaintTrail(previous: TrailPathPainterProps, next: TrailPathPainterProps): boolean {
  return previous.doneCount !== next.doneCount || previous.points !== next.points || previous.width !== next.width || previous.height !== next.height;
}

const bright = Palette.text;
const dim = withAlpha(Palette.muted, 0.45);

/** The dotted path through a trail's stops: done segments bright cream, the rest dim. */
export const TrailPathPainter = memo(
  function TrailPathPainter({ points, doneCount, width, height }: TrailPathPainterProps) {
    const segments: { d: string; done: boolean }[] = [];
    for (let i = 0; i + 1 < points.length; i++) {
      const d = dashesOf(points[i], points[i + 1])
        .map(([p, q]) => `M${p.x.toFixed(2)} ${p.y.toFixed(2)}L${q.x.toFixed(2)} ${q.y.toFixed(2)}`)
        .join('');
      segments.push({ d, done: i < doneCount });
    }
    return (
      <svg className="trail-path" width={width} height={height} aria-hidden="true" focusable="false">
        {segments.map((s, i) => (
          <path key={i} d={s.d} stroke={s.done ? bright : dim} strokeWidth={3} strokeLinecap="round" fill="none" data-done={s.done ? '' : undefined} />
        ))}
      </svg>
    );
  },
  (previous, next) => !shouldRepaintTrail(previous, next),
);
