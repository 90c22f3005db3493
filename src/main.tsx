import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './style/fonts.css';
import './style/base.css';
import './style/palette.css';
import { version } from '../package.json';
import { App, type StartupPrompt } from './app';
import type { PlayEventSink } from './core/play_events';
import { PooledGameAudio } from './game/audio';
import { BrowserPreferences } from './platform/prefs';
import { PrefsSaveRepository } from './services/save_repository';
import { GameController } from './ui/game_controller';
import { noLinkOpener, type LinkOpener, type SettingsTile } from './ui/game_scope';
import type { RouteObserver } from './ui/layers';
import { registerLicences, startConsent, startTelemetry } from './privacy_main';

/**
 * Start-up: builds the game's long-lived services, wires them together and starts the app. Each step
 * finishes before the next. The marked points are where the consent, telemetry and bandwidth-sharing
 * services join the sequence; without them the game starts with a silent play-event sink, no
 * start-up prompt, no extra settings rows and no screen-view observer.
 */
async function main(): Promise<void> {
  // 1. The page is our platform binding: nothing to initialise.
  // [A] Licences register here.
  registerLicences();

  // 2. The app version, fixed at build time from package.json.
  const appVersion = version;

  // 3. The lists the later steps fill; each one's order is the order its consumer uses.
  const settingsTiles: SettingsTile[] = [];
  const overlays: React.ReactNode[] = [];
  const navigatorObservers: RouteObserver[] = [];
  const prompts: StartupPrompt[] = [];
  let links: LinkOpener = noLinkOpener;

  // 4. The preferences store: the page's local storage.
  const preferences = new BrowserPreferences();

  // [B] The terms and consent stores, the diagnostics log, the install identity and telemetry go
  //     here; with telemetry, `playEvents` becomes its sink and a screen-view observer joins
  //     `navigatorObservers`.
  const privacy = await startTelemetry(preferences, appVersion, { settingsTiles, navigatorObservers });
  links = privacy.links;
  const playEvents: PlayEventSink = privacy.playEvents;

  // 5. Audio: preloading starts now and is not awaited. The browser lets it sound only after the
  //    player's first tap or key press; the music waits for that.
  const audio = new PooledGameAudio();
  void audio.preload();
  // 6. A page that is being closed for good releases its audio; it cannot wait for that.
  window.addEventListener('pagehide', (event) => {
    if (!event.persisted) void audio.dispose();
  });

  // 7. The save and the controller. The home content starts the first load.
  const repository = new PrefsSaveRepository(preferences);
  const controller = new GameController(audio, playEvents, repository);

  // [C] The bandwidth-sharing service and the consent gate go here; the gate's prompt joins `prompts`.
  await startConsent(privacy, controller, preferences, { settingsTiles, prompts });

  // 8. The app.
  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');
  createRoot(root).render(
    <StrictMode>
      <App
        version={appVersion}
        controller={controller}
        prompts={prompts}
        settingsTiles={settingsTiles}
        overlays={overlays}
        navigatorObservers={navigatorObservers}
        links={links}
      />
    </StrictMode>,
  );
}

void main();
