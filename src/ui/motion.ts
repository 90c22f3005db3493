import { useSyncExternalStore } from 'react';
import { MotionPreference } from '../core/save';
import { useGameScopeOrNull } from './game_scope';

const query = '(prefers-reduced-motion: reduce)';

function mediaQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(query) : null;
}

/** The browser's own setting: the player asked the system for less motion. */
export function platformReducedMotion(): boolean {
  return mediaQuery()?.matches ?? false;
}

/** Whether motion is reduced under the player's `motion` setting: reduced, full, or the browser's setting. */
export function isReducedMotion(motion: MotionPreference): boolean {
  if (motion === MotionPreference.reduced) return true;
  if (motion === MotionPreference.full) return false;
  return platformReducedMotion();
}

function subscribePlatform(listener: () => void): () => void {
  const mq = mediaQuery();
  if (!mq) return () => {};
  mq.addEventListener('change', listener);
  return () => mq.removeEventListener('change', listener);
}

/** The browser's reduced-motion setting, live. */
export function usePlatformReducedMotion(): boolean {
  return useSyncExternalStore(subscribePlatform, platformReducedMotion, () => false);
}

/**
 * Whether to reduce motion, from the player's setting (`GameSettings.motion`), live: follows both the
 * setting and the browser's own. Outside the game's scope (the consent screen) the browser's setting alone.
 */
export function useReducedMotion(): boolean {
  const platform = usePlatformReducedMotion();
  const scope = useGameScopeOrNull();
  if (!scope) return platform;
  const motion = scope.controller.settings.motion;
  if (motion === MotionPreference.reduced) return true;
  if (motion === MotionPreference.full) return false;
  return platform;
}
