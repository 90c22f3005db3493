// A block laid out at the width its box offers and scaled down, never up, when it is wider than that
// or taller than a given room, so it keeps its proportions on a small screen instead of wrapping.
import { useRef, type ReactNode, type RefObject } from 'react';
import { fitScale, fitTransform, paddingOf, useResizeFit } from './fit';
import './fit_box.css';

export interface FitBoxProps {
  readonly children: ReactNode;
  /** Sizes the box (its width and padding) in the style sheet. */
  readonly className: string;
  /** An element as tall as the room the box may take (its padding included); none: only the width is fitted. */
  readonly room?: RefObject<HTMLElement | null>;
  /** Where the scaled block sits across the box: 0 left, 0.5 centre, 1 right. */
  readonly align?: number;
}

const noRoom: RefObject<HTMLElement | null> = { current: null };

export function FitBox({ children, className, room = noRoom, align = 0.5 }: FitBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  // Observed in the box's stead: as wide as the box's content and no taller than nothing, so its size
  // follows the box's width alone, not the height the fit gives the box.
  const ruler = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useResizeFit([ruler, inner, room], () => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    const pad = paddingOf(b);
    const width = Math.max(0, b.clientWidth - pad.x);
    const h = i.offsetHeight;
    const r = room.current;
    const fit = fitScale(width, r ? Math.max(0, r.offsetHeight - pad.y) : Infinity, i.scrollWidth, h, align);
    const transform = fitTransform(fit);
    if (i.style.transform !== transform) i.style.transform = transform;
    const height = `${h * fit.scale + pad.y}px`;
    if (b.style.height !== height) b.style.height = height;
  });
  return (
    <div ref={box} className={`fit-box ${className}`}>
      <div ref={ruler} className="fit-ruler" aria-hidden="true" />
      <div ref={inner} className="fit-box-child">
        {children}
      </div>
    </div>
  );
}
