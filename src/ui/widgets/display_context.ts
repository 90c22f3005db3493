// Where a reward dialog opens and whether the screen that asked for it is still there.
import { useEffect, useMemo, useRef } from 'react';
import { useGameScopeStatic, type GameScopeValue } from '../game_scope';
import { useNavigator, type Navigator } from '../layers/layer_host';

/**
 * What the reward scenes and item dialogs are opened with: the caller's place on the game's stack,
 * the game's scope, and whether the caller is still shown (checked after every wait).
 */
export interface DisplayContext {
  readonly nav: Navigator;
  readonly scope: GameScopeValue;
  /** The caller is mounted and its layer is open. */
  readonly mounted: () => boolean;
}

/** The display context of the calling component (a screen, a dialog or a sheet on the game's stack). */
export function useDisplayContext(): DisplayContext {
  const nav = useNavigator();
  const scope = useGameScopeStatic();
  const live = useRef(false);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return useMemo(
    () => ({ nav, scope, mounted: () => live.current && !(nav.entry?.closed ?? false) }),
    [nav, scope],
  );
}

/** A context for a layer that is open now, for dialogs that open more dialogs from inside. */
export function contextOf(nav: Navigator, scope: GameScopeValue, mounted: () => boolean): DisplayContext {
  return { nav, scope, mounted };
}
