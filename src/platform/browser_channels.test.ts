/*
 * Checks the browser channels with a fake window and a chosen file-system answer, so no page is
 * opened and no real storage is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserMassiveChannel, BrowserPlatformChannel } from './browser_channels';
import { MissingPluginError } from './channel';

describe('the browser channels', () => {
  it('opens https links with no opener and no referrer, and refuses everything else', async () => {
    const open = vi.fn();
    const channel = new BrowserPlatformChannel({ open }, () => false);
    expect(await channel.invokeMethod('openUrl', 'https://morvale.example/terms')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://morvale.example/terms', '_blank', 'noopener,noreferrer');
    // One case per reason for refusal: two wrong schemes, a text that does not parse as a URL
    // because it has no host, and a value that is not a string.
    for (const bad of ['http://morvale.example/terms', 'javascript:alert(1)', 'https:', 42]) {
      expect(await channel.invokeMethod('openUrl', bad)).toBe(false);
    }
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('names the app-data folder only where the private file system exists, and has no bandwidth sharing', async () => {
    expect(await new BrowserPlatformChannel({ open: vi.fn() }, () => true).invokeMethod('appDataDir')).toBe('/morvale');
    // Without the file system the method counts as unhandled, so it rejects instead of answering
    // null.
    await expect(new BrowserPlatformChannel({ open: vi.fn() }, () => false).invokeMethod('appDataDir')).rejects.toBeInstanceOf(MissingPluginError);
    await expect(new BrowserMassiveChannel().invokeMethod('available')).rejects.toBeInstanceOf(MissingPluginError);
  });
});
