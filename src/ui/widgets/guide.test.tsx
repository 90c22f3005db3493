// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sfx } from '../../game/audio';
import { loadedRig, type ControllerRig } from '../controller.rig';
import { GuideCard, showGuide } from './guide';
import { showHowToPlay } from './how_to_play';
import { layerRig, tearDownRigs, type LayerRig } from './layer.rig';

/**
 * Drives the guide dialog and the how-to-play guide built on it through a rendered layer stack
 * under fake timers. A test opens a guide without waiting for its promise, acts on it with keys,
 * clicks or the system Back, and lets the layers settle. It then reads the outcome from the page
 * dots' label, the recorded sounds and a flag set when the promise completes. Both rigs are made
 * anew before each test, the layer rig from the controller rig.
 */
let rig: ControllerRig;
let layers: LayerRig;

beforeEach(async () => {
  rig = await loadedRig();
  // The fake clock goes in after the controller rig has loaded, since a timer awaited during
  // loading would not fire by itself under it.
  vi.useFakeTimers();
  layers = layerRig(rig);
});

afterEach(tearDownRigs);

const cards = ['One', 'Two', 'Three'].map((t) => <GuideCard key={t} picture={<span>pic</span>} title={t} body={`About ${t}`} />);
const dots = () => screen.getByRole('img', { name: /^Card \d of \d$/ }).getAttribute('aria-label');
const focused = () => document.activeElement?.getAttribute('aria-label');

async function openGuide(done?: string) {
  let finished = false;
  await act(async () => {
    // The promise completes only when the guide closes, so awaiting it inside act would hang.
    void showGuide(layers.nav(), cards, 'Test guide', done ? { done } : {}).then(() => (finished = true));
  });
  await layers.settle();
  // A getter rather than the value: the flag is still false here and turns true after the caller
  // closes the guide.
  return () => finished;
}

describe('the guide dialog', () => {
  it('starts on the first card with Next focused and Back disabled with its reason', async () => {
    await openGuide();
    expect(screen.getByRole('dialog', { name: 'Test guide' })).toBeTruthy();
    expect(dots()).toBe('Card 1 of 3');
    expect(focused()).toBe('Next');
    const back = screen.getByRole('button', { name: 'Back. This is the first card' });
    expect(back.getAttribute('aria-disabled')).toBe('true');
    // On card 0 the dialog passes no press handler to Back, so the click neither pages nor plays a
    // tap.
    fireEvent.click(back);
    expect(dots()).toBe('Card 1 of 3');
    expect(layers.sounds).toEqual([]);
  });

  it('pages with the arrow keys, silently at the ends, with a tap sound otherwise', async () => {
    await openGuide();
    layers.key('ArrowLeft');
    expect(dots()).toBe('Card 1 of 3');
    expect(layers.sounds).toEqual([]);
    layers.key('ArrowRight');
    // A held key pages too, because the dialog registers its keys with repeat on.
    layers.key('ArrowRight', { repeat: true });
    expect(dots()).toBe('Card 3 of 3');
    // From index 2 this asks for index 3 of 3, which goTo drops before the sound; unlike the Next
    // button, the arrow doesn't close the guide.
    layers.key('ArrowRight');
    expect(dots()).toBe('Card 3 of 3');
    layers.key('ArrowLeft');
    expect(dots()).toBe('Card 2 of 3');
    // Two moves right and one left make three taps; the two presses at the ends add none.
    expect(layers.sounds).toEqual([Sfx.uiTap, Sfx.uiTap, Sfx.uiTap]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(dots()).toBe('Card 1 of 3');
  });

  it.each([
    [undefined, "Let's go!"],
    ['Got it', 'Got it'],
  ])('on the last card the button reads its done label (%s) and closes with a tap sound', async (done, label) => {
    const finished = await openGuide(done);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(screen.getByRole('button', { name: label }));
    await layers.settle();
    expect(finished()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Two page turns and the closing press play one tap each.
    expect(layers.sounds).toEqual([Sfx.uiTap, Sfx.uiTap, Sfx.uiTap]);
  });

  it.each([
    ['Escape', [Sfx.uiBack]],
    ['a tap on the barrier', []],
    ['the browser Back', []],
  ])('closes on %s', async (how, sounds) => {
    const finished = await openGuide();
    // Escape goes through the dialog's own handler, which plays the back sound; the other two ways
    // close the layer without it.
    if (how === 'Escape') layers.key('Escape');
    else if (how === 'the browser Back') act(() => void layers.system.back());
    else fireEvent.click(document.querySelector('.layer-dialog .layer-barrier')!);
    await layers.settle();
    expect(finished()).toBe(true);
    expect(layers.sounds).toEqual(sounds);
  });
});

describe('showHowToPlay', () => {
  it('shows the seven cards and marks them seen once, however it closed', async () => {
    let done = false;
    await act(async () => void showHowToPlay(layers.nav(), rig.controller).then(() => (done = true)));
    await layers.settle();
    expect(screen.getByRole('dialog', { name: 'How to play' })).toBeTruthy();
    expect(dots()).toBe('Card 1 of 7');
    expect(screen.getByText('Pick a team of three')).toBeTruthy();
    layers.key('Escape');
    await layers.settle();
    expect(done).toBe(true);
    expect(rig.controller.settings.seenHowToPlay).toBe(true);
    const writes = rig.repository.writes.length;
    // Without this check the comparison at the end would also hold if nothing were ever saved.
    expect(writes).toBeGreaterThan(0);

    done = false;
    await act(async () => void showHowToPlay(layers.nav(), rig.controller).then(() => (done = true)));
    await layers.settle();
    layers.key('Escape');
    await layers.settle();
    expect(done).toBe(true);
    // The flag was set by the first showing, so the second one skips the settings update and the
    // write count stays put.
    expect(rig.repository.writes.length).toBe(writes);
  });
});
