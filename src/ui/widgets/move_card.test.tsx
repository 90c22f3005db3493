// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MoveKind } from '../../core/battle_events';
import { MoveOption } from '../../core/battle_moves';
import { Affinity } from '../../core/creatures';
import { MoveCard } from './move_card';

afterEach(cleanup);

/**
 * The last two arguments are the cooldown and the charge, so the card that is not ready is a
 * special with two turns still to wait.
 */
const option = (ready: boolean) => new MoveOption(MoveKind.special, 'Ember Burst', ready, [], 'blurb', new Map(), ready ? 0 : 2, 0);

describe('move cards', () => {
  it('show the ink of a tap (and of Enter) on a ready card, and none on a card that is not ready', () => {
    const tapped = vi.fn();
    const { container, rerender } = render(<MoveCard option={option(true)} affinity={Affinity.fire} selected={false} onTap={tapped} />);
    const card = container.querySelector<HTMLButtonElement>('.move-card')!;
    fireEvent.pointerDown(card, { clientX: 10, clientY: 10 });
    fireEvent.click(card);
    expect(tapped).toHaveBeenCalledTimes(1);
    // Queried afresh on each call, because React adds and removes the ripple spans between the
    // checks.
    const ink = () => container.querySelectorAll('.move-card-ink .move-card-ripple');
    expect(ink()).toHaveLength(1);
    // A synthetic keydown brings no browser click after it, so the second call of `tapped` comes
    // from the card's own Enter handler.
    fireEvent.keyDown(card, { key: 'Enter' });
    expect(ink()).toHaveLength(2);
    expect(tapped).toHaveBeenCalledTimes(2);
    // The ripple goes once it has played.
    act(() => void fireEvent.animationEnd(ink()[0]));
    expect(ink()).toHaveLength(1);
    // The rerender keeps the component's state, so the ripple from Enter is still there and has to
    // end before the card can be checked for none.
    rerender(<MoveCard option={option(false)} affinity={Affinity.fire} selected={false} onTap={tapped} />);
    act(() => void fireEvent.animationEnd(ink()[0]));
    fireEvent.pointerDown(card);
    fireEvent.click(card);
    expect(ink()).toHaveLength(0);
    expect(tapped).toHaveBeenCalledTimes(2);
  });
});
