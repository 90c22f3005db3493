import { MissingPluginError, massiveChannelName, platformChannelName, type MethodChannel } from './channel';

/**
 * The app-data directory that the browser's platform channel names: a fixed root of our own inside
 * the origin-private file system. Nothing from a page, a link or storage ever becomes part of it.
 */
export const browserAppDataDir = '/morvale';

/** What the browser platform channel needs of the page. */
export interface BrowserWindow {
  open(url: string, target: string, features: string): unknown;
}

/** Whether the origin-private file system and workers are there to keep the diagnostics log. */
export function hasPrivateFileSystem(): boolean {
  return typeof Worker === 'function' && typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function';
}

/**
 * "morvale/platform" in the browser. "openUrl" opens an https link in a new browsing context with
 * no opener and no referrer; any other text is refused without opening anything. "appDataDir"
 * names `browserAppDataDir` where the origin-private file system exists and has no handler
 * elsewhere.
 */
export class BrowserPlatformChannel implements MethodChannel {
  readonly name = platformChannelName;

  constructor(
    private readonly win: BrowserWindow = window,
    private readonly fileSystem: () => boolean = hasPrivateFileSystem,
  ) {}

  async invokeMethod(method: string, argument?: unknown): Promise<unknown> {
    if (method === 'openUrl') {
      if (typeof argument !== 'string' || !isHttpsUrl(argument)) return false;
      // With "noopener" the browser gives back no window, so there is nothing to test the outcome by:
      // the link was handed to the browser.
      this.win.open(argument, '_blank', 'noopener,noreferrer');
      return true;
    }
    if (method === 'appDataDir' && this.fileSystem()) return browserAppDataDir;
    throw new MissingPluginError(this.name, method);
  }
}

/** "morvale/massive" in the browser: the service has no native side here, so every method is missing. */
export class BrowserMassiveChannel implements MethodChannel {
  readonly name = massiveChannelName;

  async invokeMethod(method: string): Promise<unknown> {
    throw new MissingPluginError(this.name, method);
  }
}

function isHttpsUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}
