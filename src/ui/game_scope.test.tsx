// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameController } from './game_controller';
import { useGameScope, GameScope, noLinkOpener, type GameScopeValue } from './game_scope';
import { LayerHost, LayerSystemProvider, openDialog, useNavigator, type Navigator } from './layers/layer_host';
import { LayerSystem } from './layers/layer_stack';

/** Just what the scope follows of a controller: its version and its listeners. */
class FakeController {
  version = 0;
  readonly listeners = new Set<() => void>();
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  notify(): void {
    // The version rises before the listeners run: useSyncExternalStore reads it again when called
    // and skips the render if the number is unchanged.
    this.version++;
    // Loops over a copy, because a draw set off by a listener may subscribe or unsubscribe while
    // the loop runs.
    for (const l of [...this.listeners]) l();
  }
}

let system: LayerSystem;
let controller: FakeController;
const draws = new Map<string, number>();
const navs = new Map<string, Navigator>();

/** A screen that shows the version it was drawn with and counts its draws. */
function Counting({ name }: { name: string }) {
  const { controller: c } = useGameScope();
  // Kept so that a test can close or replace this screen through its layer entry.
  navs.set(name, useNavigator());
  draws.set(name, (draws.get(name) ?? 0) + 1);
  return <p>{`${name} v${c.version}`}</p>;
}

function push(name: string, opaque = true) {
  act(() => {
    void system.root.push(() => <Counting name={name} />, { kind: 'screen', name, opaque });
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  draws.clear();
  navs.clear();
  system = new LayerSystem();
  controller = new FakeController();
  // The cast holds as long as the scope reads only `version` and `subscribe` of the controller.
  const scope: GameScopeValue = { controller: controller as unknown as GameController, version: '0.1.0', settingsTiles: [], links: noLinkOpener };
  render(
    <LayerSystemProvider system={system}>
      <GameScope.Provider scope={scope}>
        <LayerHost stack={system.root} />
      </GameScope.Provider>
    </LayerSystemProvider>,
  );
  push('title');
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useGameScope under an opaque screen', () => {
  it('keeps the covered screen as drawn and brings it up to date once it is uncovered', () => {
    push('map');
    // Lets 400 ms of fake time pass before the count is taken, so draws due in that time are not
    // blamed on the notifications below.
    act(() => void vi.advanceTimersByTime(400));
    const before = draws.get('title')!;
    act(() => controller.notify());
    act(() => controller.notify());
    // Both notifications reach the covered title, but its snapshot stays at the 0 it last drew, so
    // React has nothing to draw.
    expect(draws.get('title')).toBe(before);
    expect(screen.getByText('map v2')).toBeTruthy();

    // Closing the map has to wake the title through its layer subscription, since the controller
    // says nothing here; the title's snapshot then jumps from 0 to 2.
    act(() => void system.root.close(navs.get('map')!.entry!));
    expect(screen.getByText('title v2')).toBeTruthy();
    act(() => controller.notify());
    expect(screen.getByText('title v3')).toBeTruthy();
  });

  it('keeps following changes under a see-through dialog', () => {
    act(() => void openDialog(navs.get('title')!, () => <p>sell?</p>));
    // The dialog leaves the title in sight, so its snapshot follows the controller from 0 to 1.
    act(() => controller.notify());
    expect(screen.getByText('title v1')).toBeTruthy();
  });

  it('draws the new state under a replacing screen only when the replacement goes', () => {
    push('map');
    push('battle');
    const map = navs.get('map')!;
    act(() => void system.root.replace(navs.get('battle')!.entry!, () => <Counting name="result" />, { kind: 'screen', name: 'result' }));
    act(() => controller.notify());
    // The map was covered at version 0 and stays covered when the result takes the battle's place,
    // so the change to 1 reaches only the result.
    expect(screen.getByText('map v0')).toBeTruthy();
    expect(screen.getByText('result v1')).toBeTruthy();
    act(() => void system.root.close(navs.get('result')!.entry!));
    expect(screen.getByText('map v1')).toBeTruthy();
    // The replacement took the battle's entry only; the map's entry lived through it.
    expect(map.entry!.closed).toBe(false);
  });
});
