// Test helper: the page's layers with a game stack inside GameScope, one screen on it, and helpers to
// press keys and let timers run. Used by the component tests of the guides and the title.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { Sfx } from '../../game/audio';
import type { ControllerRig } from '../controller_fixtures';
import { GameScope, noLinkOpener, type GameScopeValue } from '../game_scope';
import { LayerHost, LayerSystemProvider, useNavigator, type Navigator } from '../layers/layer_host';
import { LayerSystem } from '../layers/layer_stack';

export interface LayerRig {
  readonly system: LayerSystem;
  readonly sounds: Sfx[];
  /** The navigator of the screen on the game's stack. */
  nav(): Navigator;
  key(key: string, init?: KeyboardEventInit): void;
  /** Lets timers and promises run for `ms`. */
  settle(ms?: number): Promise<void>;
  dispose(): void;
}

/** Mounts `screen` as the first screen of the game's stack. Call with fake timers on. */
export function layerRig(rig: ControllerRig, screen: () => ReactNode = () => <button type="button">screen</button>): LayerRig {
  const controller = rig.controller;
  const sounds: Sfx[] = [];
  vi.spyOn(controller.audio, 'play').mockImplementation((s: Sfx) => void sounds.push(s));
  const system = new LayerSystem();
  const detach = system.keys.attach(document);
  const scope: GameScopeValue = { controller, version: 'test', settingsTiles: [], links: noLinkOpener };
  let nav!: Navigator;
  function Screen() {
    nav = useNavigator();
    return <>{screen()}</>;
  }
  function Home() {
    const home = useNavigator().entry!;
    return (
      <GameScope.Provider scope={scope}>
        <LayerHost stack={system.stackIn(home)} />
      </GameScope.Provider>
    );
  }
  act(() => {
    const home = system.root.push(() => <Home />, { kind: 'home', name: '/' }).entry;
    system.stackIn(home).push(() => <Screen />, { kind: 'screen', name: 'title' });
  });
  render(
    <LayerSystemProvider system={system}>
      <LayerHost stack={system.root} />
    </LayerSystemProvider>,
  );
  return {
    system,
    sounds,
    nav: () => nav,
    key: (k, init = {}) =>
      act(() => {
        (document.activeElement ?? document.body).dispatchEvent(
          new KeyboardEvent('keydown', { key: k, code: k === ' ' ? 'Space' : k, bubbles: true, cancelable: true, ...init }),
        );
      }),
    settle: (ms = 400) => act(async () => void (await vi.advanceTimersByTimeAsync(ms))),
    dispose: detach,
  };
}
