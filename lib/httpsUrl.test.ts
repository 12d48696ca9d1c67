/*
 * Holds the two strict readers to tables of accepted and refused texts, and checks the looser
 * parser against the platform's URL class on random input. The TRICKS rows run through both strict
 * readers, so a text added there must be refused by each. Tables pin exact results, while the
 * generated half builds texts piece by piece from scheme to fragment and compares the fields of
 * those that are accepted.
 */
import fc from 'fast-check';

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

  // The dot path is here because the URL parser turns "/a/.." into "/", so a look at the parsed
  // path alone would take it for a bare origin. Values that are not text must give undefined too,
  // not throw.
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
  // Only the host is lower-cased: "/A/" keeps its capital and loses just the slash. All trailing
  // slashes go, so "/api///" ends as "/api". An "@" after the host belongs to the path, so
  // refusing every text that contains one would be too strict.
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

  // User info, query and fragment survive here, so a caller that needs a bare address has to use a
  // strict reader or remove them.
  it('keeps what the strict checks refuse, for callers that drop it themselves', () => {
    expect(parseHttpsUrl('https://u:p@a.example/x?q=1#f')?.href).toBe(
      'https://u:p@a.example/x?q=1#f',
    );
  });
});

describe('parseHttpsUrl against the WHATWG parser', () => {
  const pick = (items: string[]) => fc.constantFrom(...items);
  /** Mostly well-formed pieces, with tricky ones among them. */
  const mostly = (good: fc.Arbitrary<string>, tricky: fc.Arbitrary<string>) =>
    fc.oneof({ arbitrary: good, weight: 5 }, { arbitrary: tricky, weight: 1 });
  // Capitals make the parser lower-case the host, and a label of digits alone can end up being
  // read as an IPv4 number.
  const label = fc.stringMatching(/^[a-zA-Z0-9_-]{1,8}$/);
  // Just over half the hosts are dotted names (6 of 11 by weight). The numeric ones run past the
  // limits on purpose: parts go up to 300 and there may be five. A last part over 255 can still be
  // valid, as "1.2.300" means 1.2.1.44. The bracketed ones may have nine groups, one more than
  // IPv6 holds.
  const host = fc.oneof(
    {
      arbitrary: fc.array(label, { minLength: 1, maxLength: 4 }).map((l) => l.join('.')),
      weight: 6,
    },
    fc
      .tuple(fc.array(label, { minLength: 1, maxLength: 3 }), pick(['.', '..']))
      .map(([l, end]) => l.join('.') + end),
    fc.array(fc.nat(300), { minLength: 1, maxLength: 5 }).map((n) => n.join('.')),
    pick(['0x7f.1', '0x.0', '1.2.3.04', 'ev%69l.example', 'a b.example', 'ex\\ample', 'xn--a']),
    {
      arbitrary: fc
        .array(
          fc.oneof(
            fc.nat(0xffff).map((n) => n.toString(16)),
            pick(['', '0', '1.2.3.4']),
          ),
          {
            minLength: 1,
            maxLength: 9,
          },
        )
        .map((p) => `[${p.join(':')}]`),
      weight: 2,
    },
  );
  // The tricky part may itself contain "@", giving two in a row; the last one before the host ends
  // the user info.
  const userinfo = mostly(
    pick(['']),
    fc.stringMatching(/^[a-z0-9:%@!$'.-]{0,6}$/).map((u) => `${u}@`),
  );
  // Numbers up to 70000 cross the highest port, 65535. ":0443" is the default port in disguise, so
  // the parser reports no port for it.
  const port = mostly(
    fc.option(
      fc.nat(70000).map((n) => `:${n}`),
      { nil: '' },
    ),
    pick([':', ':0443', ':a1']),
  );
  // The second pattern can yield "." and "%2e" segments, which the parser resolves away,
  // backslashes it turns into "/", and characters it percent-encodes.
  const segment = mostly(
    fc.stringMatching(/^[a-zA-Z0-9._~%:@!$&()*+,;=-]{0,6}$/),
    fc.stringMatching(/^[a-z.%2eE'^|"<>`{}\\ ]{0,4}$/),
  );
  const path = fc.array(segment, { maxLength: 4 }).map((s) => (s.length ? `/${s.join('/')}` : ''));
  // No mark at all and a mark with nothing after it are different texts, and both occur. A "#"
  // inside the query part starts the fragment early.
  const after = (mark: string) =>
    fc.option(
      mostly(fc.stringMatching(/^[a-z0-9=&?%]{0,6}$/), fc.stringMatching(/^[a-z#'"` ]{0,4}$/)).map(
        (t) => mark + t,
      ),
      { nil: '' },
    );
  const scheme = mostly(pick(['https://', 'HTTPS://']), pick(['https:/', 'https:', 'http://']));
  const text = fc
    .tuple(scheme, userinfo, host, port, path, after('?'), after('#'))
    .map((parts) => parts.join(''));

  // The check runs one way: a refused text is skipped, even if the URL class would take it.
  // Without the count at the end, a parser that refused everything would pass.
  it('reads every text it accepts exactly as the WHATWG parser does', () => {
    let accepted = 0;
    fc.assert(
      fc.property(text, (t) => {
        const ours = parseHttpsUrl(t);
        if (!ours) return;
        accepted++;
        // This throws on a text the URL class refuses, which fails the property, so accepting too
        // much is caught as well as reading a field differently.
        const theirs = new URL(t);
        expect(ours).toEqual({
          href: theirs.href,
          origin: theirs.origin,
          protocol: theirs.protocol,
          username: theirs.username,
          password: theirs.password,
          host: theirs.host,
          hostname: theirs.hostname,
          port: theirs.port,
          pathname: theirs.pathname,
          search: theirs.search,
          hash: theirs.hash,
        });
      }),
      { numRuns: 5000 },
    );
    // The generator must reach accepted texts often enough to mean something.
    expect(accepted).toBeGreaterThan(300);
  });
});
