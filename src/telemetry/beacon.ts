import { Notifier } from '../consent/notifier';
import type { LogCallback } from '../diagnostics/diagnostics_log';
import { systemClock, type Clock } from '../platform/clock';
import { builtInEndpoint, usableEndpoint } from './endpoint';
import type { InstallIdentity } from './install_identity';

/** A property value of a play event as it goes on the wire. */
export type WireValue = string | number | boolean;

/** Posts the body to the URL and gives the HTTP status code, or fails. */
export type Transport = (url: URL, body: string, keepalive: boolean) => Promise<number>;

/** The longest session the exit event reports: seven days. */
export const maxSessionSeconds = 604_800;
/** Bound on waiting for the answer's status line. */
export const requestTimeoutMs = 10_000;

/**
 * The browser's transport: one `fetch` per event, with no cookies, no referrer and no redirects,
 * given up after `requestTimeoutMs` without an answer. Only the status is taken: the answer's body
 * is cancelled unread. Browsers do not let a page set the User-Agent header, so it is left out.
 */
export function fetchTransport(fetchFn: typeof fetch = (...args) => fetch(...args)): Transport {
  return async (url, body, keepalive) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new DOMException('no answer in time', 'TimeoutError')), requestTimeoutMs);
    try {
      const response = await fetchFn(url.href, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body,
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        redirect: 'error',
        mode: 'cors',
        cache: 'no-store',
        keepalive,
        signal: abort.signal,
      });
      response.body?.cancel().catch(() => undefined);
      return response.status;
    } finally {
      clearTimeout(timer);
    }
  };
}

/** The outcome of the last finished post, in memory only. */
export class BeaconStatus extends Notifier {
  lastEvent: string | null = null;
  sentAt: Date | null = null;
  result: string | null = null;

  record(label: string, time: Date, result: string): void {
    this.lastEvent = label;
    this.sentAt = time;
    this.result = result;
    this.notify();
  }
}

export interface SendOptions {
  /** Seconds that go into the body (the exit event). */
  readonly sessionSeconds?: number;
  /** Seconds that go only into the log line. */
  readonly logSessionSeconds?: number;
  readonly name?: string;
  readonly props?: ReadonlyMap<string, WireValue>;
  readonly lastScreen?: string | null;
  /** The request may outlive the page (the exit event). */
  readonly keepalive?: boolean;
}

function jsonValue(value: WireValue): string {
  if (typeof value === 'number' && !Number.isFinite(value)) throw new TypeError(`not a JSON number: ${value}`);
  return JSON.stringify(value);
}

/**
 * The telemetry client: one JSON event per POST to the endpoint, the last outcome kept in
 * `status`, one log line per post. It does not decide whether an event may go out: its callers
 * send only while telemetry consent is granted.
 */
export class Beacon {
  readonly status = new BeaconStatus();

  constructor(
    readonly endpoint: URL,
    readonly identity: InstallIdentity,
    readonly version: string,
    readonly post: Transport,
    readonly log: LogCallback | null = null,
    readonly clock: Clock = systemClock,
  ) {}

  /** A beacon for the built-in endpoint, or null when the endpoint is not usable. */
  static discover(
    identity: InstallIdentity,
    log: LogCallback | null,
    version: string,
    endpoint: string = builtInEndpoint,
    post: Transport = fetchTransport(),
  ): Beacon | null {
    const url = usableEndpoint(endpoint);
    return url ? new Beacon(url, identity, version, post, log) : null;
  }

  /** The request body: {"events":[{...}]} with the keys in their fixed order and no absent keys. */
  payload(event: string, lastScreen?: string | null, name?: string, props?: ReadonlyMap<string, WireValue>, sessionSeconds?: number): string {
    const fields: string[] = [
      `"app":"morvale"`,
      `"install_id":${JSON.stringify(this.identity.installId)}`,
      `"event":${JSON.stringify(event)}`,
      `"version":${JSON.stringify(this.version)}`,
      `"os":"android"`,
      `"variant":"apk"`,
    ];
    if (sessionSeconds !== undefined) {
      if (!Number.isSafeInteger(sessionSeconds)) throw new TypeError(`not whole seconds: ${sessionSeconds}`);
      fields.push(`"session_seconds":${Math.min(sessionSeconds, maxSessionSeconds)}`);
    }
    if (name !== undefined) fields.push(`"name":${JSON.stringify(name)}`);
    if (props !== undefined) {
      const entries = [...props].map(([k, v]) => `${JSON.stringify(k)}:${jsonValue(v)}`);
      fields.push(`"props":{${entries.join(',')}}`);
    }
    if (lastScreen !== undefined && lastScreen !== null) fields.push(`"last_screen":${JSON.stringify(lastScreen)}`);
    return `{"events":[{${fields.join(',')}}]}`;
  }

  /** Posts one event; gives true when it was delivered (2xx). Never fails. */
  async send(event: string, options: SendOptions = {}): Promise<boolean> {
    const seconds = options.logSessionSeconds ?? options.sessionSeconds ?? 0;
    const label = options.name !== undefined ? `${event}:${options.name}` : event;
    try {
      const body = this.payload(event, options.lastScreen, options.name, options.props, options.sessionSeconds);
      const code = await this.post(this.endpoint, body, options.keepalive === true);
      this.writeLog(`${label} status=${code} session_seconds=${seconds}`);
      this.status.record(label, this.clock.now(), `HTTP ${code}`);
      return code >= 200 && code <= 299;
    } catch (error) {
      this.writeLog(`${label} failure session_seconds=${seconds}`);
      this.status.record(label, this.clock.now(), `failed (${errorTypeName(error)})`);
      return false;
    }
  }

  private writeLog(message: string): void {
    if (!this.log) return;
    try {
      this.log('telemetry', message);
    } catch {
      // a failing log never touches the post or the status
    }
  }
}

function errorTypeName(error: unknown): string {
  if (error instanceof Error || error instanceof DOMException) return error.name || 'Error';
  return typeof error;
}
