// @ts-check
/**
 * The https addresses the app talks to: the firmware lookup server's origin and the update
 * server's base URL. Plain CommonJS checked by TypeScript through JSDoc, because app.config.ts
 * runs it in Node at build time (which loads no TypeScript beside the config itself), and the app
 * runs it again on what the build handed over.
 */

/**
 * An absolute https URL with a host name, or undefined. Anything else of the URL is not checked.
 * @param {string} text
 * @returns {URL | undefined}
 */
function parseHttpsUrl(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.hostname === '') return undefined;
  return url;
}

const SCHEME = 'https://';

/**
 * White space, control characters, "\", "?" and "#": the URL parser drops or reinterprets them.
 * @param {string} text
 */
function hasTrickCharacter(text) {
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x20 || code === 0x7f || /[\s\\?#]/u.test(char)) return true;
  }
  return false;
}

/**
 * A trimmed "https://host[:port][/path]" text: no user information (not even an empty "@"), no
 * query and no fragment, not even empty ones. Gives the parsed URL and the text's path part.
 * @param {unknown} value
 * @returns {{ url: URL; path: string } | undefined}
 */
function strictHttps(value) {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (hasTrickCharacter(text) || text.slice(0, SCHEME.length).toLowerCase() !== SCHEME) {
    return undefined;
  }
  const rest = text.slice(SCHEME.length);
  const slash = rest.indexOf('/');
  const authority = slash < 0 ? rest : rest.slice(0, slash);
  if (authority === '' || authority.includes('@')) return undefined;
  const url = parseHttpsUrl(text);
  if (!url || url.username !== '' || url.password !== '') return undefined;
  return { url, path: slash < 0 ? '' : rest.slice(slash) };
}

/**
 * "https://host[:port]" of an origin with at most a "/" after it, or undefined.
 * @param {unknown} value
 * @returns {string | undefined}
 */
function httpsOrigin(value) {
  const parsed = strictHttps(value);
  if (!parsed || (parsed.path !== '' && parsed.path !== '/')) return undefined;
  return parsed.url.origin;
}

/**
 * "https://host[:port][/path]" of a base URL, without trailing "/", or undefined.
 * @param {unknown} value
 * @returns {string | undefined}
 */
function httpsBaseUrl(value) {
  const parsed = strictHttps(value);
  if (!parsed) return undefined;
  return `${parsed.url.origin}${parsed.url.pathname}`.replace(/\/+$/, '');
}

/** The servers a build talks to unless TAVO_UPDATE_BASE_URL / TAVO_FIRMWARE_ORIGIN say otherwise. */
const BUILD_DEFAULTS = Object.freeze({
  updateBaseUrl: 'https://updates.tavo-health.com',
  firmwareLookupOrigin: 'https://ota.tavo-health.com',
});

module.exports = { parseHttpsUrl, httpsOrigin, httpsBaseUrl, BUILD_DEFAULTS };
