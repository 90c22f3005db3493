// A test rig for the reward dialogs: a loaded controller, the page's layers and a screen on the game's
// stack whose display context the tests open dialogs with.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { Sfx } from '../../game/audio';
import { lateGameSave } from '../../core/save_fixtures';
import type { SaveData } from '../../core/save';
import { loadedRig } from '../controller_fixtures';
import { GameScope, noLinkOpener, type GameScopeValue } from '../game_scope';
import { LayerHost, LayerSystemProvider, useNavigator } from '../layers/layer_host';
import { LayerSystem } from '../layers/layer_stack';
import type { DisplayContext } from './display_context';
import { useDisplayContext } from './display_context';
import { ToastLayer } from './toasts';

/**
 * Fake timers must be on by the time `opened` or `settle` runs, since both advance vitest's clock.
 */
export async function rewardRig(save: SaveData = lateGameSave(), content: ReactNode = null) {
  const rig = await loadedRig({ save });
  const controller = rig.controller;
  const sounds: Sfx[] = [];
  // The spy stands in for playback and notes each sound in call order; tests get this same array,
  // so later sounds show up in it too.
  vi.spyOn(controller.audio, 'play').mockImplementation((s: Sfx) => void sounds.push(s));
  const system = new LayerSystem();
  const detach = system.keys.attach(document);
  const scope: GameScopeValue = { controller, version: 'test', settingsTiles: [], links: noLinkOpener };
  // Filled in while `Screen` renders, hence the `!`. It is handed out through a getter, so a test
  // reads the context of the latest render.
  let ctx!: DisplayContext;
  function Screen() {
    ctx = useDisplayContext();
    return (
      <>
        <button type="button">screen</button>
        {content}
      </>
    );
  }
  function Home() {
    const home = useNavigator().entry!;
    return (
      <GameScope.Provider scope={scope}>
        <LayerHost stack={system.stackIn(home)} />
      </GameScope.Provider>
    );
  }
  // Home goes on first because its entry is the key to the nested stack that `Home` later hosts.
  act(() => {
    const home = system.root.push(() => <Home />, { kind: 'home', name: '/' }).entry;
    system.stackIn(home).push(() => <Screen />, { kind: 'screen', name: 'screen' });
  });
  const view = render(
    <LayerSystemProvider system={system}>
      <LayerHost stack={system.root} />
      <ToastLayer />
    </LayerSystemProvider>,
  );
  /** Runs `open` and lets the dialog come up. */
  async function opened<T>(open: (ctx: DisplayContext) => Promise<T>): Promise<{ result: Promise<T> }> {
    // The promise is returned inside an object: an async function would otherwise wait for it, and
    // `opened` could not return while the dialog is still open.
    let result!: Promise<T>;
    await act(async () => {
      result = open(ctx);
      await vi.advanceTimersByTimeAsync(2100);
    });
    return { result };
  }
  const key = (k: string, init: KeyboardEventInit = {}) =>
    act(() => {
      // The event starts at the focused element and bubbles to `document`, where the layer keys
      // are attached. `init` is spread last, so it can override the key and code.
      (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key: k, code: k === ' ' ? 'Space' : k, bubbles: true, cancelable: true, ...init }));
    });
  const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(400)));
  return { controller, sounds, system, view, opened, key, settle, ctx: () => ctx, dispose: detach };
}
