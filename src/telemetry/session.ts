import type { LogCallback } from '../diagnostics/diagnostics_log';
import { systemClock, type Clock } from '../platform/clock';
import type { Beacon } from './beacon';
import type { ConsentStore } from './consent_store';
import type { InstallIdentity } from './install_identity';

/** The app's lifecycle states; only resumed and paused cause actions. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export const heartbeatPeriodMs = 600_000;
export const wakeCheckMs = 60_000;
/** Wake ticks further apart than this mean the device slept. */
const sleepGapMs = 120_000;
/** How long an exit request waits for its event. */
export const exitWaitMs = 2_000;

type Interval = ReturnType<typeof setInterval>;

/**
 * Decides when the launch, heartbeat and exit events go out: a session runs from a start (launch
 * or return to the foreground) to the next pause or exit request, and sends only while telemetry
 * consent is granted.
 */
export class TelemetrySession {
  startedAt: Date | null = null;
  lastWake: Date | null = null;
  launchSent = false;
  private heartbeatTimer: Interval | null = null;
  private wakeTimer: Interval | null = null;

  constructor(
    readonly beacon: Beacon,
    readonly consent: ConsentStore,
    readonly identity: InstallIdentity,
    readonly lastScreen: () => string | null,
    readonly log: LogCallback | null = null,
    readonly clock: Clock = systemClock,
    readonly heartbeatPeriod: number = heartbeatPeriodMs,
  ) {}

  /** Whether the heartbeat is running. */
  get beating(): boolean {
    return this.heartbeatTimer !== null;
  }

  start(): void {
    this.startedAt = this.clock.now();
    void this.ifGranted(() => {
      if (!this.launchSent) this.sendLaunch();
    });
  }

  /**
   * Consent was just granted. The launch event goes out at most once per process; when it already
   * went out and the heartbeat stopped meanwhile (the page was hidden and shown while consent was
   * withdrawn), the heartbeat starts again.
   */
  consentGranted(): void {
    this.writeLog('consent granted');
    if (!this.launchSent) this.sendLaunch();
    else if (this.startedAt !== null && this.heartbeatTimer === null) this.startHeartbeat();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.writeLog('resumed');
      if (this.startedAt !== null) return;
      this.startedAt = this.clock.now();
      void this.ifGranted(() => {
        if (this.startedAt === null) return;
        this.launchSent = true;
        void this.beacon.send('start', { logSessionSeconds: 0 });
        this.startHeartbeat();
      });
    } else if (state === 'paused') {
      this.writeLog('paused');
      const started = this.stop();
      if (started) void this.ifGranted(() => this.sendExit(started));
    }
  }

  /** The app is about to go: the exit event is sent, waited for at most `exitWaitMs`. */
  async exitRequested(): Promise<void> {
    const started = this.stop();
    if (!started) return;
    let send: Promise<unknown> | null = null;
    await this.ifGranted(() => {
      send = this.sendExit(started);
    });
    if (send === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([send, new Promise<void>((resolve) => (timer = setTimeout(resolve, exitWaitMs)))]);
    clearTimeout(timer);
  }

  /** Ends the running session: clears the start and both timers; gives the start there was. */
  private stop(): Date | null {
    const started = this.startedAt;
    this.startedAt = null;
    this.cancelTimers();
    return started;
  }

  private sendExit(started: Date): Promise<boolean> {
    const seconds = Math.trunc((this.clock.now().getTime() - started.getTime()) / 1000);
    return this.beacon.send('exit', { sessionSeconds: seconds, lastScreen: this.lastScreen(), keepalive: true });
  }

  private sendLaunch(): void {
    this.launchSent = true;
    void this.beacon.send(this.identity.isNew ? 'first_start' : 'start', { logSessionSeconds: this.elapsed() });
    this.startHeartbeat();
  }

  private startHeartbeat(): void {
    this.cancelTimers();
    this.heartbeatTimer = setInterval(() => {
      const seconds = this.elapsed();
      void this.ifGranted(() => void this.beacon.send('heartbeat', { logSessionSeconds: seconds }));
    }, this.heartbeatPeriod);
    this.lastWake = this.clock.now();
    this.wakeTimer = setInterval(() => this.wakeTick(), wakeCheckMs);
  }

  private wakeTick(): void {
    const now = this.clock.now();
    const previous = this.lastWake;
    this.lastWake = now;
    if (this.startedAt === null || previous === null || now.getTime() - previous.getTime() <= sleepGapMs) return;
    void this.ifGranted(() => {
      if (this.startedAt === null) return;
      this.writeLog('resume-from-sleep');
      void this.beacon.send('heartbeat', { logSessionSeconds: this.elapsed() });
      this.startHeartbeat();
    });
  }

  private cancelTimers(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    if (this.wakeTimer !== null) clearInterval(this.wakeTimer);
    this.heartbeatTimer = null;
    this.wakeTimer = null;
  }

  private elapsed(): number {
    return this.startedAt === null ? 0 : Math.trunc((this.clock.now().getTime() - this.startedAt.getTime()) / 1000);
  }

  private async ifGranted(action: () => void): Promise<void> {
    let granted = false;
    try {
      granted = await this.consent.granted();
    } catch {
      granted = false;
    }
    if (granted) action();
  }

  private writeLog(message: string): void {
    if (!this.log) return;
    try {
      this.log('telemetry', message);
    } catch {
      // never let the log stop a send
    }
  }
}

/** What the browser binding needs of the page. */
export interface PageEvents {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/**
 * Maps the page's lifecycle onto the session: hidden is paused, visible again is resumed, and
 * `pagehide` is the exit request. A page cannot hold its own closing, so the exit event goes out
 * as a keepalive request and nothing waits for it.
 */
export function bindPageLifecycle(session: TelemetrySession, doc: PageEvents = document, win: Pick<PageEvents, 'addEventListener' | 'removeEventListener'> = window): () => void {
  const visibility = () => session.didChangeAppLifecycleState(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const pagehide = () => void session.exitRequested();
  doc.addEventListener('visibilitychange', visibility);
  win.addEventListener('pagehide', pagehide);
  return () => {
    doc.removeEventListener('visibilitychange', visibility);
    win.removeEventListener('pagehide', pagehide);
  };
}
