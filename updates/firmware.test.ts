/*
 * Pins down the firmware lookup without any network: which project name is sent, which URL is
 * built from it, and how the server's answer is read. The three groups follow that order, though
 * each calls its function directly with literal input. Unusable input to the URL builder and
 * unusable answers throw, and the message tells the kinds of failure apart, so the tests match on
 * the text.
 */
import { firmwareProject, lookupURL, readReport } from './firmware';

const ORIGIN = 'https://ota.example.com';
const PATH = '/api/ota/getDeviceProjectOTA';

describe('firmwareProject', () => {
  // In 123_ABC_V2 the build tag takes ABC, leaving only V2 where a variant tag with its underscore
  // must come first, so the model is used instead. 456_R1_A_B2_C_V10 has the tag R1 and the
  // variants A, B2 and C. The pattern is anchored at both ends, so one trailing blank is enough to
  // fall back. An empty model counts as none.
  it.each([
    ['123_ABC_DEF_V2', 'OSTRA', '123_ABC_DEF_V2'],
    ['123_abc_def_v2', 'OSTRA', '123_abc_def_v2'],
    ['456_R1_A_B2_C_V10', 'OSTRA', '456_R1_A_B2_C_V10'],
    ['123_ABC_V2', 'OSTRA', 'OSTRA'], // needs a variant tag before the V number
    ['12_ABC_DEF_V2', 'OSTRA', 'OSTRA'],
    ['123_ABC_DEF_V', 'OSTRA', 'OSTRA'],
    ['x123_ABC_DEF_V2', 'OSTRA', 'OSTRA'],
    ['123_ABC_DEF_V2 ', 'OSTRA', 'OSTRA'],
    ['123_AB-C_DEF_V2', 'OSTRA', 'OSTRA'],
    [undefined, 'OSTRA', 'OSTRA'],
    ['garbage', undefined, undefined],
    [null, null, undefined],
    ['', '', undefined],
  ])('project %j with model %j gives %j', (project, model, expected) => {
    expect(firmwareProject(project, model)).toBe(expected);
  });
});

describe('lookupURL', () => {
  it('builds the lookup address on the origin', () => {
    expect(lookupURL('123_ABC_DEF_V2', '1.0.3', ORIGIN)).toBe(
      `${ORIGIN}${PATH}?projectNo=123_ABC_DEF_V2&version=1.0.3`,
    );
  });

  // Blanks and plus signs are allowed in metadata but must be encoded: a bare plus in a query is
  // commonly decoded as a blank, which would turn 2.1+b-3 into another version.
  it('percent-encodes blanks and plus signs and tolerates a trailing slash on the origin', () => {
    expect(lookupURL('Ostra Pro', '2.1+b-3', `${ORIGIN}/`)).toBe(
      `${ORIGIN}${PATH}?projectNo=Ostra%20Pro&version=2.1%2Bb-3`,
    );
  });

  it('accepts 80 characters', () => {
    // The closing & proves that the value ends after exactly 80 characters.
    expect(lookupURL('a'.repeat(80), '1', ORIGIN)).toContain(`projectNo=${'a'.repeat(80)}&`);
  });

  // Three blanks do match the allowed characters and are caught only by the separate trim check.
  // The tab fails because the pattern admits the plain blank and no other white space.
  it.each([
    ['an empty project', '', '1.0'],
    ['a blank project', '   ', '1.0'],
    ['81 characters', 'a'.repeat(81), '1.0'],
    ['a slash', 'a/b', '1.0'],
    ['a query injection', 'a&version=9', '1.0'],
    ['a non-ASCII letter', 'é', '1.0'],
    ['a tab', 'a\tb', '1.0'],
    ['an empty version', 'OSTRA', ''],
    ['a version with "?"', 'OSTRA', '1.0?x=1'],
  ])('rejects %s', (_name, project, version) => {
    expect(() => lookupURL(project, version, ORIGIN)).toThrow('Invalid firmware metadata');
  });

  it.each(['', 'http://ota.example.com', 'ota.example.com'])(
    'refuses a lookup origin %j that is not https',
    (origin) => {
      expect(() => lookupURL('OSTRA', '1.0', origin)).toThrow();
    },
  );

  // The path is appended as text, so whatever follows the host changes the meaning of the result:
  // after "#x" it would belong to the fragment, after "?x=1" to the query. With user info, the
  // real host is the part after the @.
  it.each([
    ['user info that sends the lookup elsewhere', 'https://ota.example.com@evil.example'],
    ['a fragment that would swallow the path', 'https://ota.example.com#x'],
    ['a query that would swallow the path', 'https://ota.example.com?x=1'],
    ['a path of its own', 'https://ota.example.com/v1'],
    ['a backslash', 'https://ota.example.com\\@evil.example'],
  ])('refuses an origin with %s', (_name, origin) => {
    expect(() => lookupURL('OSTRA', '1.0', origin)).toThrow('Invalid firmware lookup origin');
  });

  it('builds on the origin in its standard form, port included', () => {
    expect(lookupURL('OSTRA', '1.0', ' HTTPS://OTA.Example.com:8443/ ')).toBe(
      `https://ota.example.com:8443${PATH}?projectNo=OSTRA&version=1.0`,
    );
  });
});

describe('readReport', () => {
  // Code 7 counts only together with this exact message. Versions are compared after trimming both
  // sides, so padding on either one does not produce a report.
  it.each([
    ['the no-update answer', { code: 7, msg: '没有更新包' }, '1.0'],
    ['data null', { code: 0, data: null }, '1.0'],
    ['the same version', { code: 0, data: { version: ' 1.0.3 ' } }, '1.0.3'],
    [
      'the same version as a padded current one',
      { code: 0, data: { version: '1.0.3' } },
      ' 1.0.3 ',
    ],
  ])('%s means up to date', (_name, answer, current) => {
    expect(readReport(answer, current)).toBe('none');
  });

  it('reports a newer release with its notes and date', () => {
    const answer = {
      code: 0,
      data: { version: ' 1.1.0 ', releaseNote: 'Better sleep staging', releaseTime: '2025-05-01' },
    };
    // Versions are tested for equality only, not for order: 1.1.0 is reported because it differs
    // from 1.0.3.
    expect(readReport(answer, '1.0.3')).toEqual({
      version: '1.1.0',
      notes: 'Better sleep staging',
      released: '2025-05-01',
    });
  });

  it('cuts long notes and dates and blanks non-text ones', () => {
    const long = readReport(
      {
        code: 0,
        data: { version: '2', releaseNote: 'n'.repeat(5000), releaseTime: 't'.repeat(50) },
      },
      '1',
    );
    expect(long).toEqual({ version: '2', notes: 'n'.repeat(4000), released: 't'.repeat(40) });
    // Notes and date are optional extras; a wrong type empties them but does not spoil the report.
    expect(
      readReport({ code: 0, data: { version: '2', releaseNote: 5, releaseTime: {} } }, '1'),
    ).toEqual({ version: '2', notes: '', released: '' });
  });

  // The limit counts whole characters, not UTF-16 units. The emoji takes two units but is the
  // 4000th character, so it stays and "tail" goes; the result is 4001 units long. Cutting by units
  // would leave half of the pair.
  it('does not split a character pair when cutting', () => {
    const notes = `${'n'.repeat(3999)}😀tail`;
    const report = readReport({ code: 0, data: { version: '2', releaseNote: notes } }, '1');
    expect(report).toMatchObject({ notes: `${'n'.repeat(3999)}😀` });
  });

  it('treats an unknown current version as older', () => {
    expect(readReport({ code: 0, data: { version: '2' } }, undefined)).toMatchObject({
      version: '2',
    });
  });

  // The code is compared strictly, so the text "0" is no success. A missing `data` fails, whereas
  // `data: null` above means up to date.
  it.each([
    ['a non-object', 'ok'],
    ['null', null],
    ['an array', [0]],
    ['code 7 with another message', { code: 7, msg: 'busy' }],
    ['code 1', { code: 1, data: { version: '2' } }],
    ['code "0" as text', { code: '0', data: { version: '2' } }],
    ['no data member', { code: 0 }],
  ])('fails the lookup for %s', (_name, answer) => {
    expect(() => readReport(answer, '1')).toThrow('Lookup failed');
  });

  // These answers pass the code check and fail on their content, hence the other message. A
  // numeric version is not converted to text.
  it.each([
    ['data of a text', { code: 0, data: 'v2' }],
    ['no version', { code: 0, data: { releaseNote: 'x' } }],
    ['a blank version', { code: 0, data: { version: '  ' } }],
    ['a numeric version', { code: 0, data: { version: 2 } }],
  ])('calls %s an incomplete response', (_name, answer) => {
    expect(() => readReport(answer, '1')).toThrow('Incomplete response');
  });
});
