// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Affinity, creatureById, makeCreature, CreatureSize } from '../../core/creatures';
import { evolvedForm } from '../../core/evolution';
import { AffinityGlyph, CreaturePortrait, creatureFill, formatSaveTime, GameIcon, Panel } from './common';

/** Pictures in these tests: every address loads at 200 × 100 except those containing "missing". */
class FakeImage {
  /**
   * Both handlers stay null until the code under test sets them, hence the optional calls in the
   * setter.
   */
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * A 2:1 picture makes the fit visible: in a square box the width is the limiting side and the
   * height comes out at half of it.
   */
  naturalWidth = 200;
  naturalHeight = 100;
  set src(value: string) {
    // Answering from a timer keeps loading asynchronous, so a test can look at the state before
    // the picture arrives, and handlers assigned after `src` are still called.
    setTimeout(() => (value.includes('missing') ? this.onerror?.() : this.onload?.()), 0);
  }
}

beforeAll(() => vi.stubGlobal('Image', FakeImage));
afterAll(() => vi.unstubAllGlobals());
// Unmounts each render, so document-wide lookups such as the one for `.game-icon` cannot find an
// element left by an earlier test.
afterEach(cleanup);

async function settle() {
  // Five real milliseconds outlast the fake picture's 0 ms timer, and `act` applies the resulting
  // state updates before the test goes on.
  await act(() => new Promise((r) => setTimeout(r, 5)));
}

describe('creatureFill', () => {
  // The fills run from 0.74 to 1.0, a span of 0.26. The medium base form gets 0.2 / 1.12 of that
  // span, about 0.786 in all.
  it.each([
    ['a small base form', creatureById('ripplet'), 0.74],
    ['a medium base form', creatureById('emberkit'), 0.74 + (0.26 * 0.2) / 1.12],
    ['a large second evolution', evolvedForm(creatureById('oakheart'), 2), 1.0],
  ])('is right for %s', (_name, creature, fill) => {
    expect(creatureFill(creature)).toBeCloseTo(fill, 10);
  });

  // Factors of 0.1 and 9 push the result beyond both ends. The exact `toBe` comparison expects the
  // limits themselves, not values close to them.
  it('stays within 0.74 and 1.0 for any scale', () => {
    const tiny = makeCreature({ ...creatureById('ripplet'), size: { ...CreatureSize.small, factor: 0.1 } });
    const huge = makeCreature({ ...creatureById('ripplet'), size: { ...CreatureSize.large, factor: 9 } });
    expect(creatureFill(tiny)).toBe(0.74);
    expect(creatureFill(huge)).toBe(1.0);
  });
});

describe('formatSaveTime', () => {
  it('writes local time as dd/mm/yyyy hh:mm with padding', () => {
    // JavaScript months count from 0, so 2 is March and is written 03. The 59 seconds are dropped
    // rather than rounded up to 09:08.
    expect(formatSaveTime(new Date(2025, 2, 5, 9, 7, 59))).toBe('05/03/2025 09:07');
    expect(formatSaveTime(new Date(2025, 11, 31, 23, 0))).toBe('31/12/2025 23:00');
  });

  it('shows a UTC time in local time', () => {
    const utc = new Date(Date.UTC(2025, 2, 5, 9, 7));
    // Built from the local getters so the test holds in whatever time zone it runs. Just the end
    // of the text is compared, as the local date may differ from the UTC one.
    const local = `${String(utc.getHours()).padStart(2, '0')}:${String(utc.getMinutes()).padStart(2, '0')}`;
    expect(formatSaveTime(utc).endsWith(local)).toBe(true);
  });
});

describe('Panel and icons', () => {
  it('a panel falls back to the palette border', () => {
    render(<Panel padding={16} color="#3b2c55"><span>hi</span></Panel>);
    // Relies on the panel being the direct parent of its children; a wrapper element in between
    // would make these style checks read the wrong node.
    const panel = screen.getByText('hi').parentElement as HTMLElement;
    expect(panel.style.padding).toBe('16px');
    expect(panel.style.borderColor).toBe('rgb(76, 58, 107)');
  });

  it('a missing icon leaves an empty box of its size', async () => {
    // The name puts "missing" into the picture's address, which makes the fake image fail. The box
    // must keep its 64 px so that the surrounding layout does not collapse.
    render(<GameIcon name="ic_missing" size={64} />);
    await settle();
    const box = document.querySelector('.game-icon') as HTMLElement;
    expect(box.style.width).toBe('64px');
    expect(box.style.height).toBe('64px');
    expect(box.querySelector('img')).toBeNull();
  });

  it('an affinity glyph is announced by its affinity name', () => {
    render(<AffinityGlyph affinity={Affinity.water} size={44} />);
    // Looks the glyph up by role and accessible name, as a screen reader would, then checks the
    // picture inside it. No settling is needed, because the address is there from the first
    // render.
    expect(screen.getByRole('img', { name: 'Water' }).querySelector('img')?.getAttribute('src')).toBe('assets/images/ic_water.png');
  });
});

describe('CreaturePortrait', () => {
  const base = (root: HTMLElement) => root.querySelector('.portrait-base') as HTMLElement;

  it('shows the placeholder disc until the sprite has loaded, then the sprite shrunk to fit', async () => {
    const { container } = render(<CreaturePortrait creature={creatureById('thornback')} size={100} silhouette={false} scaled={false} />);
    const disc = container.querySelector('.portrait-placeholder') as HTMLElement;
    // Has to be read before settling, since the disc is removed once the sprite loads. It measures
    // 55% of the portrait's size.
    expect(parseFloat(disc.style.width)).toBeCloseTo(55, 6);
    await settle();
    expect(container.querySelector('.portrait-placeholder')).toBeNull();
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('assets/images/thornback.webp');
    // 200 × 100 into a 100 square: halved.
    expect([img.width, img.height]).toEqual([100, 50]);
    expect(base(container).style.background).toBe('rgba(108, 192, 112, 0.28)');
    expect(base(container).style.width).toBe('80px');
    expect(base(container).style.bottom).toBe('4px');
  });

  it('a missing sprite keeps the placeholder disc', async () => {
    // Replacing `artId` alone is enough to break the picture, as the sprite's address is built
    // from it and not from the creature's id.
    const ghost = makeCreature({ ...creatureById('mossling'), artId: 'missing_art' });
    const { container } = render(<CreaturePortrait creature={ghost} size={80} silhouette={false} scaled />);
    await settle();
    expect(container.querySelector('.portrait-placeholder')).not.toBeNull();
  });

  // The legend row has null for the base colour because its base is recognised by the glow class
  // instead; the colour check is then skipped.
  it.each([
    ['a silhouetted legend', 'legend_nyx', true, true, null],
    ['a silhouetted creature', 'emberkit', true, false, 'rgba(76, 58, 107, 0.28)'],
  ])('%s draws a dark shape on its base', async (_n, id, silhouette, glow, baseColour) => {
    const { container } = render(<CreaturePortrait creature={creatureById(id)} size={120} silhouette={silhouette} scaled />);
    await settle();
    // A silhouette is drawn as a dark mask in place of the picture, so no `img` may remain even
    // after loading.
    expect(container.querySelector('img')).toBeNull();
    expect((container.querySelector('.portrait-mask') as HTMLElement).style.background).toBe('rgb(28, 20, 41)');
    expect(base(container).classList.contains('portrait-legend-glow')).toBe(glow);
    if (baseColour) expect(base(container).style.background).toBe(baseColour);
  });

  it('a legend gets the gold wash over its sprite, and scaling shrinks the sprite square', async () => {
    const legend = creatureById('legend_phoenix');
    const { container } = render(<CreaturePortrait creature={legend} size={170} silhouette={false} scaled />);
    await settle();
    expect(container.querySelector('img')).not.toBeNull();
    // Here the mask lies over a visible sprite as a translucent tint, whereas a silhouette uses
    // the same element in an opaque colour.
    expect((container.querySelector('.portrait-mask') as HTMLElement).style.background).toBe('rgba(255, 211, 107, 0.333)');
    const square = container.querySelector('.portrait-sprite') as HTMLElement;
    // The expected width comes from `creatureFill` itself, so this checks that the portrait
    // applies the fill, while the fill's own values are covered above.
    expect(parseFloat(square.style.width)).toBeCloseTo(170 * creatureFill(legend), 5);
  });
});
