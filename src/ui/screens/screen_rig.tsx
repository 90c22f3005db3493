// A test rig for the team, bag and shop screens: a loaded controller with recorded sounds, the page's
// layers without transitions, toasts, and the screen on the game's stack.
import { act, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { vi } from 'vitest';
import type { SaveData } from '../../core/save';
import type { Sfx } from '../../game/audio';
import { loadedRig } from '../controller_fixtures';
import { GameScope, noLinkOpener, type GameScopeValue } from '../game_scope';
import { LayerHost, LayerSystemProvider, useNavigator } from '../layers/layer_host';
import { LayerSystem } from '../layers/layer_stack';
import { ToastLayer } from '../widgets/toasts';

export async function screenRig(Screen: ComponentType, save: SaveData) {
  const rig = await loadedRig({ save });
  const controller = rig.controller;
  const sounds: string[] = [];
  // The mock takes the place of the real play, so no audio starts and `sounds` lists the effect
  // names in call order.
  vi.spyOn(controller.audio, 'play').mockImplementation((s: Sfx) => void sounds.push(s.name));
  const system = new LayerSystem({ reducedMotion: () => true });
  const detach = system.keys.attach(document);
  const scope: GameScopeValue = { controller, version: 'test', settingsTiles: [], links: noLinkOpener };
  function Home() {
    const home = useNavigator().entry!;
    return (
      <GameScope.Provider scope={scope}>
        <LayerHost stack={system.stackIn(home)} />
      </GameScope.Provider>
    );
  }
  // Both pushes happen before the first render. The home entry must exist first, because
  // `stackIn(home)` hangs the tested screen on the stack that Home draws inside its game scope.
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
  const key = (k: string, init: KeyboardEventInit = {}) =>
    act(() => {
      // The event starts at the focused element, or at the body without one, and bubbles up to the
      // document, where the layer system's keys are attached.
      (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init }));
    });
  // `progress` is a function so that each call reads the controller's current progress. Call
  // `dispose` after the test: it undoes the key attachment on the document, which would otherwise
  // outlive the rig.
  return { controller, progress: () => controller.progress, sounds, system, view, key, dispose: detach };
}
