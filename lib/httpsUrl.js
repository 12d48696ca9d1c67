// @ts-check
/**
 * The https addresses the app talks to: the firmware lookup server's origin, the update server's
 * base URL and the addresses an update manifest names. Plain CommonJS checked by TypeScript through
 * JSDoc, because app.config.ts runs it in Node at build time (which loads no TypeScript beside the
 * config itself), and the app runs it again on what the build handed over.
 *
 * The parser is our own and uses no global `URL`: React Native's is not the WHATWG parser (it
 * takes "https://a\\@b/" for host b while the request goes to a, lets blanks into hosts and reads
 * a ":8080" in the path as a port). It is strict: it accepts only text that the WHATWG parser reads
 * the same way, and refuses the rest instead of rewriting it: white space, controls, "\", non-ASCII,
 * percent-encoded or numeric-looking hosts that are not plain IPv4, empty ports, dot segments and
 * characters the WHATWG parser would percent-encode. What it accepts it gives in WHATWG form.
 */

/**
 * @typedef {object} HttpsUrl
 * @property {string} href the whole URL in its standard serialised form
 * @property {string} origin "https://" + host
 * @property {'https:'} protocol
 * @property {string} username
 * @property {string} password
 * @property {string} host host name with ":port" unless the port is 443
 * @property {string} hostname lowercase name, dotted IPv4, or bracketed compressed IPv6
 * @property {string} port "" for 443
 * @property {string} pathname at least "/"
 * @property {string} search "" or "?" + query
 * @property {string} hash "" or "#" + fragment
 */

const SCHEME = 'https://';

// Characters the WHATWG parser keeps as they are in a path (and, with "?", in a query or fragment).
const PATH_CHARS = /^[A-Za-z0-9\-._~!$&()*+,;=:@%/]*$/;
const AFTER_PATH_CHARS = /^[A-Za-z0-9\-._~!$&()*+,;=:@%/?]*$/;
const USER_CHARS = /^[A-Za-z0-9\-._~!$&()*+,%]*$/;
const LABEL = /^[a-z0-9_](?:[a-z0-9_-]{0,61}[a-z0-9_])?$/;

/**
 * White space, control characters, non-ASCII and "\": the WHATWG parser drops, encodes or
 * reinterprets them.
 * @param {string} text
 */
function hasTrickCharacter(text) {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code <= 0x20 || code >= 0x7f || code === 0x5c) return true;
  }
  return false;
}

/**
 * A dotted-quad IPv4 address in canonical form (no leading zeros), or undefined.
 * @param {string} text
 */
function ipv4(text) {
  const parts = text.split('.');
  if (parts.length !== 4) return undefined;
  for (const p of parts) {
    if (!/^(?:0|[1-9]\d{0,2})$/.test(p) || Number(p) > 255) return undefined;
  }
  return text;
}

/**
 * The host's last label reads as a number: the WHATWG parser then takes the host as IPv4.
 * @param {string} host
 */
function endsInNumber(host) {
  const labels = host.split('.');
  if (labels[labels.length - 1] === '' && labels.length > 1) labels.pop();
  const last = labels[labels.length - 1];
  return /^\d+$/.test(last) || /^0x[0-9a-f]*$/i.test(last);
}

/**
 * The pieces of an IPv6 address in "[…]", compressed as the WHATWG parser writes them, or
 * undefined.
 * @param {string} inner the text between the brackets
 */
function ipv6(inner) {
  /** @type {number[]} */
  const pieces = [];
  let compressAt = -1;
  let rest = inner.toLowerCase();
  if (rest.startsWith('::')) {
    compressAt = 0;
    rest = rest.slice(2);
  } else if (rest.startsWith(':')) return undefined;
  while (rest !== '') {
    if (pieces.length === 8) return undefined;
    const v4 = /^(\d+\.\d+\.\d+\.\d+)$/.exec(rest);
    if (v4) {
      const quad = ipv4(v4[1]);
      if (quad === undefined || pieces.length > 6) return undefined;
      const [a, b, c, d] = quad.split('.').map(Number);
      pieces.push((a << 8) | b, (c << 8) | d);
      rest = '';
      break;
    }
    const m = /^([0-9a-f]{1,4})(::?|$)/.exec(rest);
    if (!m) return undefined;
    pieces.push(parseInt(m[1], 16));
    rest = rest.slice(m[0].length);
    if (m[2] === '::') {
      if (compressAt >= 0) return undefined;
      compressAt = pieces.length;
    } else if (m[2] === ':' && rest === '') return undefined;
  }
  if (compressAt >= 0) {
    if (pieces.length > 7) return undefined;
    pieces.splice(compressAt, 0, ...new Array(8 - pieces.length).fill(0));
  } else if (pieces.length !== 8) return undefined;
  // The first longest run of two or more zero pieces becomes "::".
  let best = -1;
  let bestLength = 1;
  for (let i = 0; i < 8;) {
    if (pieces[i] !== 0) {
      i++;
      continue;
    }
    let j = i;
    while (j < 8 && pieces[j] === 0) j++;
    if (j - i > bestLength) {
      best = i;
      bestLength = j - i;
    }
    i = j;
  }
  const hex = pieces.map((p) => p.toString(16));
  if (best < 0) return `[${hex.join(':')}]`;
  return `[${hex.slice(0, best).join(':')}::${hex.slice(best + bestLength).join(':')}]`;
}

/**
 * A host as the WHATWG parser serialises it, or undefined where it would change or refuse it.
 * @param {string} text
 */
function hostOf(text) {
  if (text.startsWith('[')) {
    return text.endsWith(']') ? ipv6(text.slice(1, -1)) : undefined;
  }
  const host = text.toLowerCase();
  if (host === '' || host.length > 253) return undefined;
  if (endsInNumber(host)) return ipv4(host);
  const labels = host.endsWith('.') ? host.slice(0, -1).split('.') : host.split('.');
  // Punycode labels are left out: the WHATWG parser checks and may refuse them.
  return labels.every((l) => LABEL.test(l) && !l.startsWith('xn--')) ? host : undefined;
}

/**
 * Whether a path holds a "." or ".." segment (also percent-encoded), which the WHATWG parser
 * resolves away.
 * @param {string} path
 */
function hasDotSegment(path) {
  return path.split('/').some((s) => ['.', '..'].includes(s.replace(/%2e/gi, '.')));
}

/**
 * An absolute https URL with a host, or undefined. User information, query and fragment are
 * allowed here; the stricter checks below refuse them.
 * @param {string} text
 * @returns {HttpsUrl | undefined}
 */
function parseHttpsUrl(text) {
  if (typeof text !== 'string' || hasTrickCharacter(text)) return undefined;
  if (text.slice(0, SCHEME.length).toLowerCase() !== SCHEME) return undefined;
  const rest = text.slice(SCHEME.length);
  const end = rest.search(/[/?#]/);
  const authority = end < 0 ? rest : rest.slice(0, end);
  let tail = end < 0 ? '' : rest.slice(end);

  const at = authority.lastIndexOf('@');
  const userinfo = at < 0 ? '' : authority.slice(0, at);
  const colon = userinfo.indexOf(':');
  const username = colon < 0 ? userinfo : userinfo.slice(0, colon);
  const password = colon < 0 ? '' : userinfo.slice(colon + 1);
  if (!USER_CHARS.test(username) || !USER_CHARS.test(password)) return undefined;

  const hostPort = at < 0 ? authority : authority.slice(at + 1);
  // An IPv6 host keeps its colons inside the brackets; a port follows the last "]" or ":".
  const split = hostPort.startsWith('[')
    ? /^(\[[^\]]*\])(?::(\d{1,5}))?$/.exec(hostPort)
    : /^([^:]*)(?::(\d{1,5}))?$/.exec(hostPort);
  if (!split) return undefined;
  const hostText = split[1];
  const portText = split[2] ?? '';
  const hostname = hostOf(hostText);
  if (hostname === undefined) return undefined;
  const portNumber = portText === '' ? 443 : Number(portText);
  if (portNumber > 65535) return undefined;
  const port = portNumber === 443 ? '' : String(portNumber);

  let fragment = null;
  const hashAt = tail.indexOf('#');
  if (hashAt >= 0) {
    fragment = tail.slice(hashAt + 1);
    tail = tail.slice(0, hashAt);
    if (!AFTER_PATH_CHARS.test(fragment)) return undefined;
  }
  let query = null;
  const queryAt = tail.indexOf('?');
  if (queryAt >= 0) {
    query = tail.slice(queryAt + 1);
    tail = tail.slice(0, queryAt);
    if (!AFTER_PATH_CHARS.test(query)) return undefined;
  }
  const pathname = tail === '' ? '/' : tail;
  if (!PATH_CHARS.test(pathname) || hasDotSegment(pathname)) return undefined;

  const host = port === '' ? hostname : `${hostname}:${port}`;
  const credentials =
    username === '' && password === ''
      ? ''
      : `${username}${password === '' ? '' : `:${password}`}@`;
  return {
    href: `${SCHEME}${credentials}${host}${pathname}${query === null ? '' : `?${query}`}${fragment === null ? '' : `#${fragment}`}`,
    origin: `${SCHEME}${host}`,
    protocol: 'https:',
    username,
    password,
    host,
    hostname,
    port,
    pathname,
    search: query ? `?${query}` : '',
    hash: fragment ? `#${fragment}` : '',
  };
}

/**
 * A trimmed "https://host[:port][/path]" text: no user information (not even an empty "@"), no
 * query and no fragment, not even empty ones.
 * @param {unknown} value
 * @returns {HttpsUrl | undefined}
 */
function strictHttps(value) {
  if (typeof value !== 'string') return undefined;
  const url = parseHttpsUrl(value.trim());
  if (!url) return undefined;
  const rest = value.trim().slice(SCHEME.length);
  const end = rest.search(/[/?#]/);
  const authority = end < 0 ? rest : rest.slice(0, end);
  if (authority.includes('@') || /[?#]/.test(rest)) return undefined;
  return url;
}

/**
 * "https://host[:port]" of an origin with at most a "/" after it, or undefined.
 * @param {unknown} value
 * @returns {string | undefined}
 */
function httpsOrigin(value) {
  const url = strictHttps(value);
  if (!url || url.pathname !== '/') return undefined;
  return url.origin;
}

/**
 * "https://host[:port][/path]" of a base URL, without trailing "/", or undefined.
 * @param {unknown} value
 * @returns {string | undefined}
 */
function httpsBaseUrl(value) {
  const url = strictHttps(value);
  if (!url) return undefined;
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/** The servers a build talks to unless TAVO_UPDATE_BASE_URL / TAVO_FIRMWARE_ORIGIN say otherwise. */
const BUILD_DEFAULTS = Object.freeze({
  updateBaseUrl: 'https://updates.tavo-health.com',
  firmwareLookupOrigin: 'https://ota.tavo-health.com',
});

module.exports = { parseHttpsUrl, httpsOrigin, httpsBaseUrl, BUILD_DEFAULTS };
