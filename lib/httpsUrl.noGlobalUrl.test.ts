/**
 * The address checks as the phone runs them: with no global URL at all, and with React Native's own
 * URL class as the global (which is not the WHATWG parser). Both must give the same answers.
 */
import { lookupURL } from '../updates/firmware';
import { normalizeBaseUrl, normalizeHttpUrl } from '../updates/manifest';
import { httpsBaseUrl, httpsOrigin, parseHttpsUrl } from './httpsUrl';

// React Native's own URL class, the global on the phone.
const ReactNativeURL = jest.requireActual<{ URL: unknown }>('react-native/Libraries/Blob/URL').URL;

/**
 * A title for the test name, the text handed to each check, and the expected answers. The text is
 * used exactly as written, so '\\' in the source is a single backslash.
 */
type Row = [
  string,
  string,
  {
    /** parseHttpsUrl's href and hostname, or null when refused. */
    parsed: [string, string] | null;
    /**
     * Present only where the text has no user information, query or fragment and its path is empty
     * or "/". A default port disappears: ":443" gives an origin without a port.
     */
    origin?: string;
    /**
     * The origin plus the path without trailing slashes, so "/p:8080/" ends as "/p:8080". A bare
     * "/" leaves just the origin.
     */
    base?: string;
  },
];

// Each row: the text, what the parser reads, and what the strict origin and base checks give
// (absent: refused).
const CASES: Row[] = [
  [
    'a plain base',
    'https://updates.example.com/x',
    {
      parsed: ['https://updates.example.com/x', 'updates.example.com'],
      base: 'https://updates.example.com/x',
    },
  ],
  [
    'a backslash before user info',
    'https://evil.example\\@updates.example.com/x',
    { parsed: null },
  ],
  ['a backslash as the path', 'https://evil.example\\updates.example.com', { parsed: null }],
  ['a blank in the host', 'https://updates example.com/', { parsed: null }],
  ['a tab in the host', 'https://updates.exa\tmple.com/', { parsed: null }],
  ['a line break', 'https://updates.example.com\n.evil/', { parsed: null }],
  [
    'a port-like path',
    'https://updates.example.com/p:8080/',
    {
      parsed: ['https://updates.example.com/p:8080/', 'updates.example.com'],
      base: 'https://updates.example.com/p:8080',
    },
  ],
  [
    'user info naming another host',
    'https://updates.example.com@evil.example/x',
    {
      parsed: ['https://updates.example.com@evil.example/x', 'evil.example'],
    },
  ],
  [
    'user and password',
    'https://u:pw@updates.example.com/',
    {
      parsed: ['https://u:pw@updates.example.com/', 'updates.example.com'],
    },
  ],
  [
    'an empty user',
    'https://@updates.example.com/',
    {
      parsed: ['https://updates.example.com/', 'updates.example.com'],
    },
  ],
  ['an "@" in the user', 'https://a@b@updates.example.com/', { parsed: null }],
  [
    'IPv6 with a port',
    'https://[2001:DB8:0:0:0:0:0:1]:8443/x',
    {
      parsed: ['https://[2001:db8::1]:8443/x', '[2001:db8::1]'],
      base: 'https://[2001:db8::1]:8443/x',
    },
  ],
  [
    'IPv6 with IPv4 inside',
    'https://[::ffff:192.168.0.1]/',
    {
      parsed: ['https://[::ffff:c0a8:1]/', '[::ffff:c0a8:1]'],
      origin: 'https://[::ffff:c0a8:1]',
      base: 'https://[::ffff:c0a8:1]',
    },
  ],
  ['IPv6 unclosed', 'https://[::1/', { parsed: null }],
  ['IPv6 with a zone', 'https://[fe80::1%25eth0]/', { parsed: null }],
  ['IPv6 too long', 'https://[1:2:3:4:5:6:7:8:9]/', { parsed: null }],
  [
    'IPv4',
    'https://192.168.0.10:8443',
    {
      parsed: ['https://192.168.0.10:8443/', '192.168.0.10'],
      origin: 'https://192.168.0.10:8443',
      base: 'https://192.168.0.10:8443',
    },
  ],
  ['IPv4 in hex', 'https://0x7f.0.0.1/', { parsed: null }],
  ['IPv4 shortened', 'https://127.1/', { parsed: null }],
  ['IPv4 out of range', 'https://1.2.3.256/', { parsed: null }],
  ['a number as top label', 'https://updates.example.123/', { parsed: null }],
  [
    'upper case',
    'HTTPS://UPDATES.Example.COM/Api',
    {
      parsed: ['https://updates.example.com/Api', 'updates.example.com'],
      base: 'https://updates.example.com/Api',
    },
  ],
  [
    'a trailing dot',
    'https://updates.example.com./',
    {
      parsed: ['https://updates.example.com./', 'updates.example.com.'],
      origin: 'https://updates.example.com.',
      base: 'https://updates.example.com.',
    },
  ],
  ['two trailing dots', 'https://updates.example.com../', { parsed: null }],
  ['an empty label', 'https://updates..example.com/', { parsed: null }],
  [
    'the default port',
    'https://updates.example.com:443/',
    {
      parsed: ['https://updates.example.com/', 'updates.example.com'],
      origin: 'https://updates.example.com',
      base: 'https://updates.example.com',
    },
  ],
  [
    'a port with leading zeros',
    'https://updates.example.com:08443',
    {
      parsed: ['https://updates.example.com:8443/', 'updates.example.com'],
      origin: 'https://updates.example.com:8443',
      base: 'https://updates.example.com:8443',
    },
  ],
  ['an empty port', 'https://updates.example.com:/', { parsed: null }],
  ['a port too large', 'https://updates.example.com:65536/', { parsed: null }],
  ['a port with a letter', 'https://updates.example.com:84a3/', { parsed: null }],
  ['a percent-encoded host', 'https://ev%69l.example/', { parsed: null }],
  [
    'percent-encoding in the path',
    'https://updates.example.com/a%20b/%C3%A9',
    {
      parsed: ['https://updates.example.com/a%20b/%C3%A9', 'updates.example.com'],
      base: 'https://updates.example.com/a%20b/%C3%A9',
    },
  ],
  ['an encoded dot segment', 'https://updates.example.com/a/%2e%2E/b', { parsed: null }],
  ['a dot segment', 'https://updates.example.com/a/../b', { parsed: null }],
  ['a non-ASCII host', 'https://updätes.example.com/', { parsed: null }],
  ['a punycode host', 'https://xn--updtes-gua.example.com/', { parsed: null }],
  ['a quote in the path', 'https://updates.example.com/a"b', { parsed: null }],
  [
    'a query and fragment',
    'https://dl.example.com/a.apk?sig=1#x',
    {
      parsed: ['https://dl.example.com/a.apk?sig=1#x', 'dl.example.com'],
    },
  ],
  ['an apostrophe in the query', "https://dl.example.com/a.apk?n='1'", { parsed: null }],
  ['http', 'http://updates.example.com/', { parsed: null }],
  ['one slash after the scheme', 'https:/updates.example.com/', { parsed: null }],
  ['no slash after the scheme', 'https:updates.example.com/', { parsed: null }],
  ['no host', 'https:///x', { parsed: null }],
];

// The same table runs once per environment, so an answer that depended on the global URL would
// differ from the expected one in at least one of them.
describe.each([
  ['without a global URL', undefined],
  ["with React Native's URL as the global", ReactNativeURL],
])('%s', (_name, replacement) => {
  // Read while the tests are being collected, before any hook runs, so both groups save the
  // original global and not the other group's replacement.
  const saved = globalThis.URL;
  // Hooks run after the imports have loaded, so the swap affects what the checks look up when
  // called, not what a module read while loading.
  beforeAll(() => {
    // Deleting the property makes a bare `URL` throw a ReferenceError, as where the global doesn't
    // exist; assigning undefined would leave the name defined.
    if (replacement === undefined) delete (globalThis as { URL?: unknown }).URL;
    else (globalThis as { URL?: unknown }).URL = replacement;
  });
  // Puts the global back so the next group, and anything after it, starts from the original.
  afterAll(() => {
    globalThis.URL = saved;
  });

  it.each(CASES)('%s: %j', (_case, text, expected) => {
    const url = parseHttpsUrl(text);
    // A refused text becomes null to match the table. In the row with IPv4 inside IPv6, 192.168
    // becomes c0a8 and 0.1 becomes 1, which gives [::ffff:c0a8:1].
    expect(url ? [url.href, url.hostname] : null).toEqual(expected.parsed);
    expect(httpsOrigin(text)).toBe(expected.origin);
    expect(httpsBaseUrl(text)).toBe(expected.base);
    // Follows the parser and not the strict checks: user information, a query and a fragment stay
    // in the result. For refused rows the optional chain yields undefined.
    expect(normalizeHttpUrl(text)).toBe(expected.parsed?.[0]);
  });

  it('builds update endpoints and the firmware lookup without the global URL', () => {
    // Unlike httpsBaseUrl, which refuses any "@", this drops the user information. It also trims
    // the blanks, lowercases the host, and removes the default port and the trailing slashes.
    expect(normalizeBaseUrl(' https://u:p@Updates.Example.com:443/api/// ')).toBe(
      'https://updates.example.com/api',
    );
    // The backslash makes the whole text invalid, so neither of the two hosts in it is chosen.
    expect(normalizeBaseUrl('https://evil.example\\@updates.example.com/x')).toBeUndefined();
    // The origin's final "/" doesn't double up with the endpoint path, the host is lowercased, and
    // port 8443 stays because it isn't the default.
    expect(lookupURL('OSTRA', '1.0', 'https://OTA.example.com:8443/')).toBe(
      'https://ota.example.com:8443/api/ota/getDeviceProjectOTA?projectNo=OSTRA&version=1.0',
    );
    // The ":8080" here belongs to the path, so the text is more than an origin and the lookup
    // throws instead of dropping the path. The call is wrapped in a function so that toThrow can
    // catch the error.
    expect(() => lookupURL('OSTRA', '1.0', 'https://ota.example.com/p:8080/')).toThrow(
      'Invalid firmware lookup origin',
    );
  });
});
