import { createContext, useContext, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import type { GameController } from './game_controller';

/** Opens an external link (a privacy policy, a licence page); completes with whether it opened. */
export interface LinkOpener {
  openUrl(url: string): Promise<boolean>;
}

/** The link opener until the real one is supplied: opens nothing. */
export const noLinkOpener: LinkOpener = { openUrl: () => Promise.resolve(false) };

/** An extra row of the settings screen's privacy group, drawn inside the game's scope. */
export type SettingsTile = ComponentType;

/** What every screen, dialog and sheet of the game's stack can reach. */
export interface GameScopeValue {
  readonly controller: GameController;
  /** The app version ("0.1.0"). */
  readonly version: string;
  /** Extra settings rows, in the order start-up added them; empty by default. */
  readonly settingsTiles: readonly SettingsTile[];
  readonly links: LinkOpener;
}

const ScopeContext = createContext<GameScopeValue | null>(null);

function useScopeValue(): GameScopeValue {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('no GameScope above this element');
  return scope;
}

function useOf(): GameScopeValue {
  const scope = useScopeValue();
  const controller = scope.controller;
  useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.version,
    () => controller.version,
  );
  return scope;
}

const noSubscribe = () => () => {};

/** The scope, following the controller, or null outside of it (the root stack's content). */
export function useGameScopeOrNull(): GameScopeValue | null {
  const scope = useContext(ScopeContext);
  const controller = scope?.controller;
  useSyncExternalStore(
    controller ? (listener) => controller.subscribe(listener) : noSubscribe,
    () => controller?.version ?? 0,
    () => controller?.version ?? 0,
  );
  return scope;
}

function useHas(): boolean {
  return useContext(ScopeContext) !== null;
}

function Provider({ scope, children }: { scope: GameScopeValue; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/**
 * The game's scope. `GameScope.of()` in render code: the scope, and the caller renders again every
 * time the controller notifies. `GameScope.read()` for actions: the same scope without following
 * changes. Both throw when no scope lies above (content of the root stack gets what it needs passed
 * in). `GameScope.has()` tells whether there is one.
 */
export const GameScope = Object.freeze({
  of: useOf,
  read: useScopeValue,
  has: useHas,
  Provider,
});

export { Provider as GameScopeProvider };
