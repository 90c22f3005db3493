/*
 * Turns calls on a method channel into yes/no answers. The public methods only supply a method
 * name; `call` awaits the channel, maps the result and logs it. Platform errors and missing
 * handlers become false, while any other error rejects and leaves no log line.
 */
import type { LogCallback } from '../diagnostics/diagnostics_log';
import { MissingPluginError, PlatformError, massiveChannelName, type MethodChannel } from '../platform/channel';

/** The bandwidth-sharing service's native side. Every answer is only logged, except "available". */
export interface MassiveNode {
  available(): Promise<boolean>;
  start(): Promise<boolean>;
  stop(): Promise<boolean>;
  requestNotifications(): Promise<boolean>;
}

/** The service over "morvale/massive": each call logged with the tag "massive". */
export class ChannelMassiveNode implements MassiveNode {
  constructor(private readonly channel: MethodChannel, readonly log: LogCallback | null = null) {
    if (channel.name !== massiveChannelName) throw new Error(`the service answers on ${massiveChannelName}`);
  }

  available(): Promise<boolean> {
    return this.call('available');
  }

  start(): Promise<boolean> {
    return this.call('start');
  }

  stop(): Promise<boolean> {
    return this.call('stop');
  }

  requestNotifications(): Promise<boolean> {
    return this.call('requestNotifications');
  }

  private async call(method: string): Promise<boolean> {
    try {
      // Only a strict `true` is a yes, so null or the text "true" gives false.
      const ok = (await this.channel.invokeMethod(method)) === true;
      this.writeLog(`${method}: ${ok ? 'ok' : 'refused'}`);
      return ok;
    } catch (error) {
      if (error instanceof PlatformError) {
        // Uses `platformMessage` because `message` falls back to the code: E1 without a message
        // logs "E1 null", not "E1 E1".
        this.writeLog(`${method} failed: ${error.code} ${error.platformMessage ?? 'null'}`);
        return false;
      }
      if (error instanceof MissingPluginError) {
        this.writeLog(`${method}: no native bridge on this platform`);
        return false;
      }
      throw error;
    }
  }

  private writeLog(message: string): void {
    // Without this guard, a log that throws after a successful answer would make `call` reject.
    try {
      this.log?.('massive', message);
    } catch {
      // the log never changes an answer
    }
  }
}
