declare const __MORVALE_TELEMETRY_ENDPOINT__: string | undefined;

/**
 * The telemetry endpoint built into this build: a constant set when the game is built, never read
 * from the page, its address or its storage. Empty means this build has no telemetry.
 */
export const builtInEndpoint: string =
  typeof __MORVALE_TELEMETRY_ENDPOINT__ === 'string' ? __MORVALE_TELEMETRY_ENDPOINT__ : '';

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

// scheme://host[:port][/path][?query], with no user part, no fragment and no white space; scheme and
// host in any case, as the URL parser reads them. Written out in full, because the URL parser mends
// texts such as "https:///v1/events" into a host of "v1".
const endpointShape = /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)(:[0-9]{1,5})?(\/[^\s?#]*)?(\?[^\s#]*)?$/i;

/**
 * The endpoint as a URL when it can be used: a host, and either https, or plain http to this
 * machine (localhost, 127.0.0.1 or [::1]). Anything else gives null.
 */
export function usableEndpoint(text: string = builtInEndpoint): URL | null {
  const trimmed = text.trim();
  const shape = endpointShape.exec(trimmed);
  if (!shape) return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  const host = shape[2].toLowerCase();
  if (url.hostname === '' || url.hostname !== host) return null;
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && loopbackHosts.has(host)) return url;
  return null;
}
