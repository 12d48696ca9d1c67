/*
 * Fixes the rules for update manifests: how URLs are normalised, which manifests are accepted,
 * when an update counts as newer or forced, where manifests are fetched from, and when the next
 * automatic check is due. Input goes in as literals and the current time is passed as an argument,
 * so no mocks or fake clock are needed. Two fixtures carry the manifest cases: a raw minimal one
 * that is spread and altered for the parser, and a helper giving the parsed form for the functions
 * that work on its result.
 */
import {
  AUTO_CHECK_INTERVAL_MS,
  canMigrateBaseUrl,
  compareSemver,
  formatBytes,
  hasNewerVersion,
  isForceUpdateRequired,
  manifestBaseUrl,
  normalizeBaseUrl,
  normalizeHttpUrl,
  parseUpdateManifest,
  resolveUpdateEndpoints,
  shouldAutoCheck,
  UPDATE_MANIFEST_PATH,
  type UpdateManifest,
} from './manifest';

/**
 * 64 hex digits, the length of a SHA-256 in text; slice(1) below makes it one digit too short.
 */
const SHA = 'ab'.repeat(32);
/**
 * The required fields and nothing else. Rejection cases break one field at a time, so a failure
 * points at that field.
 */
const BASE = {
  version: '1.4.0',
  versionCode: 14,
  downloadUrl: 'https://dl.example.com/tavo-1.4.0.apk',
  sha256: SHA,
};

/**
 * The parsed counterpart of BASE, including the values the parser fills in for absent fields.
 * `extra` is spread last, so it can override those too.
 */
function manifest(extra: Partial<UpdateManifest> = {}): UpdateManifest {
  return { ...BASE, platform: 'android', forceUpdate: false, releaseNotes: {}, ...extra };
}

describe('normalizeBaseUrl', () => {
  // The result is a prefix for paths, so trailing slashes go, as do the default port 443, user
  // info, query and fragment. They are dropped here without complaint, whereas the build refuses
  // an update base URL that carries user info, a query or a fragment. Other ports and the path
  // stay.
  it.each([
    ['  https://updates.example.com/api///  ', 'https://updates.example.com/api'],
    ['https://updates.example.com', 'https://updates.example.com'],
    ['https://updates.example.com/', 'https://updates.example.com'],
    ['https://Updates.Example.com:8443/a/b/', 'https://updates.example.com:8443/a/b'],
    ['https://updates.example.com:443/x', 'https://updates.example.com/x'],
    ['https://user:pw@updates.example.com/x?q=1#frag', 'https://updates.example.com/x'],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeBaseUrl(input)).toBe(expected);
  });

  it.each([
    ['http', 'http://updates.example.com'],
    ['ftp', 'ftp://updates.example.com'],
    ['a relative path', '/updates'],
    ['no scheme', 'updates.example.com'],
    ['blank', '   '],
    ['only slashes', '///'],
    ['a number', 42],
    ['null', null],
    ['undefined', undefined],
  ])('rejects %s', (_name, input) => {
    expect(normalizeBaseUrl(input)).toBeUndefined();
  });
});

describe('normalizeHttpUrl', () => {
  // Made for complete addresses, not prefixes: query, fragment and trailing slash stay, because
  // dropping something like sig=1 could make a download link useless. Only blanks and the spelling
  // of the host are tidied; a bare host gains its "/".
  it.each([
    [' https://dl.example.com/a.apk?sig=1#x ', 'https://dl.example.com/a.apk?sig=1#x'],
    ['https://DL.example.com', 'https://dl.example.com/'],
    ['https://dl.example.com/a/', 'https://dl.example.com/a/'],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeHttpUrl(input)).toBe(expected);
  });

  // Despite the function's name, plain http is refused.
  it.each(['http://dl.example.com/a.apk', 'file:///sdcard/a.apk', 'a.apk', '', 7])(
    'rejects %j',
    (input) => {
      expect(normalizeHttpUrl(input)).toBeUndefined();
    },
  );
});

describe('parseUpdateManifest', () => {
  it('parses a complete manifest', () => {
    // One manifest runs through the conversions together: the text '14' becomes a number, the
    // checksum turns lower case, 1234.6 bytes round to 1235, texts are trimmed and the base URL
    // loses its slash. The French notes and the unknown member disappear.
    expect(
      parseUpdateManifest({
        platform: 'android',
        version: ' 1.4.0 ',
        versionCode: '14',
        downloadUrl: ' https://dl.example.com/tavo-1.4.0.apk ',
        sha256: SHA.toUpperCase(),
        minSupportedVersionCode: 10,
        forceUpdate: false,
        sizeBytes: 1234.6,
        releaseNotes: { zh: ' 修复 ', en: ' Fixes ', fr: 'x' },
        publishedAt: ' 2025-06-01 ',
        apiBaseUrl: 'https://new.example.com/v2/',
        extra: 'ignored',
      }),
    ).toEqual({
      platform: 'android',
      version: '1.4.0',
      versionCode: 14,
      downloadUrl: 'https://dl.example.com/tavo-1.4.0.apk',
      sha256: SHA,
      minSupportedVersionCode: 10,
      forceUpdate: false,
      sizeBytes: 1235,
      releaseNotes: { zh: '修复', en: 'Fixes' },
      publishedAt: '2025-06-01',
      apiBaseUrl: 'https://new.example.com/v2',
    });
  });

  // An absent platform is read as android, while an explicit null is rejected below.
  it('accepts a minimal manifest without platform as android', () => {
    expect(parseUpdateManifest(BASE)).toEqual(manifest());
  });

  // A fault in a required field rejects the whole manifest. The text forms guard against loose
  // conversion: Number('0x0E') would give a valid 14 and Number('') would give 0, yet neither is
  // taken as a version code.
  it.each([
    ['not an object', 'manifest'],
    ['an array', [BASE]],
    ['null', null],
    ['platform ios', { ...BASE, platform: 'ios' }],
    ['platform null', { ...BASE, platform: null }],
    ['a blank version', { ...BASE, version: '  ' }],
    ['a numeric version', { ...BASE, version: 14 }],
    ['versionCode 0', { ...BASE, versionCode: 0 }],
    ['versionCode 1.5', { ...BASE, versionCode: 1.5 }],
    ['versionCode of letters', { ...BASE, versionCode: 'abc' }],
    ['versionCode blank text', { ...BASE, versionCode: '' }],
    ['versionCode as hex text', { ...BASE, versionCode: '0x0E' }],
    ['no versionCode', { ...BASE, versionCode: undefined }],
    ['an http downloadUrl', { ...BASE, downloadUrl: 'http://dl.example.com/a.apk' }],
    ['a relative downloadUrl', { ...BASE, downloadUrl: '/a.apk' }],
    ['sha256 of 63 digits', { ...BASE, sha256: SHA.slice(1) }],
    ['sha256 with a non-hex digit', { ...BASE, sha256: `${SHA.slice(1)}g` }],
    ['no sha256', { ...BASE, sha256: undefined }],
  ])('rejects %s', (_name, input) => {
    expect(parseUpdateManifest(input)).toBeUndefined();
  });

  // Optional fields are more lenient: a bad one is left out and the update stays usable. For
  // sizes, the check applies to the rounded value, so 0.4 becomes 0 and is dropped. '1e309'
  // overflows to Infinity, and from 2^53 on, neighbouring whole numbers can no longer be told
  // apart.
  it.each([
    ['minSupportedVersionCode 0', { minSupportedVersionCode: 0 }, 'minSupportedVersionCode'],
    ['minSupportedVersionCode "x"', { minSupportedVersionCode: 'x' }, 'minSupportedVersionCode'],
    ['sizeBytes -5', { sizeBytes: -5 }, 'sizeBytes'],
    ['sizeBytes "big"', { sizeBytes: 'big' }, 'sizeBytes'],
    ['a hex sizeBytes text', { sizeBytes: '0x10' }, 'sizeBytes'],
    ['sizeBytes "1e309" (no finite number)', { sizeBytes: '1e309' }, 'sizeBytes'],
    ['sizeBytes 0.4 (0 bytes once rounded)', { sizeBytes: 0.4 }, 'sizeBytes'],
    ['sizeBytes 1e300 (not a whole number of bytes)', { sizeBytes: 1e300 }, 'sizeBytes'],
    ['sizeBytes 2^53 (beyond exact whole numbers)', { sizeBytes: 2 ** 53 }, 'sizeBytes'],
    [
      'a binary minSupportedVersionCode text',
      { minSupportedVersionCode: '0b1010' },
      'minSupportedVersionCode',
    ],
    ['a blank publishedAt', { publishedAt: '  ' }, 'publishedAt'],
    ['an http apiBaseUrl', { apiBaseUrl: 'http://new.example.com' }, 'apiBaseUrl'],
  ])('drops %s without rejecting', (_name, extra, field) => {
    const parsed = parseUpdateManifest({ ...BASE, ...extra });
    expect(parsed).toBeDefined();
    // Asks for the key to be absent, which toEqual would not tell from a key holding undefined.
    expect(parsed).not.toHaveProperty(field);
  });

  it.each([
    ['"12"', '12', 12],
    ['" 7 "', ' 7 ', 7],
  ])('reads minSupportedVersionCode %s as %d', (_name, value, expected) => {
    expect(parseUpdateManifest({ ...BASE, minSupportedVersionCode: value })).toMatchObject({
      minSupportedVersionCode: expected,
    });
  });

  // The accepted side of the limits above: 0.5 rounds up to 1, and MAX_SAFE_INTEGER is 2^53 - 1,
  // one below the rejected size.
  it.each<[string, unknown, number]>([
    ['a numeric sizeBytes text', '2048', 2048],
    ['sizeBytes 0.5, rounded up to one byte', 0.5, 1],
    ['the largest exact size', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('reads %s', (_name, value, expected) => {
    expect(parseUpdateManifest({ ...BASE, sizeBytes: value })?.sizeBytes).toBe(expected);
  });

  // Plain truthiness decides, so the texts 'false' and 'no' force the update. Whoever writes a
  // manifest has to use a real false or leave the field out.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    [1, true],
    ['false', true],
    ['no', true],
    [{}, true],
  ])('takes forceUpdate %p as %p', (value, expected) => {
    expect(parseUpdateManifest({ ...BASE, forceUpdate: value })?.forceUpdate).toBe(expected);
  });

  // Notes never reject a manifest; the result is an object in any case, so readers need no null
  // check.
  it.each([
    ['a text', 'notes'],
    ['an array', ['a']],
    ['an object with non-text members', { zh: 1, en: null }],
  ])('keeps empty release notes for %s', (_name, notes) => {
    expect(parseUpdateManifest({ ...BASE, releaseNotes: notes })?.releaseNotes).toEqual({});
  });
});

describe('compareSemver', () => {
  // Parts compare as numbers, so 1.10 is above 1.9, and missing parts count as 0. Each part reads
  // as parseInt would read it, with 0 for no number: "3-beta" is 3, which makes a pre-release
  // equal to its release, and "r2" is 0, not 2. A sign counts, so 1.-1 lies below 1.0.
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['1.2.3-beta', '1.2.3', 0],
    ['r2.0', '0.0', 0],
    ['2.0.1', '2.0', 1],
    ['', '0', 0],
    [' 3.1', '3.1', 0],
    ['1.-1', '1.0', -1],
    ['1.+2', '1.2', 0],
    ['10.0.0', '9.99.99', 1],
  ])('compareSemver(%j, %j) is %d', (a, b, expected) => {
    expect(compareSemver(a, b)).toBe(expected);
  });
});

describe('hasNewerVersion', () => {
  // When the installed version code is a positive whole number, the codes alone decide: 5 against
  // 6 is not newer although 1.4.0 is above 0.1. With a missing, zero or fractional code, the
  // version texts are compared instead.
  it.each([
    ['a higher version code', manifest({ versionCode: 14, version: '1.0' }), '9.9', 13, true],
    ['an equal version code', manifest({ versionCode: 14 }), '1.0', 14, false],
    [
      'a lower version code despite a higher version',
      manifest({ versionCode: 5 }),
      '0.1',
      6,
      false,
    ],
    ['no version code: a higher version', manifest({ version: '1.10' }), '1.9', undefined, true],
    ['a zero version code: equal versions', manifest({ version: '1.4' }), '1.4.0', 0, false],
    ['a fractional version code: lower version', manifest({ version: '1.3' }), '1.4', 1.5, false],
  ])('%s', (_name, m, version, code, expected) => {
    expect(hasNewerVersion(m, version, code)).toBe(expected);
  });
});

describe('isForceUpdateRequired', () => {
  // The flag wins over everything, even for a current code of 100. The minimum is itself still
  // supported, so 9 is forced at a minimum of 10 and 10 is not. An unknown code is not taken as
  // below the minimum; otherwise such an app would be forced to update without grounds.
  it.each([
    ['forced for everyone', manifest({ forceUpdate: true }), 100, true],
    ['forced with unknown current code', manifest({ forceUpdate: true }), undefined, true],
    ['no minimum', manifest(), 1, false],
    ['below the minimum', manifest({ minSupportedVersionCode: 10 }), 9, true],
    ['at the minimum', manifest({ minSupportedVersionCode: 10 }), 10, false],
    ['unknown current code', manifest({ minSupportedVersionCode: 10 }), 0, false],
  ])('%s', (_name, m, code, expected) => {
    expect(isForceUpdateRequired(m, code)).toBe(expected);
  });
});

describe('resolveUpdateEndpoints', () => {
  // Already in normalised form, so the expected URLs can be built by appending a path.
  const DEFAULT = 'https://updates.example.com';

  // Duplicates are found after normalising, so the stored address with capitals and a slash
  // collapses into the default and is not asked twice. An unusable stored URL is skipped, and with
  // no usable base at all the list is empty instead of an error. A missing slash before the path
  // is added.
  it.each([
    [
      'stored first, then the default',
      'https://moved.example.com/v2/',
      DEFAULT,
      undefined,
      ['https://moved.example.com/v2/updates/android.json', `${DEFAULT}/updates/android.json`],
    ],
    [
      'a stored URL equal to the default once normalised',
      ' https://UPDATES.example.com/ ',
      DEFAULT,
      undefined,
      [`${DEFAULT}/updates/android.json`],
    ],
    [
      'an unusable stored URL',
      'http://moved.example.com',
      DEFAULT,
      undefined,
      [`${DEFAULT}/updates/android.json`],
    ],
    ['nothing stored', null, DEFAULT, undefined, [`${DEFAULT}/updates/android.json`]],
    ['nothing usable', 'nope', '', undefined, []],
    ['a path without leading slash', null, DEFAULT, 'x/m.json', [`${DEFAULT}/x/m.json`]],
  ])('%s', (_name, stored, fallback, path, expected) => {
    expect(resolveUpdateEndpoints(stored, fallback, path)).toEqual(expected);
  });

  it('defaults the path to the manifest path', () => {
    expect(UPDATE_MANIFEST_PATH).toBe('/updates/android.json');
  });
});

describe('canMigrateBaseUrl', () => {
  // Both sides are normalised before comparing, so a change in case, blanks or a final slash is no
  // move, while an added path is. The target must be a usable https URL; a missing current one
  // does not prevent the move.
  it.each([
    ['https://a.example.com', 'https://b.example.com', true],
    ['https://a.example.com', 'https://a.example.com/', false],
    ['https://a.example.com', ' https://A.example.com ', false],
    ['https://a.example.com', 'http://b.example.com', false],
    ['https://a.example.com', undefined, false],
    [undefined, 'https://b.example.com', true],
    ['https://a.example.com', 'https://a.example.com/v2', true],
  ])('from %j to %j: %p', (current, next, expected) => {
    expect(canMigrateBaseUrl(current, next)).toBe(expected);
  });
});

describe('shouldAutoCheck', () => {
  // A fixed time keeps the boundary cases exact to the millisecond.
  const now = 1_750_000_000_000;
  // Zero, negative and NaN times count as never checked, so a spoiled stored value leads to a
  // check instead of blocking it. The interval is inclusive: a check is due once exactly that much
  // time has passed.
  it.each([
    ['never checked', undefined, true],
    ['zero', 0, true],
    ['negative', -5, true],
    ['NaN', Number.NaN, true],
    ['just checked', now - 1000, false],
    ['exactly one interval ago', now - AUTO_CHECK_INTERVAL_MS, true],
    ['a millisecond short of the interval', now - AUTO_CHECK_INTERVAL_MS + 1, false],
  ])('%s', (_name, last, expected) => {
    expect(shouldAutoCheck(last, now, AUTO_CHECK_INTERVAL_MS)).toBe(expected);
  });

  it('waits six hours between automatic checks', () => {
    expect(AUTO_CHECK_INTERVAL_MS).toBe(6 * 3600 * 1000);
  });
});

describe('formatBytes', () => {
  // Values that are no usable size give a dash. Kilobytes are rounded but never fall below 1, so
  // 300 bytes do not read 0 KB; 1535 / 1024 is just under 1.5 and gives 1, 1536 gives 2. The unit
  // is chosen before rounding, which is why 1048575 reads 1024 KB and one byte more reads 1.0 MB.
  it.each([
    [undefined, '—'],
    [0, '—'],
    [-1, '—'],
    [Number.NaN, '—'],
    [Number.POSITIVE_INFINITY, '—'],
    [300, '1 KB'],
    [1535, '1 KB'],
    [1536, '2 KB'],
    [524288, '512 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [12897484, '12.3 MB'],
    [1572864, '1.5 MB'],
  ])('%p bytes read %j', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('manifestBaseUrl', () => {
  // Undoes what resolveUpdateEndpoints does by taking the manifest path off the end. An address
  // that does not end in that path comes back unchanged.
  it.each([
    ['https://u.example.com/updates/android.json', 'https://u.example.com'],
    ['https://u.example.com/api/updates/android.json', 'https://u.example.com/api'],
    ['https://u.example.com/other.json', 'https://u.example.com/other.json'],
  ])('%s is built on %s', (endpoint, base) => {
    expect(manifestBaseUrl(endpoint)).toBe(base);
  });

  // The path has to be the one the endpoint was built with, or nothing is removed.
  it('takes another manifest path', () => {
    expect(manifestBaseUrl('https://u.example.com/m.json', '/m.json')).toBe(
      'https://u.example.com',
    );
  });
});
