/**
 * Method channels to the app's native side. Each call waits for one answer; the native side never
 * calls back. A call fails with `PlatformError` when the native side reports an error, and with
 * `MissingPluginError` when no native handler exists for the channel or the method.
 */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, argument?: unknown): Promise<unknown>;
}

/** The native side answered a call with an error. */
export class PlatformError extends Error {
  constructor(readonly code: string, message: string | null = null, readonly details: unknown = null) {
    super(message ?? code);
    this.name = 'PlatformError';
    this.platformMessage = message;
  }

  /** The native side's own message, or null when it gave none. */
  readonly platformMessage: string | null;
}

/** No native handler exists for the channel or the method on this platform. */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

/** The channel of the platform services: opening an external link and naming the app-data directory. */
export const platformChannelName = 'morvale/platform';
/** The channel of the bandwidth-sharing service. */
export const massiveChannelName = 'morvale/massive';
