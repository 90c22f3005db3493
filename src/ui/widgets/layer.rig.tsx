// Test helpers: the page's layers with a game stack inside GameScope and one screen on it, the sounds
// the controller plays, and helpers to press keys and let timers run. `layerRig` serves the guides and
// the title, `screenRig` the team, bag and shop screens, `rewardRig` the reward dialogs and scenes.
import { act, cleanup, render, type RenderResult } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { vi } from 'vitest';
import type { SaveData } from '../../core/save';
import { lateGameSave } from '../../core/save.rig';
import type { Sfx } from '../../game/audio';
import { loadedRig, type ControllerRig } from '../controller.rig';
import { GameScope, noLinkOpener, type GameScopeValue } from '../game_scope';
import { LayerHost, LayerSystemProvider, useNavigator, type Navigator } from '../layers/layer_host';
import { LayerSystem } from '../layers/layer_stack';
// Screens open (and load ahead) by route name here as in the game.
import '../screen_table';
import { useDisplayContext, type DisplayContext } from './display_context';
import { ToastLayer } from './toasts';

interface StackOptions {
  /** The route name of the screen on the game's stack. */
  readonly name: string;
  /** Layers come and go without transitions. */
  readonly reducedMotion?: boolean;
  /** Mounts the toast layer beside the root stack. */
  readonly toasts?: boolean;
}

interface GameStack {
  readonly system: LayerSystem;
  readonly sounds: Sfx[];
  readonly view: RenderResult;
  key(key: string, init?: KeyboardEventInit): void;
  /** Lets timers and promises run for `ms`. */
  settle(ms?: number): Promise<void>;
  dispose(): void;
}

/** The key listeners of the rigs not yet disposed. */
const attached = new Set<() => void>();

/** After a test: disposes the rigs left, unmounts what was rendered and turns real timers back on. */
export function tearDownRigs(): void {
  for (const detach of [...attached]) detach();
  attached.clear();
  cleanup();
  vi.useRealTimers();
}

/** Mounts `Screen` as the first screen of the game's stack, with the controller's sounds recorded. */
function mountGameStack(controller: ControllerRig['controller'], Screen: ComponentType, options: StackOptions): GameStack {
  const sounds: Sfx[] = [];
  vi.spyOn(controller.audio, 'play').mockImplementation((s: Sfx) => void sounds.push(s));
  const system = new LayerSystem(options.reducedMotion ? { reducedMotion: () => true } : {});
  const detachKeys = system.keys.attach(document);
  const detach = () => {
    attached.delete(detach);
    detachKeys();
  };
  attached.add(detach);
  const scope: GameScopeValue = { controller, version: 'test', settingsTiles: [], links: noLinkOpener };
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
    system.stackIn(home).push(() => <Screen />, { kind: 'screen', name: options.name });
  });
  const view = render(
    <LayerSystemProvider system={system}>
      <LayerHost stack={system.root} />
      {options.toasts ? <ToastLayer /> : null}
    </LayerSystemProvider>,
  );
  return {
    system,
    sounds,
    view,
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
  let nav!: Navigator;
  function Screen() {
    nav = useNavigator();
    return <>{screen()}</>;
  }
  const stack = mountGameStack(rig.controller, Screen, { name: 'title' });
  return { system: stack.system, sounds: stack.sounds, nav: () => nav, key: stack.key, settle: stack.settle, dispose: stack.dispose };
}

/**
 * A loaded controller with `save`, the page's layers without transitions, toasts, and `Screen` on the
 * game's stack. `sounds` lists the names of the sounds played so far.
 */
export async function screenRig(Screen: ComponentType, save: SaveData) {
  const { controller } = await loadedRig({ save });
  const stack = mountGameStack(controller, Screen, { name: 'screen', reducedMotion: true, toasts: true });
  return {
    controller,
    progress: () => controller.progress,
    get sounds(): string[] {
      return stack.sounds.map((s) => s.name);
    },
    system: stack.system,
    view: stack.view,
    key: stack.key,
    dispose: stack.dispose,
  };
}

/** A loaded controller, the page's layers with toasts, and a screen whose display context `opened` opens dialogs with. */
export async function rewardRig(save: SaveData = lateGameSave(), content: ReactNode = null) {
  const { controller } = await loadedRig({ save });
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
  const stack = mountGameStack(controller, Screen, { name: 'screen', toasts: true });
  /** Runs `open` and lets the dialog come up. */
  async function opened<T>(open: (ctx: DisplayContext) => Promise<T>): Promise<{ result: Promise<T> }> {
    let result!: Promise<T>;
    await act(async () => {
      result = open(ctx);
      await vi.advanceTimersByTimeAsync(2100);
    });
    return { result };
  }
  const { system, sounds, view, key, dispose } = stack;
  const settle = () => stack.settle();
  return { controller, sounds, system, view, opened, key, settle, ctx: () => ctx, dispose };
}
