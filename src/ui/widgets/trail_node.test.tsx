// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { dashesOf, shouldRepaintTrail, TrailNode, TrailNodeState, TrailPathPainter, type TrailNodeProps } from './trail_node';

afterEach(cleanup);

/**
 * Without `onTap` the node renders as an image, so tests that need a button must pass one.
 * Overrides are spread last and win.
 */
const node = (extra: Partial<TrailNodeProps> = {}) => (
  <TrailNode label="7" state={TrailNodeState.next} semanticLabel="Stage 7" boss={false} selected={false} showLockLabel={false} reduceMotion={false} {...extra} />
);

describe('TrailNode', () => {
  it('pulses only as the next stop with motion allowed, and stops when it is done', () => {
    const { container, rerender } = render(node());
    // Looked up again on each call, so a check after a rerender reads the current element.
    const scaler = () => container.querySelector('.trail-node-scale') as HTMLElement;
    expect(scaler().hasAttribute('data-pulse')).toBe(true);
    expect(container.querySelector('.trail-node-glow')).not.toBeNull();
    // The glow follows the state alone, while the pulse also needs motion to be allowed.
    rerender(node({ reduceMotion: true }));
    expect(scaler().hasAttribute('data-pulse')).toBe(false);
    expect(container.querySelector('.trail-node-glow')).not.toBeNull();
    // Each call starts from the defaults, so motion is allowed again here and it is the done state
    // alone that ends the pulse.
    rerender(node({ state: TrailNodeState.done }));
    expect(scaler().hasAttribute('data-pulse')).toBe(false);
    expect(container.querySelector('.trail-node-glow')).toBeNull();
  });

  it('a locked node is not a button even with a tap action, and shows its lock', async () => {
    const tapped = vi.fn();
    const { container } = render(node({ state: TrailNodeState.locked, onTap: tapped, showLockLabel: true }));
    // The locked state overrides the tap action, and the node falls back to the image role with
    // the same label.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('img', { name: 'Stage 7' })).toBeTruthy();
    expect(container.querySelector('.trail-node-lock img')?.getAttribute('src')).toBe('assets/images/ic_lock.png');
  });

  it('a tappable node is one button that answers taps and keys', async () => {
    const user = userEvent.setup();
    const tapped = vi.fn();
    render(node({ onTap: tapped, selected: true, boss: true }));
    const button = screen.getByRole('button', { name: 'Stage 7', pressed: true });
    expect(button.style.width).toBe('62px');
    await user.click(button);
    // Types Enter, then Space, into the button the click has focused. The node acts on key down
    // and cancels the browser's own click for both keys; otherwise a key press could count twice
    // and the total would pass 3.
    await user.keyboard('{Enter} ');
    expect(tapped).toHaveBeenCalledTimes(3);
  });

  // Zero stars and undefined differ: 0 draws a row of three dim icons, undefined draws no row.
  it.each([
    [undefined, 0, []],
    [0, 3, [0.25, 0.25, 0.25]],
    [2, 3, [1, 1, 0.25]],
  ])('with stars %s shows %i star icons', (stars, count, opacities) => {
    const { container } = render(node({ stars }));
    const icons = [...container.querySelectorAll('.trail-node-stars > span')] as HTMLElement[];
    expect(icons).toHaveLength(count);
    expect(icons.map((s) => Number(s.style.opacity))).toEqual(opacities);
  });
});

describe('TrailPathPainter', () => {
  it('dots a segment every 9 px, the last dash cut at the end', () => {
    const dashes = dashesOf({ x: 0, y: 0 }, { x: 19, y: 0 });
    // Dashes start at 0, 9 and 18; the last would end at 20 but is cut to the length, 19.
    expect(dashes.map(([a, b]) => [a.x, b.x])).toEqual([[0, 2], [9, 11], [18, 19]]);
    // Two equal points return early, before the direction is divided by a length of zero.
    expect(dashesOf({ x: 5, y: 5 }, { x: 5, y: 5 })).toEqual([]);
  });

  it.each([
    [0, ['dim', 'dim']],
    [1, ['bright', 'dim']],
    [5, ['bright', 'bright']],
  ])('with %i done draws segments %j', (doneCount, looks) => {
    const points = [{ x: 0, y: 0 }, { x: 0, y: 40 }, { x: 40, y: 40 }];
    const { container } = render(<TrailPathPainter points={points} doneCount={doneCount} width={100} height={100} />);
    // Three points make two segments, and a segment is bright when its index is below the done
    // count, so 5 brightens both.
    expect([...container.querySelectorAll('path')].map((p) => (p.hasAttribute('data-done') ? 'bright' : 'dim'))).toEqual(looks);
  });

  it('draws nothing for one stop, and repaints only for another list or done count', () => {
    const { container } = render(<TrailPathPainter points={[{ x: 1, y: 1 }]} doneCount={0} width={10} height={10} />);
    // A segment needs a following point, so a single stop leaves the svg without paths.
    expect(container.querySelectorAll('path')).toHaveLength(0);
    const points = [{ x: 0, y: 0 }, { x: 1, y: 1 }];
    const base = { points, doneCount: 1, width: 10, height: 10 };
    // The props object is new but its fields are the same, so nothing is repainted.
    expect(shouldRepaintTrail(base, { ...base })).toBe(false);
    // The list is compared by identity, so a copy with equal points repaints. Callers must keep
    // the same array to avoid that, as the trail layout does by memoizing it.
    expect(shouldRepaintTrail(base, { ...base, points: [...points] })).toBe(true);
    expect(shouldRepaintTrail(base, { ...base, doneCount: 2 })).toBe(true);
  });
});
