// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Chest } from '../../core/chests';
import { ItemInstance, ItemRarity, itemCatalogue } from '../../core/items';
import type { PooledGameAudio } from '../../game/audio';
import { LayerHost, LayerSystemProvider, openScene } from '../layers/layer_host';
import { LayerSystem } from '../layers/layer_stack';
import { ChestReveal, RevealChoice } from './chest_reveal';

// jsdom draws nothing: the scene's canvases get no context.
beforeEach(() => void vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null));
afterEach(() => {
  // Unmounts first, so the reveal's cleanups run while the canvas mock is still in place.
  cleanup();
  vi.restoreAllMocks();
});

/** The reveal alone on a page's layers, rendered the way development renders it (StrictMode). */
function mountStrict(reduceMotion: boolean, chest: Chest | null = new Chest(1)) {
  // This setting belongs to the layer system; the reveal takes its own `reduceMotion`, so the two
  // can differ.
  const system = new LayerSystem({ reducedMotion: () => true });
  const detach = system.keys.attach(document);
  const audio = { play: vi.fn() } as unknown as PooledGameAudio;
  const item = new ItemInstance(7, itemCatalogue[0], ItemRarity.common, 0);
  let choice: RevealChoice | undefined;
  // The scene is opened before the host is rendered, and `choice` stays undefined until the scene
  // closes.
  act(() => {
    void openScene<RevealChoice>({ system, stack: system.root, entry: null }, (close) => (
      <ChestReveal chest={chest} item={item} audio={audio} reduceMotion={reduceMotion} onClose={(c) => close(c)} />
    )).then((c) => (choice = c));
  });
  const view = render(
    <StrictMode>
      <LayerSystemProvider system={system}>
        <LayerHost stack={system.root} />
      </LayerSystemProvider>
    </StrictMode>,
  );
  // Looks the element up on every call, so assertions read the current DOM.
  const scene = () => view.container.querySelector<HTMLElement>('.chest-reveal')!;
  // `choice` is a function because the variable is filled in later; a plain value would stay
  // undefined.
  return { system, scene, detach, choice: () => choice };
}

describe('the chest reveal under StrictMode', () => {
  it.each([
    ['taps', false],
    ['Enter', true],
  ] as const)('still cracks open by %s after the development remount', async (way, reduceMotion) => {
    // StrictMode runs the effects, their cleanup and the effects again. The cleanup disposes of
    // the first model, so input works only if the second run made and subscribed to a new one.
    const rig = mountStrict(reduceMotion);
    expect(rig.scene().dataset.phase).toBe('waiting');
    // With reduced motion a single key press brings all three hits; otherwise each tap adds one.
    for (let i = 0; i < (reduceMotion ? 1 : 3); i++) {
      act(() => {
        if (way === 'taps') fireEvent.click(rig.scene());
        else document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
      });
    }
    expect(rig.scene().dataset.hits).toBe('3');
    await vi.waitFor(() => expect(rig.scene().dataset.phase).toBe('burst'));
    // `data-live` is an empty string once the buttons take input and absent before. The longer
    // timeout leaves room for the card's animation, which runs in real time.
    await vi.waitFor(() => expect(rig.scene().dataset.live).toBe(''), { timeout: 3000 });
    act(() => fireEvent.click(rig.scene().querySelector('button[aria-label="Equip now"]')!));
    await vi.waitFor(() => expect(rig.choice()).toBe(RevealChoice.equip));
    rig.detach();
  });

  it('opens a merge result by itself after the development remount', async () => {
    const rig = mountStrict(false, null);
    // Nothing is pressed here: with no chest, the burst has to come from the model's own timing
    // after the remount.
    await vi.waitFor(() => expect(rig.scene().dataset.phase).toBe('burst'), { timeout: 3000 });
    rig.detach();
  });
});
