// Ten (or any number of) round stops on a winding dotted path, climbing from the bottom up, scaled
// from a 390-wide design space into the room offered; a stop may carry a tag beside its node.
import { useMemo, useRef, type ReactNode } from 'react';
import { useBoxValue } from './box_size';
import './fight.css';
import { besideTag, placeTrail, trailSize, type TrailPoint } from './trail_geometry';
import { TrailPathPainter } from './trail_node';

export interface TrailStop {
  /** In the 390-wide design space; y grows downward. */
  readonly offset: TrailPoint;
  readonly node: ReactNode;
  /** A 62 px boss node (the tag is placed by it). */
  readonly boss: boolean;
  readonly tag?: ReactNode;
  /** A React key for the stop. */
  readonly key: string;
}

export interface TrailLayoutProps {
  readonly stops: readonly TrailStop[];
  readonly doneCount: number;
  readonly minHeight: number;
  readonly maxHeight: number;
  readonly maxWidth: number;
  /** Given the scrolling box when the trail scrolls (so a screen can bring a node into view). */
  readonly scrollRef?: (el: HTMLDivElement | null) => void;
}

const spaces = new Map<string, { w: number; h: number }>();

/** The space offered, as one object per size (so an unchanged size renders nothing again). */
function spaceOf(width: number, height: number): { w: number; h: number } {
  const h = height > 0 ? height : Infinity;
  const key = `${width}x${h}`;
  let space = spaces.get(key);
  if (!space) {
    if (spaces.size > 32) spaces.clear();
    space = { w: Math.round(width), h: Number.isFinite(h) ? Math.round(h) : h };
    spaces.set(key, space);
  }
  return space;
}

const lastSpace = new Map<string, { w: number; h: number }>();

function remember(kind: string, space: { w: number; h: number }): { w: number; h: number } {
  lastSpace.set(kind, space);
  return space;
}

/** The trail, centred in its parent; a parent lower than `minHeight` scrolls through it. */
export function TrailLayout({ stops, doneCount, minHeight, maxHeight, maxWidth, scrollRef }: TrailLayoutProps) {
  const spaceRef = useRef<HTMLDivElement>(null);
  // A box that has no height of its own offers an unbounded height. The trail starts at the space
  // the same kind of trail had last (the screen's space rarely changes between visits), so a screen
  // opened again lays its trail out once instead of twice.
  const kind = `${minHeight}/${maxHeight}/${maxWidth}`;
  const space = useBoxValue(spaceRef, (w, h) => remember(kind, spaceOf(w, h)), lastSpace.get(kind) ?? null);

  const size = trailSize(space?.w ?? maxWidth, space?.h ?? Infinity, { minHeight, maxHeight, maxWidth });
  const key = stops.map((s) => `${s.offset.x},${s.offset.y}`).join(';');
  // The point list is kept while the size and offsets stay, so the painter does not repaint.
  const points = useMemo(
    () => placeTrail(key === '' ? [] : key.split(';').map((p) => ({ x: Number(p.split(',')[0]), y: Number(p.split(',')[1]) })), size.width, size.height),
    [key, size.width, size.height],
  );

  return (
    <div
      ref={(el) => {
        spaceRef.current = el;
        scrollRef?.(el);
      }}
      className="trail-space"
      data-scrolls={size.scrolls ? '' : undefined}
    >
      <div className="trail-box" style={{ width: size.width, height: size.height }}>
        <TrailPathPainter points={points} doneCount={doneCount} width={size.width} height={size.height} />
        {stops.map((stop, i) => (
          <div key={stop.key} className="trail-node-slot" style={{ left: points[i].x - 60, top: points[i].y - 60 }}>
            {stop.node}
          </div>
        ))}
        {stops.map((stop, i) => {
          if (stop.tag === undefined || stop.tag === null) return null;
          const place = besideTag(points[i], stop.boss, size.width);
          const style = place.side === 'right' ? { left: place.left, top: place.top } : { right: size.width - place.right, top: place.top };
          return (
            <div key={`tag-${stop.key}`} className="trail-tag" data-side={place.side} style={style}>
              {stop.tag}
            </div>
          );
        })}
      </div>
    </div>
  );
}
