// The parts of start-up that belong to consent, telemetry and bandwidth sharing, for the browser:
// `main` calls them at its marked points.
import { registerBundledLicences } from './bundled_licences';
import { consentPresenter } from './consent/consent_screen';
import { WorkerLineWriter } from './diagnostics/worker_writer';
import { setEngineEnv } from './engine/env';
import { MassiveTile } from './massive/tile';
import { BrowserMassiveChannel, BrowserPlatformChannel } from './platform/browser_channels';
import type { PreferencesStore } from './platform/prefs';
import { setUpConsent, setUpTelemetry, type TelemetrySetup } from './privacy_startup';
import { bindPageLifecycle } from './telemetry/session';
import { ConsentTile, TelemetryStatusTile } from './telemetry/tiles';
import type { StartupPrompt } from './app';
import type { GameController } from './ui/game_controller';
import type { LinkOpener, SettingsTile } from './ui/game_scope';
import type { RouteObserver } from './ui/layers';

const platformChannel = new BrowserPlatformChannel();
const massiveChannel = new BrowserMassiveChannel();

/** [A] The shipped licences (loaded only when the licences page lists them). */
export function registerLicences(): void {
  registerBundledLicences();
}

/**
 * [B] The terms and consent stores, the diagnostics log, the install id and, when this build has an
 * endpoint, telemetry: its sink, its screen-view observer, its session following the page's
 * lifecycle, and its two settings rows.
 */
export async function startTelemetry(
  preferences: PreferencesStore,
  version: string,
  lists: { settingsTiles: SettingsTile[]; navigatorObservers: RouteObserver[] },
): Promise<TelemetrySetup & { links: LinkOpener }> {
  const telemetry = await setUpTelemetry(preferences, version, { platform: platformChannel, massive: massiveChannel, lineWriter: () => new WorkerLineWriter() });
  const { beacon, session, consent } = telemetry;
  // The scenes write what went wrong with their baking to the same log.
  setEngineEnv({ log: telemetry.log.log });
  if (beacon && session) {
    lists.navigatorObservers.push(...telemetry.observers);
    bindPageLifecycle(session);
    const granted = () => session.consentGranted();
    lists.settingsTiles.push(
      function TelemetrySwitch() {
        return <ConsentTile consent={consent} onGranted={granted} />;
      },
      function TelemetryStatus() {
        return <TelemetryStatusTile consent={consent} status={beacon.status} />;
      },
    );
  }
  const open = telemetry.linkOpener;
  const links: LinkOpener = { openUrl: (url) => open(toUrl(url)) };
  return { ...telemetry, links };
}

function toUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * [C] Bandwidth sharing (only where the native side offers it: never in the browser) and the
 * consent gate, whose prompt joins the start-up prompts.
 */
export async function startConsent(
  telemetry: TelemetrySetup,
  controller: GameController,
  preferences: PreferencesStore,
  lists: { settingsTiles: SettingsTile[]; prompts: StartupPrompt[] },
): Promise<void> {
  const { massive, prompt } = await setUpConsent(telemetry, (coins) => controller.grantCoins(coins), preferences, massiveChannel);
  if (massive) {
    const layer = massive.layer;
    lists.settingsTiles.push(function BandwidthSharing() {
      return <MassiveTile layer={layer} />;
    });
  }
  lists.prompts.push((root) => prompt(consentPresenter(root)));
}
