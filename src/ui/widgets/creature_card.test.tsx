// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Ability, creatureById, legendCreatures, makeCreature } from '../../core/creatures';
import { evolvedForm } from '../../core/evolution';
import type { PooledGameAudio, Sfx } from '../../game/audio';
import { LayerHost, LayerSystemProvider, useNavigator, type Navigator } from '../layers/layer_host';
import { LayerSystem } from '../layers/layer_stack';
import { CreatureCard, showCreatureCard } from './creature_card';

// Unmounts what each test rendered; a tree left in the shared document would make the next test's
// single-match queries find stale or duplicate elements.
afterEach(cleanup);

describe('CreatureCard', () => {
  it('shows the owned creature\'s evolution row and XP bar', () => {
    // At level 14 the need is 14 * 15 + 20 = 230, so 200 XP fills 200 / 230, about 86.96%.
    const { container } = render(
      <CreatureCard creature={creatureById('emberkit')} level={14} xp={200} owned evolutionStatus="Evolves from Lv 2" />,
    );
    expect(screen.getByRole('img', { name: 'Evolution 0 of 2. Evolves from Lv 2' })).toBeTruthy();
    expect(screen.getByRole('img', { name: '200 of 230 XP to level 15' })).toBeTruthy();
    expect(screen.getByText('200 / 230 XP to level 15')).toBeTruthy();
    // Only the leading digits are matched, because the width is an unrounded fraction times 100.
    expect((screen.getByTestId('xp-fill') as HTMLElement).style.width).toMatch(/^86\.9/);
    expect(container.querySelectorAll('.cc-pip:not([data-filled])')).toHaveLength(2);
    expect(screen.getByRole('img', { name: 'HP 69' })).toBeTruthy();
    expect(screen.getByText('Level 14')).toBeTruthy();
  });

  it('shows "Max level" without a bar at level 15, and a final form\'s status in gold', () => {
    // Level 15 makes the bar model return early, so the XP passed here plays no part.
    const { container } = render(
      <CreatureCard creature={evolvedForm(creatureById('emberkit'), 2)} level={15} xp={0} owned evolutionStatus="Fully evolved" />,
    );
    expect(screen.getByText('Max level')).toBeTruthy();
    expect(screen.queryByTestId('xp-fill')).toBeNull();
    expect(container.querySelectorAll('.cc-pip[data-filled]')).toHaveLength(2);
    expect(container.querySelector('.cc-evolution-text[data-final]')?.textContent).toBe('Fully evolved');
  });

  it('leaves out evolution and XP for a creature not owned', () => {
    // Level 3 is below the cap and the status is not empty, so both rows would show for an owned
    // creature; their absence comes from `owned` alone.
    render(<CreatureCard creature={creatureById('sparkmote')} level={3} xp={0} owned={false} evolutionStatus="x" />);
    expect(screen.queryByText(/XP to level/)).toBeNull();
    expect(screen.queryByRole('img', { name: /^Evolution/ })).toBeNull();
    expect(screen.getByText(creatureById('sparkmote').blurb)).toBeTruthy();
  });

  it('shows a creature\'s own ability name, and no ability block or blurb when there is none', () => {
    const { container, unmount } = render(<CreatureCard creature={creatureById('petalisk')} level={1} xp={0} owned={false} evolutionStatus="" />);
    expect(screen.getByText('Sting')).toBeTruthy();
    // The title comes from the creature's own ability name, but the rule text still comes from the
    // shared ability.
    expect(screen.getByText(Ability.burn.rule)).toBeTruthy();
    unmount();
    // Copies a real creature and overrides just the two fields under test: the card drops the
    // ability block for `Ability.none` and the blurb for an empty string.
    const plain = makeCreature({ ...creatureById('sparkmote'), ability: Ability.none, blurb: '' });
    const again = render(<CreatureCard creature={plain} level={1} xp={0} owned={false} evolutionStatus="" />);
    expect(again.container.querySelector('.cc-ability')).toBeNull();
    expect(again.container.querySelector('.cc-blurb')).toBeNull();
    expect(container).toBeTruthy();
  });

  it('shows a legend with no pips and its status in gold', () => {
    // With no evolved forms the pip loop never runs, and a stage of 0 already meets `s >= m`, so
    // the status counts as final.
    const { container } = render(<CreatureCard creature={legendCreatures[2]} level={15} xp={0} owned evolutionStatus="Fully evolved" />);
    expect(container.querySelectorAll('.cc-pip')).toHaveLength(0);
    expect(container.querySelector('.cc-evolution-text[data-final]')).not.toBeNull();
  });
});

describe('showCreatureCard', () => {
  // Builds a layer system with one screen and a focused button. `nav` is assigned while Screen
  // renders, so it is usable only after `render`, and it is returned through a getter that reads
  // the latest value.
  async function host() {
    const system = new LayerSystem({ reducedMotion: () => true });
    // The key listener sits on the document, which outlives the rendered tree, so each test calls
    // `detach` when it ends.
    const detach = system.keys.attach(document);
    let nav!: Navigator;
    function Screen() {
      nav = useNavigator();
      return <button type="button">tile</button>;
    }
    // `void` makes the callback return undefined, which keeps this `act` call synchronous.
    act(() => void system.root.push(() => <Screen />, { kind: 'screen', name: 'screen' }));
    render(
      <LayerSystemProvider system={system}>
        <LayerHost stack={system.root} />
      </LayerSystemProvider>,
    );
    const tile = screen.getByRole('button', { name: 'tile' });
    // showCreatureCard remembers the focused element when it is called, so the tile must have the
    // focus before a card opens.
    act(() => tile.focus());
    return { nav: () => nav, tile, detach };
  }

  it('opens and closes without any sound when there is no audio', async () => {
    const h = await host();
    let done = false;
    await act(async () => {
      // The promise settles only when the card closes, so awaiting it here would hang; `done`
      // records the completion instead.
      void showCreatureCard({ nav: h.nav(), audio: null }, creatureById('ripplet'), 'Evolves from Lv 2', 1, true, 0).then(() => (done = true));
    });
    expect(screen.getByRole('heading', { name: 'Ripplet' })).toBeTruthy();
    // The async `act` lets the promise steps that follow the click finish before `done` is
    // checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(done).toBe(true);
    expect(screen.queryByRole('heading', { name: 'Ripplet' })).toBeNull();
    h.detach();
  });

  it('plays the opening and closing sounds, closes on Escape and gives the focus back', async () => {
    const h = await host();
    const played: string[] = [];
    const audio = { play: (e: Sfx) => played.push(e.name) } as unknown as PooledGameAudio;
    await act(async () => void showCreatureCard({ nav: h.nav(), audio }, creatureById('ripplet'), 'x', 1, false, 0));
    expect(document.activeElement?.textContent).toBe('Close');
    await act(async () => {
      // Dispatched on the focused Close button, the event must bubble to reach the key listener on
      // the document.
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    });
    expect(screen.queryByRole('heading', { name: 'Ripplet' })).toBeNull();
    // The order matters: uiTap plays before the dialog opens, uiBack just before it closes.
    expect(played).toEqual(['uiTap', 'uiBack']);
    expect(document.activeElement).toBe(h.tile);
    h.detach();
  });
});
