import { MissingPluginError, PlatformError, platformChannelName, type MethodChannel } from '../platform/channel';

/** A labelled external link. */
export class LegalLink {
  constructor(readonly label: string, readonly url: string) {}

  /** The address parsed, or null when it is not an address at all. */
  get uri(): URL | null {
    try {
      return new URL(this.url);
    } catch {
      return null;
    }
  }
}

/** The game's web host, where its legal pages live. */
export const gameWebHost = 'https://morvale.example';

/** The game's three legal links, shared by the consent screen and the settings screen. */
export const legalLinks: readonly LegalLink[] = Object.freeze([
  new LegalLink('Privacy policy', `${gameWebHost}/privacy`),
  new LegalLink('Terms of use', `${gameWebHost}/terms`),
  new LegalLink('EULA', `${gameWebHost}/eula`),
]);

/** Opens a web page; completes with true when the platform opened it. */
export type LinkOpener = (uri: URL | null) => Promise<boolean>;

/**
 * The one way the game opens a web page: an https address goes to the native side ("openUrl" on
 * "morvale/platform"), which hands it to a browser. Anything else is refused without a platform
 * call. A platform error or a missing handler gives false; other errors reach the caller.
 */
export function linkOpener(channel: MethodChannel): LinkOpener {
  if (channel.name !== platformChannelName) throw new Error(`links open through ${platformChannelName}`);
  return async (uri) => {
    if (uri === null || uri.protocol !== 'https:') return false;
    try {
      return (await channel.invokeMethod('openUrl', uri.href)) === true;
    } catch (error) {
      if (error instanceof PlatformError || error instanceof MissingPluginError) return false;
      throw error;
    }
  };
}

/** The notice the consent screen shows when a link could not be opened. */
export function openLinkFailedText(link: LegalLink): string {
  return `Open ${link.url} in your browser to read it.`;
}
