import { httpsBaseUrl, httpsOrigin, parseHttpsUrl } from './httpsUrl';

// Texts that fool a prefix check or that the URL parser quietly rewrites.
const TRICKS: [string, string][] = [
  ['user info that hides the real host', 'https://good.example@evil.example'],
  ['an empty user', 'https://@good.example'],
  ['a password only', 'https://:pw@good.example'],
  ['a query', 'https://good.example?x=1'],
  ['an empty query', 'https://good.example?'],
  ['a fragment', 'https://good.example#x'],
  ['an empty fragment', 'https://good.example#'],
  ['a backslash the parser reads as "/"', 'https://good.example\\@evil.example'],
  ['a tab the parser drops', 'https://good.exa\tmple'],
  ['a line break inside', 'https://good.example\n.evil'],
  ['no slashes after the scheme', 'https:good.example'],
  ['three slashes after the scheme', 'https:///good.example'],
  ['http', 'http://good.example'],
  ['no scheme', 'good.example'],
  ['no host', 'https://'],
  ['a port but no host', 'https://:443'],
  ['blank', '   '],
];

describe('httpsOrigin', () => {
  it.each([
    ['a bare origin', 'https://ota.example.com', 'https://ota.example.com'],
    ['one trailing "/"', 'https://ota.example.com/', 'https://ota.example.com'],
    ['blanks around it', '  https://ota.example.com  ', 'https://ota.example.com'],
    ['upper case', 'HTTPS://OTA.Example.COM', 'https://ota.example.com'],
    ['a port', 'https://ota.example.com:8443', 'https://ota.example.com:8443'],
    ['the default port', 'https://ota.example.com:443/', 'https://ota.example.com'],
  ])('accepts %s', (_name, text, origin) => {
    expect(httpsOrigin(text)).toBe(origin);
  });

  it.each<[string, unknown]>([
    ...TRICKS,
    ['a path', 'https://ota.example.com/api'],
    ['two trailing slashes', 'https://ota.example.com//'],
    ['a dot path that resolves to "/"', 'https://ota.example.com/a/..'],
    ['a number', 42],
    ['null', null],
  ])('refuses %s', (_name, text) => {
    expect(httpsOrigin(text)).toBeUndefined();
  });
});

describe('httpsBaseUrl', () => {
  it.each([
    ['a bare origin', 'https://updates.example.com', 'https://updates.example.com'],
    ['a path', 'https://updates.example.com/api/v2', 'https://updates.example.com/api/v2'],
    ['trailing slashes', ' https://updates.example.com/api/// ', 'https://updates.example.com/api'],
    [
      'a port and upper case',
      'https://Updates.Example.com:8443/A/',
      'https://updates.example.com:8443/A',
    ],
    [
      'an "@" in the path',
      'https://updates.example.com/team@tavo',
      'https://updates.example.com/team@tavo',
    ],
  ])('accepts %s', (_name, text, base) => {
    expect(httpsBaseUrl(text)).toBe(base);
  });

  it.each<[string, unknown]>([
    ...TRICKS,
    ['a query after a path', 'https://updates.example.com/api?x=1'],
    ['a fragment after a path', 'https://updates.example.com/api#top'],
    ['user info before a path', 'https://user:pw@updates.example.com/api'],
    ['undefined', undefined],
  ])('refuses %s', (_name, text) => {
    expect(httpsBaseUrl(text)).toBeUndefined();
  });
});

describe('parseHttpsUrl', () => {
  it.each([
    ['http', 'http://a.example'],
    ['no host', 'https://'],
    ['no URL', 'a.example'],
  ])('gives nothing for %s', (_name, text) => {
    expect(parseHttpsUrl(text)).toBeUndefined();
  });

  it('keeps what the strict checks refuse, for callers that drop it themselves', () => {
    expect(parseHttpsUrl('https://u:p@a.example/x?q=1#f')?.href).toBe(
      'https://u:p@a.example/x?q=1#f',
    );
  });
});
