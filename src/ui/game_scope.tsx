import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import type { GameController } from './game_controller';
import { useNavigatorOrNull } from './layers/layer_host';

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

/**
 * Follows the controller's version, except while the caller's layer lies under an opaque one: then
 * it keeps the version it last drew (a fight's save change does not draw the covered title and map
 * again) and catches up as soon as the layer comes back into sight.
 */
function useShownVersion(controller: GameController | undefined): void {
  const nav = useNavigatorOrNull();
  const entry = nav?.entry ?? null;
  const system = nav?.system ?? null;
  const shown = useRef(controller?.version ?? 0);
  const subscribe = useCallback(
    (listener: () => void) => {
      const offGame = controller ? controller.subscribe(listener) : null;
      const offLayers = system && entry ? system.subscribe(listener) : null;
      return () => {
        offGame?.();
        offLayers?.();
      };
    },
    [controller, system, entry],
  );
  const snapshot = (): number => {
    if (!controller) return 0;
    if (!(system && entry && system.isBuried(entry))) shown.current = controller.version;
    return shown.current;
  };
  useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * The game's scope in render code: the caller renders again every time the controller notifies (while
 * its layer is in sight; a layer under an opaque screen draws the changes once it is uncovered). Throws
 * when no scope lies above (content of the root stack gets what it needs passed in).
 */
export function useGameScope(): GameScopeValue {
  const scope = useScopeValue();
  useShownVersion(scope.controller);
  return scope;
}

/** The same scope for actions, without following the controller's changes. Throws when there is none. */
export function useGameScopeStatic(): GameScopeValue {
  return useScopeValue();
}

/** The scope, following the controller, or null outside of it (the root stack's content). */
export function useGameScopeOrNull(): GameScopeValue | null {
  const scope = useContext(ScopeContext);
  useShownVersion(scope?.controller);
  return scope;
}

/** Whether a game scope lies above. */
export function useHasGameScope(): boolean {
  return useContext(ScopeContext) !== null;
}

function Provider({ scope, children }: { scope: GameScopeValue; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** Provides the game's scope to everything below it. */
export const GameScope = Object.freeze({ Provider });

export { Provider as GameScopeProvider };
