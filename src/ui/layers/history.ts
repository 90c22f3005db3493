import type { LayerSystem } from './layer_stack';

const marker = 'morvale-back';

/**
 * Ties the browser's Back to the layers. While anything can be popped, one extra history entry
 * stands in front of the page's own; Back consumes it, runs the top layer's back (a dialog closes, a
 * screen goes back, a screen's own back handler runs) and, when something can still be popped, puts
 * the entry back. With nothing to pop the entry is withdrawn, so Back leaves the page as usual.
 */
export function bindBrowserBack(system: LayerSystem, win: Window): () => void {
  let armed = win.history.state?.[marker] === true;
  /** A withdrawal (our own `history.back()`) is under way: its popstate is ours, not the player's. */
  let withdrawing = false;

  // A reload keeps the entry that stood in front, but the game starts afresh at its first screen.
  // The entry loses its mark before we step back off it, so that a second binding (React's
  // development remount) finds nothing to withdraw and does not step back past the page.
  if (armed && !system.canGoBack()) {
    armed = false;
    withdrawing = true;
    const { [marker]: _ours, ...rest } = (win.history.state ?? {}) as Record<string, unknown>;
    win.history.replaceState(Object.keys(rest).length > 0 ? rest : null, '');
    win.history.back();
  }

  const sync = () => {
    if (withdrawing) return;
    const want = system.canGoBack();
    if (want && !armed) {
      win.history.pushState({ ...(win.history.state ?? {}), [marker]: true }, '');
      armed = true;
    } else if (!want && armed) {
      armed = false;
      withdrawing = true;
      win.history.back();
    }
  };

  const onPopState = () => {
    if (withdrawing) {
      withdrawing = false;
      sync();
      return;
    }
    if (!armed) return;
    armed = false;
    system.back();
    sync();
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = system.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
