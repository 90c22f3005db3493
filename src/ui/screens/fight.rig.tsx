// Test helpers: the real app shell in jsdom with a stand-in first screen, and a screen of ours on it.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { App, createAppLayers } from '../../app';
import type { ControllerRig } from '../controller.rig';
import { LayerSystem, useNavigator, type Navigator } from '../layers';

export interface Mounted {
  readonly system: LayerSystem;
  /** The first screen's navigator (pushes land on the game's stack). */
  readonly base: Navigator;
  /** The names of the game stack's open screens, bottom first. */
  routes(): (string | null)[];
}

/** Lets timers, promises and React settle (fake timers must be on). */
export async function settle(ms = 20): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

export function key(name: string, options: { repeat?: boolean; code?: string } = {}): void {
  act(() => {
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(new KeyboardEvent('keydown', { key: name, code: options.code ?? name, repeat: options.repeat ?? false, bubbles: true, cancelable: true }));
    target.dispatchEvent(new KeyboardEvent('keyup', { key: name, code: options.code ?? name, bubbles: true, cancelable: true }));
  });
}

/** Renders the app with a stand-in title, then pushes `screen` (named `name`) over it. */
export async function mountScreen(rig: ControllerRig, screen: () => ReactNode, name: string): Promise<Mounted> {
  let base: Navigator | null = null;
  function Base() {
    base = useNavigator();
    return <p>title</p>;
  }
  const system = createAppLayers(rig.controller, [], new LayerSystem({ reducedMotion: () => true }), {
    render: () => <Base />,
    options: { kind: 'screen', name: 'title' },
  });
  render(<App version="test" controller={rig.controller} prompts={[]} layers={system} />);
  await settle();
  act(() => {
    base!.stack.push(screen, { kind: 'screen', name, opaque: true });
  });
  await settle();
  return {
    system,
    base: base!,
    routes: () => base!.stack.entries.filter((e) => !e.closed).map((e) => e.name),
  };
}
