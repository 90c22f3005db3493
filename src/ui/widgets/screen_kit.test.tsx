// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { creatureById } from '../../core/creatures';
import { loadedRig } from '../controller.rig';
import { creatureFill } from './common';
import { layerRig, tearDownRigs, type LayerRig } from './layer.rig';
import { Alignment, ArenaBackdrop, ArenaScreen, CoinPill, Face, HudRow, SelectionTile } from './screen_kit';

let layers: LayerRig | undefined;
afterEach(tearDownRigs);

/**
 * Stacks a second screen on a first one, which stays mounted below. Lookups across the document
 * can therefore meet the parts of both.
 */
async function withScreens(second: () => React.ReactNode) {
  const rig = await loadedRig();
  // The clock is faked only once the rig has loaded; the layers are built and settled after that.
  vi.useFakeTimers();
  layers = layerRig(rig, () => <ArenaScreen backdrop={null} hud={<HudRow title="First" />} body={<p>first</p>} />);
  await layers.settle(50);
  // `second` is called when its layer renders, so the hooks in its content find the navigator of
  // that layer and not the first one's.
  await act(async () => void layers!.nav().stack.push(() => <>{second()}</>, { kind: 'screen', name: 'second' }));
  await layers.settle();
  return layers;
}

/**
 * Names run from the bottom of the stack to the top, as in `['title', 'second']`.
 */
const openScreens = (l: LayerRig) => l.nav().stack.live.map((e) => e.name);

describe('ArenaScreen and HudRow', () => {
  it('without onBack, Esc and the back button pop the screen, and do nothing on the first screen', async () => {
    const l = await withScreens(() => <ArenaScreen backdrop={null} hud={<HudRow title="Second" />} body={<p>second</p>} />);
    expect(openScreens(l)).toEqual(['title', 'second']);
    l.key('Escape');
    await l.settle();
    expect(openScreens(l)).toEqual(['title']);
    l.key('Escape');
    // A single match is expected, which also shows that the popped screen has left the document.
    fireEvent.click(screen.getByRole('button', { name: 'Back (Esc)' }));
    await l.settle();
    expect(openScreens(l)).toEqual(['title']);
  });

  it('with onBack, Esc and the back button run it instead', async () => {
    const back = vi.fn();
    const l = await withScreens(() => (
      <ArenaScreen backdrop={null} hud={<HudRow title="Second" onBack={back} />} body={<p>second</p>} onBack={back} />
    ));
    l.key('Escape');
    const buttons = screen.getAllByRole('button', { name: 'Back (Esc)' });
    // The lower screen may have a back button of the same name; the top screen comes later in the
    // document, so the last match is its own.
    fireEvent.click(buttons[buttons.length - 1]);
    await l.settle();
    // Esc goes through the `onBack` of `ArenaScreen` and the click through that of `HudRow`, one
    // call each. A screen has to pass it to both.
    expect(back).toHaveBeenCalledTimes(2);
    expect(openScreens(l)).toEqual(['title', 'second']);
  });

  it('a row without a title keeps the back button first and the trailing part last', async () => {
    const l = await withScreens(() => <HudRow trailing={<CoinPill coins={0} overArt={false} />} />);
    // Index 0 is the row of the first screen, still mounted below.
    const row = document.querySelectorAll('.hud-row')[1] as HTMLElement;
    expect(row.firstElementChild?.getAttribute('aria-label')).toBe('Back (Esc)');
    // The title's box is kept even when empty, since it takes up the free width between the two
    // ends.
    expect(row.querySelector('.hud-row-title')?.childElementCount).toBe(0);
    expect(row.lastElementChild?.getAttribute('aria-label')).toBe('0 coins');
    expect(screen.getByRole('img', { name: '0 coins' }).textContent).toBe('0');
    void l;
  });
});

describe('kit pieces', () => {
  it.each([
    [34, false],
    [40, true],
  ])('a face of %i px is scaled: %s', async (size, scaled) => {
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null;
        naturalWidth = 100;
        naturalHeight = 100;
        set src(_v: string) {
          setTimeout(() => this.onload?.(), 0);
        }
      },
    );
    const creature = creatureById('thornback');
    const { container } = render(<Face creature={creature} size={size} />);
    // This wait needs the real clock: under fake timers neither timeout would fire by itself.
    await act(() => new Promise((r) => setTimeout(r, 5)));
    vi.unstubAllGlobals();
    const square = container.querySelector('.portrait-sprite') as HTMLElement;
    // The limit is 40: a size of 34 stays 34 px wide, while 40 becomes 40 times the creature's
    // fill.
    expect(parseFloat(square.style.width)).toBeCloseTo(scaled ? size * creatureFill(creature) : size, 6);
  });

  it('a selection tile is one button, marked when selected', () => {
    const tap = vi.fn();
    render(
      <SelectionTile semanticLabel="Emberkit, level 3" onTap={tap} selected autofocus={false} padding={0} borderColor="#000">
        <span>inner text</span>
      </SelectionTile>,
    );
    // The label replaces the inner text as the tile's name, and `selected` is announced as
    // pressed.
    const tile = screen.getByRole('button', { name: 'Emberkit, level 3', pressed: true });
    fireEvent.click(tile);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('a backdrop is hidden from screen readers and lays its glow only with a tint', () => {
    const { container, rerender } = render(<ArenaBackdrop image="arena_missing" alignment={Alignment.center} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.getAttribute('aria-hidden')).toBe('true');
    // This one layer is the fade. The art has a class of its own, so the count does not depend on
    // whether the picture loads.
    expect(box.querySelectorAll('.arena-backdrop-layer')).toHaveLength(1);
    rerender(<ArenaBackdrop image="arena_missing" alignment={Alignment.center} tint="#ffb63d" height={200} />);
    // The tint adds the glow to the fade, 1 + 1 = 2.
    expect(box.querySelectorAll('.arena-backdrop-layer')).toHaveLength(2);
    expect(box.style.height).toBe('200px');
  });
});
