// Test helpers for component tests of the whole app: a fresh controller rig under fake timers for
// every test, and the app's layers with a chosen first screen.
import { cleanup } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { createAppLayers } from './app';
import { makeRig, type ControllerRig } from './ui/controller.rig';
import { LayerSystem } from './ui/layers';

/**
 * Turns fake timers on and makes a fresh rig before each test; unmounts and turns real timers back
 * on after it. Call at the top of the file: the returned rig is always the current test's.
 */
export function freshRigEachTest(): ControllerRig {
  let current: ControllerRig | undefined;
  const live = (): ControllerRig => {
    if (!current) throw new Error('the rig is made before each test');
    return current;
  };
  beforeEach(() => {
    vi.useFakeTimers();
    current = makeRig();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
  return new Proxy({} as ControllerRig, {
    get: (_, key) => Reflect.get(live(), key),
    set: (_, key, value) => Reflect.set(live(), key, value),
  });
}

/** The app's layers with `render` as the first screen, named `name`. */
export function appLayersWith(controller: ControllerRig['controller'], name: string, render: () => ReactNode): LayerSystem {
  return createAppLayers(controller, [], new LayerSystem(), { render, options: { kind: 'screen', name } });
}
