import { useEffect, useMemo } from 'react';
import type { GameController } from './ui/game_controller';
import { GameScope, type GameScopeValue, type LinkOpener, type SettingsTile } from './ui/game_scope';
import { LayerHost, useLayerSystem, useNavigator } from './ui/layers';

export interface HomeContentProps {
  readonly controller: GameController;
  readonly version: string;
  readonly settingsTiles: readonly SettingsTile[];
  readonly links: LinkOpener;
}

/** Controllers whose first load has been started (React runs start-up effects twice in development). */
const loadsStarted = new WeakSet<GameController>();

/** Starts the first load of the save, once per controller and only while none has completed. */
export function startFirstLoad(controller: GameController): void {
  if (controller.loaded || loadsStarted.has(controller)) return;
  loadsStarted.add(controller);
  void controller.load();
}

/**
 * Pauses the music while the page is hidden and resumes it when the page shows again, but only
 * music it paused itself: music a screen had paused stays paused.
 */
export function followPageVisibility(controller: GameController, doc: Document): () => void {
  let pausedByPage = false;
  const onChange = () => {
    const audio = controller.audio;
    if (doc.visibilityState === 'hidden') {
      if (!audio.isMusicPaused) {
        pausedByPage = true;
        audio.pauseMusic();
      }
    } else if (pausedByPage) {
      pausedByPage = false;
      audio.resumeMusic();
    }
  };
  doc.addEventListener('visibilitychange', onChange);
  return () => doc.removeEventListener('visibilitychange', onChange);
}

/**
 * The home of the root stack: loads the save, follows the page's visibility with the music, binds the
 * game-wide keys (W, A, S, D move the focus; M mutes), provides `GameScope` and holds the game's own
 * stack of screens, which starts at the title.
 */
export function HomeContent({ controller, version, settingsTiles, links }: HomeContentProps) {
  const system = useLayerSystem();
  const home = useNavigator().entry!;
  const inner = system.stackIn(home);
  const scope = useMemo<GameScopeValue>(() => ({ controller, version, settingsTiles, links }), [controller, version, settingsTiles, links]);

  useEffect(() => startFirstLoad(controller), [controller]);
  useEffect(() => followPageVisibility(controller, document), [controller]);
  useEffect(() => {
    const offFocus = system.keys.registerGlobal(home, () => system.keys.directionalHandlers(), { repeat: true });
    const offMute = system.keys.registerGlobal(home, () => ({
      m: () => {
        // Until the save has loaded, the setting to flip is not the player's yet.
        if (!controller.loaded) return false;
        controller.toggleMute();
      },
    }));
    return () => {
      offFocus();
      offMute();
    };
  }, [system, home, controller]);

  return (
    <GameScope.Provider scope={scope}>
      <LayerHost stack={inner} />
    </GameScope.Provider>
  );
}
