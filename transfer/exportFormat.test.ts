/*
 * These tests run documents through the whole transfer path: stored texts become a document in
 * `buildExport`, its JSON goes back through `parseExport`, and `planImport` yields one merge per
 * storage key, which the tests call with the text a phone might hold. Refusals are checked by
 * damaging one detail of a good document at a time. The last two groups cover the daily CSV, which
 * they read back with a small parser of their own. Fixture days are counted back from a single
 * `NOW`, so day keys, readings and the merge window agree within a run.
 */
import { dayKey } from '../lib/days';
import { computeRecovery, computeSleepScore, restingHeartRate } from '../health/analytics/recovery';
import { computeStrain } from '../health/analytics/strain';
import type { RecordsMap } from '../records';
import { STORAGE_KEYS, healthKey, journalKey } from '../storage/keys';
import { entryOf, PREFIX_SCHEMA, SCHEMA } from '../storage/schema';
import { activityTotals, localTime, wornDay } from '../test/records';
import { workout } from '../test/userFixtures';
import {
  buildExport,
  isImportKey,
  parseExport,
  planImport,
  summarizeImport,
  type ExportDocument,
} from './exportFormat';
import { CSV_HEADER, csvField, dailySummaryCsv } from './dailyCsv';
import { DEFAULT_PROFILE } from '../user/profile';
import { serializeProfile } from '../user/store';

/** RFC 4180 reader: quoted fields with doubled quotes, CRLF between records. */
function parseCsv(text: string): string[][] {
  // Walks the text one character at a time with a single flag of state. Inside quotes, commas and
  // line breaks are plain content; outside them they end a field or a record.
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // A doubled quote must be tested before a single one, or the first of the pair would end the
      // field. The extra `i++` skips the second: `"say ""hi"""` reads as `say "hi"`.
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      // A record is stored only here, on CRLF outside quotes. The last field has no comma after
      // it, so it is pushed first; a lone CR or LF outside quotes falls through and stays part of
      // the field.
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i++;
    } else field += c;
  }
  // Anything left over means the text ended without a CRLF. Throwing makes a missing final line
  // end fail the test instead of dropping a row silently.
  if (field !== '' || row.length > 0) throw new Error('last record has no CRLF');
  return rows;
}

/**
 * Read once, so a run that crosses midnight still gives the same day for the same offset.
 */
const NOW = Date.now();
/** A band id as the phone's BLE stack gives it. */
const BAND = 'C4:7A:11:0E:5B:A2';

/**
 * Builds the document from stored texts through `buildExport` instead of writing it as a literal,
 * so it has the shape a real export has. Each call returns a new document, which lets tests change
 * theirs freely. No nickname, wordmark or saved band is stored, so those members come out null.
 */
function sampleDocument(): ExportDocument {
  const day = dayKey(NOW, -1);
  const stored = new Map<string, string>([
    [healthKey(BAND), JSON.stringify({ [day]: wornDay(-1, {}, NOW) })],
    [STORAGE_KEYS.workouts, JSON.stringify([workout(localTime(-1, 9, 0, NOW))])],
    [journalKey(day), JSON.stringify({ habits: { alcohol: false }, note: 'ok' })],
    [STORAGE_KEYS.profile, serializeProfile({ ...DEFAULT_PROFILE, completed: true })],
    [STORAGE_KEYS.language, 'en'],
  ]);
  return buildExport(stored, { appVersion: '1.2.0', now: NOW });
}

describe('parseExport', () => {
  // Shared by every case below and used as the expected value too, so it must stay unchanged;
  // `text` edits a copy.
  const good = sampleDocument();
  const text = (change: (doc: Record<string, unknown>) => void) => {
    // The trip through JSON gives a deep copy, so a change to a nested workout or record cannot
    // leak into `good` and spoil later cases.
    const doc = JSON.parse(JSON.stringify(good)) as Record<string, unknown>;
    change(doc);
    return JSON.stringify(doc);
  };
  const day = dayKey(NOW, -1);
  const bandDay = (doc: Record<string, unknown>) =>
    (doc.bands as Record<string, { records: Record<string, Record<string, unknown>> }>)[BAND]
      .records[day];

  // Each row gives a name, the input text and the expected reason. Apart from the cut-off texts,
  // rows expecting `damaged` break one rule of a document that otherwise parses, so the refusal
  // comes from that rule. A cut-off text counts as `damaged` only if it begins with this format's
  // own `format` member; otherwise it is `notJson`.
  it.each([
    ['not JSON', '{"name": "other"', 'notJson'],
    ['an export cut off part-way', JSON.stringify(good).slice(0, 200), 'damaged'],
    ['an export cut off after its format', '{"format":"tavo-export","version":1,"ban', 'damaged'],
    ['another app cut off part-way', '{"format":"other-app","version":1,"ban', 'notJson'],
    [
      'a workout of an unknown kind',
      text((d) => ((d.workouts as { type: string }[])[0].type = 'rowing')),
      'damaged',
    ],
    [
      'a workout strain past 20.9',
      text((d) => ((d.workouts as { strain: number }[])[0].strain = 99)),
      'damaged',
    ],
    [
      'a workout heart rate past 220',
      text((d) => ((d.workouts as { avgBpm: number }[])[0].avgBpm = 999)),
      'damaged',
    ],
    [
      'a workout whose date is not its start',
      text((d) => ((d.workouts as { date: string }[])[0].date = '2001-01-01')),
      'damaged',
    ],
    [
      'a workout with a member it does not have',
      text((d) => ((d.workouts as Record<string, unknown>[])[0].extra = 1)),
      'damaged',
    ],
    [
      'a band id kept as a side copy',
      text((d) => {
        // The content is a copy of a good band, so only the id can cause the refusal. It begins
        // with a valid band id, which shows that the whole key is judged and not just its start.
        const bands = d.bands as Record<string, unknown>;
        bands[`${BAND}.damaged.123`] = bands[BAND];
      }),
      'damaged',
    ],
    [
      'a band id of no BLE form',
      text((d) => {
        const bands = d.bands as Record<string, unknown>;
        bands['AA.2024-01'] = bands[BAND];
      }),
      'damaged',
    ],
    [
      'a saved band of no BLE form',
      text((d) => (d.savedBand = { id: 'x.damaged.1', name: 'Ostra' })),
      'damaged',
    ],
    ['a nickname past its editor', text((d) => (d.nickname = 'n'.repeat(25))), 'damaged'],
    ['a brand name past its editor', text((d) => (d.brandWordmark = 'b'.repeat(19))), 'damaged'],
    [
      'more than 16 bands',
      text((d) => {
        // The sample already has one band whose id ends in `A2`. The loop adds ids ending in `00`
        // to `15`, none of which collides with it, giving 17 bands against a limit of 16.
        const bands = d.bands as Record<string, unknown>;
        for (let i = 0; i < 16; i++)
          bands[`C4:7A:11:0E:5B:${String(i).padStart(2, '0')}`] = bands[BAND];
      }),
      'damaged',
    ],
    [
      'more than 10 years of months of a band',
      text((d) => {
        // Fills 121 distinct months: index 0 is `2000-01`, 11 is `2000-12` and 120 is `2010-01`.
        // That is one more than the limit of 120, and the count is checked before any month is
        // read.
        const band = (d.bands as Record<string, { archive: Record<string, unknown> }>)[BAND];
        for (let i = 0; i < 121; i++) {
          const y = 2000 + Math.floor(i / 12);
          band.archive[`${y}-${String((i % 12) + 1).padStart(2, '0')}`] = {};
        }
      }),
      'damaged',
    ],
    [
      'a journal entry nested 50 000 levels deep',
      text((d) => {
        // A marker is stored here and swapped for the brackets once the text is written, because
        // serializing a value nested this deep could exhaust the stack in the test itself.
        const entry = (d.journal as Record<string, Record<string, unknown>>)[day];
        entry.deep = '@DEEP@';
      }).replace('"@DEEP@"', '['.repeat(50000) + ']'.repeat(50000)),
      'damaged',
    ],
    ['an array', '[1, 2]', 'notExport'],
    ['another format', text((d) => (d.format = 'other-app')), 'notExport'],
    ['a newer version', text((d) => (d.version = 2)), 'newerVersion'],
    ['a version that is no number', text((d) => (d.version = '1')), 'damaged'],
    [
      'an impossible pulse',
      text((d) => ((bandDay(d).pulse as { bpm: number }[])[0].bpm = 999)),
      'damaged',
    ],
    [
      'an impossible night',
      text((d) => ((bandDay(d).sleep as { deep: number }).deep = -40)),
      'damaged',
    ],
    [
      'a day key that is no day',
      text((d) => {
        // The key has the right shape but February has no 30th day. The record under it is the
        // sample's own, so the key is what gets refused.
        const records = (d.bands as Record<string, { records: Record<string, unknown> }>)[BAND]
          .records;
        records['2025-02-30'] = records[day];
      }),
      'damaged',
    ],
    ['a broken workout', text((d) => ((d.workouts as unknown[])[0] = { id: 3 })), 'damaged'],
    ['a profile out of range', text((d) => ((d.profile as { age: number }).age = 400)), 'damaged'],
    [
      'a journal answer that is no yes/no',
      text((d) => {
        (d.journal as Record<string, { habits: Record<string, unknown> }>)[day].habits.alcohol =
          'yes';
      }),
      'damaged',
    ],
    ['an unknown language', text((d) => (d.language = 'fr')), 'damaged'],
    ['no bands', text((d) => delete d.bands), 'damaged'],
  ])('refuses %s', (_name, input, reason) => {
    expect(parseExport(input)).toEqual({ ok: false, reason });
  });

  // A repeated id is not damage: the first workout is kept, later ones are skipped, and the rest
  // of the file still loads.
  it('keeps one workout of an id listed twice', () => {
    const doubled = text((d) => (d.workouts as unknown[]).push((d.workouts as unknown[])[0]));
    const parsed = parseExport(doubled);
    expect(parsed.ok && parsed.document.workouts).toEqual(good.workouts);
  });

  it('ends in a refusal, never a throw, for any nesting of any member', () => {
    // Depending on the engine's stack, such text fails either while being parsed or at the check
    // of the member. Both paths must end as a result with `ok: false`, since the caller gets no
    // exception to handle.
    const deep = '['.repeat(50000) + ']'.repeat(50000);
    for (const at of ['profile', 'savedBand', 'nickname', 'language']) {
      const input = text((d) => (d[at] = '@DEEP@')).replace('"@DEEP@"', deep);
      expect(() => parseExport(input)).not.toThrow();
      expect(parseExport(input).ok).toBe(false);
    }
  });

  it('reads back the document it was written as', () => {
    expect(parseExport(JSON.stringify(good))).toEqual({ ok: true, document: good });
  });

  it('refuses text over 50 MB before parsing it', () => {
    // This nickname is also far past its own limit, which would give `damaged`. Getting `tooLarge`
    // therefore shows that the length is tested before anything else.
    const big = text((d) => (d.nickname = 'x'.repeat(51 * 1024 * 1024)));
    expect(parseExport(big)).toEqual({ ok: false, reason: 'tooLarge' });
  });
});

/** A file exactly as earlier releases wrote it (its readings at noon UTC, the same day in every zone). */
const EARLIER_FILE =
  '{"format":"tavo-export","version":1,"appVersion":"1.2.0","exportedAt":"2025-03-11T08:00:00' +
  '.000Z","bands":{"C4:7A:11:0E:5B:A2":{"records":{"2025-03-10":{"pulse":[{"at":1741608000000' +
  ',"bpm":61,"source":"history"},{"at":1741608300000,"bpm":64,"source":"sensor"}],"activity":' +
  '{"steps":4200,"meters":2940,"minutes":42,"at":1741608600000}}},"archive":{"2025-01":{"2025' +
  '-01-20":{"activity":{"steps":900,"meters":630,"minutes":9,"at":1737374400000}}}}}},"profil' +
  'e":{"age":41,"heightCm":172,"weightKg":68,"sleepGoalMinutes":480,"stepGoal":10000,"wakeHou' +
  'r":7,"wakeMinute":30,"completed":true},"workouts":[{"id":"w-1","date":"2025-03-10","type":' +
  '"cycling","startedAt":1741608000000,"endedAt":1741611600000,"durationSec":3600,"strain":7.' +
  '5,"hrZones":[0,0,0,0,0],"samples":0}],"journal":{"2025-03-10":{"habits":{"alcohol":false},' +
  '"note":"ok"}},"nickname":"Mei","brandWordmark":"OSTRA","language":"en","savedBand":{"id":"' +
  'C4:7A:11:0E:5B:A2","name":"Ostra-AA01","alias":"Mine"}}';

describe('the export file across releases', () => {
  // Compares text and not values, so a member that was dropped, added or moved fails here even
  // where a deep comparison would pass. Changing the order in which the document is put together
  // breaks this test.
  it('reads an earlier file back to the same text', () => {
    const parsed = parseExport(EARLIER_FILE);
    expect(parsed.ok && JSON.stringify(parsed.document)).toBe(EARLIER_FILE);
  });

  it('exports again, byte for byte, what importing it onto an empty phone stores', () => {
    const parsed = parseExport(EARLIER_FILE);
    if (!parsed.ok) throw new Error(parsed.reason);
    // The file's own export time serves as the clock. With today's date the 2025-03-10 record
    // would fall before the window and move to an archive month, and `exportedAt` would differ as
    // well.
    const now = Date.parse(parsed.document.exportedAt);
    const stored = new Map<string, string>();
    // Passing `undefined` to a merge stands for a key with nothing stored. A merge that returns
    // `undefined` has nothing to write, so its key stays absent.
    for (const step of planImport(parsed.document, { now }).keys) {
      const text = step.merge(undefined);
      if (text !== undefined) stored.set(step.key, text);
    }
    // The saved band is offered for pairing, never written.
    stored.set(STORAGE_KEYS.band, SCHEMA.band.encode(parsed.document.savedBand));
    expect(JSON.stringify(buildExport(stored, { appVersion: '1.2.0', now }))).toBe(EARLIER_FILE);
  });
});

describe('every imported schema entry', () => {
  const day = dayKey(NOW, -1);
  // Lies before the window, as archived days do. The archive key below takes its month from this
  // same day, because a day filed under another month is refused on reading.
  const old = dayKey(NOW, -45);
  // One stored value of each entry the import writes back, in the entry's own encoding.
  const samples: Record<string, [key: string, text: string]> = {
    language: [SCHEMA.language.key, SCHEMA.language.encode('en')],
    nickname: [SCHEMA.nickname.key, SCHEMA.nickname.encode('Mei')],
    brandWordmark: [SCHEMA.brandWordmark.key, SCHEMA.brandWordmark.encode('OSTRA')],
    profile: [SCHEMA.profile.key, SCHEMA.profile.encode({ ...DEFAULT_PROFILE, age: 41 })],
    workouts: [SCHEMA.workouts.key, SCHEMA.workouts.encode([workout(localTime(-1, 9, 0, NOW))])],
    health: [healthKey(BAND), PREFIX_SCHEMA.health.encode({ [day]: wornDay(-1, {}, NOW) })],
    archive: [
      `${PREFIX_SCHEMA.archive.prefix}${BAND}.${old.slice(0, 7)}`,
      PREFIX_SCHEMA.archive.encode({ [old]: wornDay(-45, {}, NOW) }),
    ],
    journal: [
      journalKey(day),
      PREFIX_SCHEMA.journal.encode({ habits: { sauna: true }, note: 'x' }),
    ],
  };

  // Guards the table above: marking a new schema entry as `imported` fails here until it gets a
  // sample, and with it a round-trip test.
  it('has a sample here, so none is left out of the file', () => {
    const imported = Object.entries({ ...SCHEMA, ...PREFIX_SCHEMA })
      .filter(([, entry]) => entry.imported)
      .map(([name]) => name);
    expect(Object.keys(samples).sort()).toEqual(imported.sort());
  });

  it.each(Object.entries(samples))(
    '%s goes through the file and back to an empty phone with the value it had',
    (_name, [key, text]) => {
      // Only one key is stored, so the other members are null or empty and the plan can be
      // searched for this key alone.
      const file = JSON.stringify(
        buildExport(new Map([[key, text]]), { appVersion: null, now: NOW }),
      );
      const parsed = parseExport(file);
      if (!parsed.ok) throw new Error(parsed.reason);
      const step = planImport(parsed.document, { now: NOW }).keys.find((k) => k.key === key);
      const written = step?.merge(undefined);
      const entry = entryOf(key)!;
      // Both sides are decoded before comparing, since the text may be written differently and
      // still hold the same value. A key missing from the plan leaves `undefined` here and fails
      // the test.
      expect(written === undefined ? undefined : entry.decode(written)).toEqual(entry.decode(text));
    },
  );
});

describe('buildExport', () => {
  const exportOf = (key: string, text: string) =>
    buildExport(new Map([[key, text]]), { appVersion: null, now: NOW });

  // Each stored value as the app reads it, so a file carries what the phone shows.
  it.each([
    ['a language the app reads as Chinese', STORAGE_KEYS.language, 'fr', { language: 'zh' }],
    ['a nickname with spaces around it', STORAGE_KEYS.nickname, ' Mei ', { nickname: 'Mei' }],
    ['a profile that is no JSON', STORAGE_KEYS.profile, '{age', { profile: DEFAULT_PROFILE }],
    ['workouts that are no list', STORAGE_KEYS.workouts, '{}', { workouts: [] }],
    [
      'a saved band of no BLE form',
      STORAGE_KEYS.band,
      JSON.stringify({ id: 'AA', name: 'Ostra' }),
      { savedBand: null },
    ],
    ['an empty journal day', journalKey('2025-03-10'), '{"habits":{},"note":""}', { journal: {} }],
    [
      'a bare journal note',
      journalKey('2025-03-10'),
      'late',
      { journal: { '2025-03-10': { habits: {}, note: 'late' } } },
    ],
    [
      'band days that are no JSON',
      healthKey(BAND),
      '{',
      { bands: { [BAND]: { records: {}, archive: {} } } },
    ],
    ['a side copy of band days', `${healthKey(BAND)}.damaged.4`, '{}', { bands: {} }],
  ])('reads %s', (_name, key, text, part) => {
    // Only the named members are compared; the rest of the document is left out of the check.
    expect(exportOf(key, text)).toMatchObject(part);
  });
});

describe('isImportKey', () => {
  it.each([
    [healthKey(BAND), true],
    [`halvoapp.archive.v1.${BAND}.2024-01`, true],
    [journalKey('2024-01-09'), true],
    [STORAGE_KEYS.profile, true],
    [STORAGE_KEYS.nickname, true],
    [`${healthKey(BAND)}.damaged.17`, false],
    [healthKey('AA'), false],
    [`halvoapp.archive.v1.${BAND}.2024-1`, false],
    [`${journalKey('2024-01-09')}.damaged.3`, false],
    [STORAGE_KEYS.band, false],
    [STORAGE_KEYS.updateBaseUrl, false],
  ])('%s: %s', (key, allowed) => {
    expect(isImportKey(key)).toBe(allowed);
  });
});

describe('summarizeImport', () => {
  it('counts bands, days of window and archive, workouts and journal days', () => {
    // Changed below, so this test takes a document of its own.
    const doc = sampleDocument();
    doc.bands.BB = {
      records: { [dayKey(NOW, -2)]: wornDay(-2, {}, NOW) },
      archive: { '2024-01': { '2024-01-05': {}, '2024-01-06': {} } },
    };
    // Four days: one in the sample band, one in the window of `BB` and two in its archive. Days
    // are counted per band, so the same date on two bands counts twice, and an archived day counts
    // even when its record is empty.
    expect(summarizeImport(doc)).toEqual({ bands: 2, days: 4, workouts: 1, journalDays: 1 });
  });
});

describe('planImport', () => {
  const options = { now: NOW, encodeProfile: serializeProfile };
  // Gives the merge of one key, or `undefined` when the plan has none for it.
  const mergeOf = (doc: ExportDocument, key: string, opts = options) =>
    planImport(doc, opts).keys.find((k) => k.key === key);

  it.each([
    ['no stored profile', undefined, true],
    ['an unfinished stored profile', serializeProfile({ ...DEFAULT_PROFILE, age: 50 }), true],
    [
      'a completed stored profile',
      serializeProfile({ ...DEFAULT_PROFILE, completed: true, age: 50 }),
      false,
    ],
  ])('the profile over %s', (_name, stored, taken) => {
    const doc = sampleDocument();
    // `undefined` tells the caller to leave the stored text alone. That is expected only for a
    // completed profile; an unfinished one gives way even though its age was changed.
    const next = mergeOf(doc, STORAGE_KEYS.profile)?.merge(stored);
    expect(next).toBe(taken ? serializeProfile(doc.profile!) : undefined);
  });

  it.each([
    ['no stored entry', undefined, true],
    ['an empty stored entry', JSON.stringify({ habits: {}, note: '' }), true],
    ['a stored entry', JSON.stringify({ habits: { alcohol: true }, note: '' }), false],
    ['a stored bare note', 'slept badly', false],
  ])('journal day with %s', (_name, stored, taken) => {
    const doc = sampleDocument();
    const key = journalKey(dayKey(NOW, -1));
    const next = mergeOf(doc, key)?.merge(stored);
    // When the merge returns `undefined` the stored text stands, so that text is compared with
    // itself in the rows where the phone's entry wins. A bare note counts as an entry, though it
    // is no JSON.
    expect(next === undefined ? stored : JSON.parse(next)).toEqual(
      taken ? doc.journal[dayKey(NOW, -1)] : stored,
    );
  });

  it('adds workouts by id, keeping the stored one of a shared id', () => {
    const doc = sampleDocument();
    const shared = doc.workouts[0];
    const own = workout(localTime(-3, 9, 0, NOW));
    // Same id as the imported workout but another strain. As the file adds no new id, the merge
    // returns `undefined` and the phone's strain of 12 stays.
    const mine = { ...shared, strain: 12 };
    const merge = mergeOf(doc, STORAGE_KEYS.workouts)!;
    expect(merge.merge(JSON.stringify([mine]))).toBeUndefined();
    const next = JSON.parse(merge.merge(JSON.stringify([own]))!);
    // The result is sorted newest first, so yesterday's imported workout comes before the phone's
    // own from three days ago.
    expect(next.map((w: { id: string }) => w.id)).toEqual([shared.id, own.id]);
  });

  it('sends days before the window to their archive month and skips the active band window', () => {
    const doc = sampleDocument();
    const old = dayKey(NOW, -45);
    // Puts a day from before the window among the band's window records, as an older file would
    // have once time has passed. The plan must move it to its archive month instead of writing it
    // to the health key.
    doc.bands[BAND].records[old] = { activity: activityTotals(100, localTime(-45, 20, 0, NOW)) };
    const plain = planImport(doc, options);
    expect(plain.keys.map((k) => k.key)).toContain(
      `halvoapp.archive.v1.${BAND}.${old.slice(0, 7)}`,
    );
    expect(JSON.parse(mergeOf(doc, healthKey(BAND))!.merge(undefined)!)).not.toHaveProperty(old);
    const active = planImport(doc, { ...options, activeBandId: BAND });
    expect(active.keys.map((k) => k.key)).not.toContain(healthKey(BAND));
    // Only yesterday's record lies in the window, so one day is skipped. The 45-day-old one is not
    // counted, because the active band's archive is still merged.
    expect(active.skippedActiveDays).toBe(1);
  });

  it.each([
    ['an empty phone', undefined, 'Ana'],
    ['a phone with its own', 'Bo', undefined],
    ['a phone with a blank one', '  ', 'Ana'],
  ])('nickname on %s', (_name, stored, next) => {
    const doc = { ...sampleDocument(), nickname: 'Ana' };
    // A blank stored text counts as none, so the imported nickname replaces it, while the phone's
    // own is kept.
    expect(mergeOf(doc, STORAGE_KEYS.nickname)!.merge(stored)).toBe(next);
  });
});

describe('csvField', () => {
  it.each([
    ['plain', 'plain'],
    ['', ''],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['line\r\nbreak', '"line\r\nbreak"'],
    ['cr\ronly', '"cr\ronly"'],
    ['lf\nonly', '"lf\nonly"'],
  ])('%j is written as %j', (value, written) => {
    expect(csvField(value)).toBe(written);
    // Reading the field back proves that the quoting can be undone. The CRLF is added because the
    // reader accepts a record only when it is ended.
    expect(parseCsv(`${written}\r\n`)).toEqual([[value]]);
  });
});

describe('dailySummaryCsv', () => {
  // Listed out of date order on purpose, so that the order of the rows must come from the CSV
  // writer. The middle day has activity only, which leaves gaps to check.
  const days: [number, RecordsMap[string]][] = [
    [-1, wornDay(-1, { restingBpm: 55, hrvMs: 60, steps: 9000, spo2: 98 }, NOW)],
    [-3, wornDay(-3, { restingBpm: 60, hrvMs: 48, steps: 4000, spo2: 95 }, NOW)],
    [-2, { activity: activityTotals(1234, localTime(-2, 20, 0, NOW)) }],
  ];
  const records: RecordsMap = {};
  for (const [offset, record] of days) records[dayKey(NOW, offset)] = record;
  const settings = { sleepGoalMinutes: 480, maxHr: 190 };
  const rows = parseCsv(dailySummaryCsv(records, settings));

  it('has the header and one row per day, oldest first, with CRLF line ends', () => {
    expect(rows[0]).toEqual([...CSV_HEADER]);
    expect(rows.slice(1).map((r) => r[0])).toEqual([-3, -2, -1].map((o) => dayKey(NOW, o)));
    // The header and three days make four records, each ended by CRLF, so splitting gives four
    // parts and an empty fifth.
    expect(dailySummaryCsv(records).split('\r\n')).toHaveLength(5);
  });

  it.each(days)('day %i has its cells', (offset, record) => {
    const key = dayKey(NOW, offset);
    const row = rows.find((r) => r[0] === key)!;
    const text = (v: number | undefined) => (v === undefined ? '' : String(v));
    const sleep = record.sleep ? record.sleep.deep + record.sleep.light : undefined;
    // Scores are computed here with the same functions and settings instead of fixed numbers, so
    // the test checks which value lands in which column, not the formulas. The last cell takes the
    // final oxygen reading of the day.
    expect(row).toEqual([
      key,
      text(computeRecovery(records, key, settings)?.score),
      text(computeStrain(records, key, settings)?.score),
      text(sleep),
      text(computeSleepScore(record, settings)?.performance),
      text(restingHeartRate(record.pulse)),
      text(record.hrv?.ms),
      text(record.activity?.steps),
      text(record.oxygen?.[record.oxygen.length - 1].percent),
    ]);
  });

  it('leaves the cells of missing readings empty', () => {
    const row = rows.find((r) => r[0] === dayKey(NOW, -2))!;
    // With activity alone, only the day, the strain and the steps have a value. Missing readings
    // must be empty cells and not zeros, which would read as measurements.
    expect(row.map((cell) => cell === '')).toEqual([
      false,
      true,
      false,
      true,
      true,
      true,
      true,
      false,
      true,
    ]);
    expect(row[7]).toBe('1234');
    expect(rows.find((r) => r[0] === dayKey(NOW, -1))!.filter((cell) => cell === '')).toEqual([]);
  });

  it('gives a header only for no days', () => {
    expect(parseCsv(dailySummaryCsv({}))).toEqual([[...CSV_HEADER]]);
  });
});
