// The start-up steps of consent, telemetry and bandwidth sharing: what `main` runs right after the
// preferences store is ready, and right after the game controller is made.
import { ConsentGate, type ConsentPresenter } from './consent/consent_gate';
import type { ConsentOption } from './consent/consent_option';
import { linkOpener, type LinkOpener } from './consent/legal_links';
import { TermsStore } from './consent/terms_store';
import { SilentPlayEvents, type PlayEventSink } from './core/play_events';
import { DiagnosticsLog, type LineWriter, type LogCallback } from './diagnostics/diagnostics_log';
import { MassiveConsentStore } from './massive/consent_store';
import { MassiveConsentOption } from './massive/consent_option';
import { MassiveLayer } from './massive/layer';
import { ChannelMassiveNode } from './massive/node';
import type { MethodChannel } from './platform/channel';
import { systemClock, type Clock } from './platform/clock';
import type { PreferencesStore } from './platform/prefs';
import { Beacon, type Transport } from './telemetry/beacon';
import { builtInEndpoint } from './telemetry/endpoint';
import { ConsentStore } from './telemetry/consent_store';
import { TelemetryConsentOption } from './telemetry/consent_option';
import { InstallIdentity } from './telemetry/install_identity';
import { BeaconPlayEvents, ScreenViewObserver } from './telemetry/play_events';
import { TelemetrySession } from './telemetry/session';

/** What the platform gives the privacy steps. */
export interface PrivacyPlatform {
  readonly platform: MethodChannel;
  readonly massive: MethodChannel;
  /** Makes the writer of the diagnostics log's lines (the worker in the browser). */
  readonly lineWriter: () => LineWriter;
  readonly clock?: Clock;
  /** The endpoint text; the build's own by default. */
  readonly endpoint?: string;
  /** The beacon's transport; `fetch` by default. */
  readonly transport?: Transport;
  /** The install id's byte source; the secure one by default. */
  readonly randomByte?: () => number;
}

/** Telemetry as start-up found it: everything null or empty without a beacon. */
export interface TelemetrySetup {
  readonly terms: TermsStore;
  readonly consent: ConsentStore;
  readonly log: DiagnosticsLog;
  readonly identity: InstallIdentity;
  readonly beacon: Beacon | null;
  readonly session: TelemetrySession | null;
  readonly playEvents: PlayEventSink;
  readonly observers: ScreenViewObserver[];
  readonly options: ConsentOption[];
  readonly linkOpener: LinkOpener;
}

/**
 * Right after the preferences store is ready: the stores, the diagnostics log, the install id and,
 * when the build has a usable endpoint, the beacon with its sink, screen-view observer, session
 * (started at once) and consent option.
 */
export async function setUpTelemetry(preferences: PreferencesStore, version: string, platform: PrivacyPlatform): Promise<TelemetrySetup> {
  const clock = platform.clock ?? systemClock;
  const terms = new TermsStore(preferences, clock);
  const consent = new ConsentStore(preferences);
  const log = await DiagnosticsLog.forPlatform(platform.platform, platform.lineWriter, clock);
  const identity = await InstallIdentity.loadOrCreate(preferences, platform.randomByte);
  const beacon = Beacon.discover(identity, log.log, version, platform.endpoint ?? builtInEndpoint, platform.transport);
  const base = { terms, consent, log, identity, beacon, linkOpener: linkOpener(platform.platform) };
  if (!beacon) return { ...base, session: null, playEvents: SilentPlayEvents, observers: [], options: [] };
  const sink = new BeaconPlayEvents(beacon, consent);
  const session = new TelemetrySession(beacon, consent, identity, () => sink.lastScreen, log.log, clock);
  session.start();
  const granted = () => session.consentGranted();
  return {
    ...base,
    session,
    playEvents: sink,
    observers: [new ScreenViewObserver(sink)],
    options: [new TelemetryConsentOption(consent, granted)],
  };
}

/** Bandwidth sharing as start-up found it: null when the service is not available. */
export interface MassiveSetup {
  readonly store: MassiveConsentStore;
  readonly layer: MassiveLayer;
  readonly option: MassiveConsentOption;
}

/**
 * Asks the native side whether bandwidth sharing can run; only then builds its store, layer and
 * option (appended to the options), and resumes it when the terms were answered in an earlier run.
 * An unexpected failure of the question counts as "not available" and is logged.
 */
export async function addMassive(
  options: ConsentOption[],
  grantCoins: (coins: number) => Promise<void>,
  log: LogCallback,
  preferences: PreferencesStore,
  termsAcceptedBefore: boolean,
  channel: MethodChannel,
): Promise<MassiveSetup | null> {
  const node = new ChannelMassiveNode(channel, log);
  let available = false;
  try {
    available = await node.available();
  } catch (error) {
    log('massive', `available failed: ${error instanceof Error ? error.name : typeof error}`);
    available = false;
  }
  if (!available) return null;
  const store = new MassiveConsentStore(preferences);
  const layer = new MassiveLayer(store, node, grantCoins);
  if (termsAcceptedBefore) layer.resume().catch(() => undefined);
  const option = new MassiveConsentOption(layer);
  await option.refresh().catch(() => undefined);
  options.push(option);
  return { store, layer, option };
}

/** Right after the game controller is made: bandwidth sharing, then the consent gate's prompt. */
export async function setUpConsent(
  telemetry: TelemetrySetup,
  grantCoins: (coins: number) => Promise<void>,
  preferences: PreferencesStore,
  massiveChannel: MethodChannel,
): Promise<{ gate: ConsentGate; massive: MassiveSetup | null; prompt: (present: ConsentPresenter) => Promise<void> }> {
  let acceptedBefore = false;
  try {
    acceptedBefore = await telemetry.terms.accepted();
  } catch {
    acceptedBefore = false;
  }
  const options = [...telemetry.options];
  const massive = await addMassive(options, grantCoins, telemetry.log.log, preferences, acceptedBefore, massiveChannel);
  const gate = new ConsentGate(telemetry.terms, options, telemetry.linkOpener);
  return { gate, massive, prompt: (present) => gate.showIfNeeded(present) };
}
