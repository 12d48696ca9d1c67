/*
 * Exercises the export and import flow from the message helpers up to the rendered section. Stores
 * live in memory, while sharing and file picking are replaced by functions passed as props, so a
 * test decides what the user picked and reads what was handed over. Alerts are read from a list
 * and answered by button index, which ties the tests to the button order in the section. Later
 * groups run the section beside the health store and the settings provider to show that imported
 * data reaches mounted components.
 */
import { dayKey } from '../../../lib/days';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useHealthSelector } from '../../../health/sync/HealthProvider';
import { healthKey, STORAGE_KEYS } from '../../../storage/keys';
import { answerAlert, clearAlerts, getAlerts } from '../../../platform/alerts';
import { createMemoryStore, type MemoryStore } from '../../../test/memoryStore';
import type { PickedFile } from '../../../platform/pickFile';
import type { ShareOutcome } from '../../../platform/share';
import { SettingsProvider, useNickname } from '../../../settings/SettingsProvider';
import { pickText, type Language } from '../../../lib/i18n';
import { useBrandLabels } from '../../../ui/brand';
import { useLanguage } from '../../../ui/i18n';
import { pulseSeries, wornDay } from '../../../test/records';
import { exportEverything, type ImportResult } from '../../../transfer/dataTransfer';
import { parseExport, type ImportRefusal } from '../../../transfer/exportFormat';
import { HistorySection } from '../../shared/history/HistorySection';
import { BAND_ID, bluetoothOff, Providers, seededStore, settle } from '../../../test/screenRig';
import { DataSection, refusalText, resultText, summaryText } from './DataSection';

/**
 * Read once, so the seeded days and the expected day keys are counted from the same instant.
 */
const NOW = Date.now();
/**
 * Listed by hand: the type rejects an unknown reason but does not notice a missing one, so a new
 * refusal has to be added here to be covered.
 */
const REASONS: ImportRefusal[] = ['tooLarge', 'notJson', 'notExport', 'newerVersion', 'damaged'];

// These helpers take the translator as an argument, so they are tested without rendering.
describe('texts', () => {
  it.each<Language>(['zh', 'en'])('gives each refusal its own %s message', (language) => {
    const t = (zh: string, en: string) => pickText(language, zh, en);
    const texts = REASONS.map((r) => refusalText(r, t));
    // The same reasons in the opposite language, index by index, for the comparison at the end.
    const other = REASONS.map((r) =>
      refusalText(r, (zh, en) => pickText(language === 'zh' ? 'en' : 'zh', zh, en)),
    );
    // Not JSON and another format are one case for the user.
    expect(new Set(texts).size).toBe(4);
    // Equal texts at the same index would mean that a message was left untranslated.
    texts.forEach((text, i) => expect(text).not.toBe(other[i]));
  });

  it.each([
    [{ bands: 2, days: 40, workouts: 3, journalDays: 5 }],
    [{ bands: 1, days: 0, workouts: 0, journalDays: 12 }],
  ])('the confirmation names the counts of %j', (summary) => {
    // This translator returns its English argument, so the expectations can be written in English
    // alone.
    const text = summaryText(summary, (_zh, en) => en);
    expect(text).toContain(`${summary.bands} bands`);
    expect(text).toContain(`${summary.days} days`);
    expect(text).toContain(`${summary.workouts} workouts`);
    expect(text).toContain(`${summary.journalDays} journal days`);
  });

  // Starts from a complete import with nothing skipped or offered; each row below patches just the
  // fields it is about.
  const outcome = (patch: Partial<ImportResult>): ImportResult => ({
    complete: true,
    written: 5,
    untouched: 0,
    skippedActiveDays: 0,
    failed: null,
    offeredBand: null,
    ...patch,
  });

  // Each row gives a result, the fragments its text must hold and those it must not. With written
  // 2, untouched 4 and failed 'workouts', the text must name "2 items", "other 4" and the
  // workouts. The match is case-sensitive, which is why the first row lists both "Restart" and
  // "restart".
  it.each([
    [outcome({}), ['Import complete'], ['interrupted', 'connected band', 'Restart', 'restart']],
    [outcome({ skippedActiveDays: 9 }), ['9 days'], ['interrupted', 'Restart']],
    [
      outcome({ complete: false, written: 2, untouched: 4, failed: 'workouts' }),
      ['interrupted', '2 items', 'other 4', 'workouts'],
      ['Restart'],
    ],
    [
      outcome({ complete: false, written: 0, untouched: 6, failed: 'bandDays' }),
      ['interrupted', "band's days"],
      ['Restart'],
    ],
  ])('the outcome %j', (result, has, hasNot) => {
    const text = resultText(result, (_zh, en) => en);
    for (const part of has) expect(text).toContain(part);
    for (const part of hasNot) expect(text).not.toContain(part);
  });
});

/**
 * A store with a language and one worn day, dated the day before NOW, under a fixed band's key.
 */
function seeded(language: Language = 'en'): MemoryStore {
  const day = dayKey(NOW, -1);
  return createMemoryStore({
    [STORAGE_KEYS.language]: language,
    [healthKey('C4:7A:11:0E:5B:01')]: JSON.stringify({ [day]: wornDay(-1, {}, NOW) }),
  });
}

/**
 * Without further arguments the picker reports a cancel and the share succeeds, so a test spells
 * out just the part it needs. Both mocks are returned so that their calls can be inspected.
 */
function renderSection(
  store: MemoryStore,
  picked: PickedFile = { kind: 'canceled' },
  outcome: ShareOutcome = 'shared',
) {
  const share = jest.fn(async (_name: string, _text: string, _mime: string) => outcome);
  const pick = jest.fn(async (_max: number) => picked);
  render(
    <SettingsProvider store={store}>
      <DataSection store={store} share={share} pick={pick} />
    </SettingsProvider>,
  );
  return { share, pick };
}

/**
 * Gives undefined while no alert has been shown, hence the optional chaining inside the waitFor
 * checks.
 */
function lastAlert() {
  const alerts = getAlerts();
  return alerts[alerts.length - 1];
}

// The alert list outlives a rendered tree, so without this an alert from an earlier test could
// satisfy a later check.
afterEach(() => clearAlerts());

describe('DataSection', () => {
  it('hands the whole export to the share sheet as JSON', async () => {
    const store = seeded();
    const { share } = renderSection(store);
    fireEvent.press(await screen.findByText('Export all data'));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const [name, text, mime] = share.mock.calls[0];
    expect([name.endsWith('.json'), mime]).toEqual([true, 'application/json']);
    // A refused parse makes the expression false, which fails the comparison instead of throwing
    // on a missing document.
    const parsed = parseExport(text);
    expect(parsed.ok && Object.keys(parsed.document.bands)).toEqual(['C4:7A:11:0E:5B:01']);
  });

  it('hands the daily summary over as CSV', async () => {
    const { share } = renderSection(seeded());
    fireEvent.press(await screen.findByText('Export daily summary (CSV)'));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const [name, text, mime] = share.mock.calls[0];
    expect([name.endsWith('.csv'), mime]).toEqual([true, 'text/csv']);
    // Index 1 is the line after the first; the CSV separates its lines with a carriage return and
    // a line feed. It must begin with the one seeded day.
    expect(text.split('\r\n')[1].startsWith(dayKey(NOW, -1))).toBe(true);
  });

  it('says so when the device cannot share', async () => {
    renderSection(seeded('zh'), { kind: 'canceled' }, 'unavailable');
    fireEvent.press(await screen.findByText('导出全部数据'));
    await waitFor(() => expect(lastAlert()?.title).toBe('导出失败'));
  });

  // A round trip: the text captured from the first store's export becomes the file picked on a
  // second store that holds just a language.
  it('imports a picked export after the confirmation', async () => {
    const source = seeded();
    const { share } = renderSection(source);
    fireEvent.press(await screen.findByText('Export all data'));
    await waitFor(() => expect(share).toHaveBeenCalled());
    const text = share.mock.calls[0][1];
    // The first tree has to go, or two sections with the same labels would be on screen.
    screen.unmount();

    const phone = createMemoryStore({ [STORAGE_KEYS.language]: 'en' });
    const { pick } = renderSection(phone, {
      kind: 'text',
      name: 'a.json',
      size: text.length,
      text,
    });
    fireEvent.press(await screen.findByText('Import data'));
    await waitFor(() => expect(lastAlert()?.title).toBe('Import data?'));
    // 50 * 1024 * 1024 is 52,428,800 bytes, the limit the section hands to the picker.
    expect(pick).toHaveBeenCalledWith(50 * 1024 * 1024);
    // While the confirmation is open, the band's records must not have been written.
    expect(phone.data.has(healthKey('C4:7A:11:0E:5B:01'))).toBe(false);
    const confirm = lastAlert();
    // Index 1 is Import; index 0 is Cancel. The async act lets the work started by the press
    // settle before the checks go on.
    await act(async () => answerAlert(confirm.id, 1));
    await waitFor(() => expect(lastAlert()?.title).toBe('Import complete'));
    // Compares parsed values, so the order of keys in the stored JSON does not matter. A missing
    // entry reads as null.
    const records = (s: MemoryStore) =>
      JSON.parse(s.data.get(healthKey('C4:7A:11:0E:5B:01')) ?? 'null');
    expect(records(phone)).toEqual(records(source));
  });

  it('offers the file’s band for pairing on a phone without one, and saves it only when taken', async () => {
    const band = { id: BAND_ID, name: 'Ostra-429E' };
    const file = await exportEverything(
      createMemoryStore({ [STORAGE_KEYS.band]: JSON.stringify(band) }),
      '1.0.0',
      NOW,
    );
    // The whole flow runs twice, first declining the pairing and then accepting it, each time on a
    // fresh store and a fresh mock.
    for (const take of [false, true]) {
      const phone = createMemoryStore({ [STORAGE_KEYS.language]: 'en' });
      const pair = jest.fn();
      render(
        <SettingsProvider store={phone}>
          <DataSection
            store={phone}
            share={async () => 'shared'}
            pick={async () => ({ kind: 'text', name: 'a.json', size: 1, text: file!.text })}
            pairBand={pair}
          />
        </SettingsProvider>,
      );
      fireEvent.press(await screen.findByText('Import data'));
      await waitFor(() => expect(lastAlert()?.title).toBe('Import data?'));
      await act(async () => answerAlert(lastAlert().id, 1));
      await waitFor(() => expect(lastAlert()?.title).toBe('Import complete'));
      // The result alert has a single button, at index 0, and pressing it is what brings up the
      // pairing offer.
      await act(async () => answerAlert(lastAlert().id, 0));
      await waitFor(() => expect(lastAlert()?.title).toBe('Pair this band?'));
      expect(lastAlert().message).toContain('Ostra-429E');
      // The import alone must leave the saved band unset, even though the file carries one.
      expect(phone.data.has(STORAGE_KEYS.band)).toBe(false);
      await act(async () => answerAlert(lastAlert().id, take ? 1 : 0));
      // Accepting calls the pairing function once with the file's band; declining leaves the call
      // list empty.
      expect(pair.mock.calls).toEqual(take ? [[band]] : []);
      screen.unmount();
    }
  });

  // Covers refusals from the picker itself (too large, unreadable) and from reading the content.
  // The last row nests 50,000 opening and 50,000 closing brackets, 100,000 characters, to check
  // that extreme depth ends in the "damaged" message rather than an uncaught error.
  it.each<[string, PickedFile, string]>([
    ['too large', { kind: 'tooLarge', size: 60 * 1024 * 1024 }, 'larger than 50 MB'],
    [
      'not an export',
      { kind: 'text', name: 'x.json', size: 2, text: '{}' },
      'not a TAVO data export',
    ],
    ['unreadable', { kind: 'failed' }, 'could not be read'],
    [
      'nested 50 000 levels deep',
      {
        kind: 'text',
        name: 'x.json',
        size: 100000,
        text: `{"format":"tavo-export","version":1,"journal":{"2024-01-01":${'['.repeat(50000)}${']'.repeat(50000)}}}`,
      },
      'damaged',
    ],
  ])('refuses a file that is %s and changes nothing', async (_name, picked, message) => {
    const store = seeded();
    // A copied map is needed: comparing the store's live map with itself would pass whatever had
    // been written.
    const before = new Map(store.data);
    renderSection(store, picked);
    fireEvent.press(await screen.findByText('Import data'));
    await waitFor(() => expect(lastAlert()?.title).toBe('Cannot import'));
    expect(lastAlert().message).toContain(message);
    expect(store.data).toEqual(before);
  });
});

describe('DataSection beside the running health store', () => {
  function HealthDays({ day }: { day: string }) {
    // A day without a record or without pulses counts as zero, so the probe can render before the
    // data is there.
    const pulses = useHealthSelector((s) => s.records[day]?.pulse?.length ?? 0);
    return <Text testID="pulses">{pulses}</Text>;
  }

  it('merges the saved band\u2019s days through its store, losing nothing, and lists its new months', async () => {
    // The clock starts at NOW, keeping the day window in line with the seeds. nextTick and
    // setImmediate stay real so that asynchronous work can still move forward.
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const day = dayKey(NOW, -1);
      const mine = wornDay(-1, {}, NOW);
      // Their samples start 120,000 ms, two minutes, after the first of mine, so the two series
      // are meant to interleave without sharing times and the merged length should be the plain
      // sum.
      const theirs = {
        ...wornDay(-1, {}, NOW),
        pulse: pulseSeries(mine.pulse![0].at + 120000, [61, 62, 63], 3600000, 'sensor'),
      };
      // One day of theirs is long past the window: it joins the archive, and the list shows it.
      const old = dayKey(NOW, -50);
      const file = await exportEverything(
        createMemoryStore({
          [healthKey(BAND_ID)]: JSON.stringify({ [day]: theirs, [old]: wornDay(-50, {}, NOW) }),
        }),
        '1.0.0',
        NOW,
      );
      const phone = seededStore({ records: { [day]: mine } });
      render(
        <Providers store={phone} central={bluetoothOff}>
          <DataSection
            store={phone}
            share={async () => 'shared'}
            pick={async () => ({ kind: 'text', name: 'a.json', size: 1, text: file!.text })}
          />
          <HealthDays day={day} />
          <HistorySection onOpen={() => undefined} />
        </Providers>,
      );
      await settle();
      // Before the import the probe shows this phone's own samples, which proves that the later
      // count comes from the merge.
      expect(screen.getByTestId('pulses').props.children).toBe(mine.pulse!.length);
      expect(screen.getByText('Days older than 31 days are kept here, by month.')).toBeTruthy();
      fireEvent.press(screen.getByText('Import data'));
      await waitFor(() => expect(lastAlert()?.title).toBe('Import data?'));
      await act(async () => answerAlert(lastAlert().id, 1));
      await waitFor(() => expect(lastAlert()?.title).toBe('Import complete'));
      // That phrase appears when days of the connected band are skipped; its absence shows the
      // recent day was merged.
      expect(lastAlert().message).not.toContain('stay as on this phone');
      await settle();
      // The sum is checked twice, in the mounted component and in the stored JSON, since either
      // could be updated without the other.
      const both = mine.pulse!.length + theirs.pulse.length;
      expect(screen.getByTestId('pulses').props.children).toBe(both);
      const stored = JSON.parse(phone.data.get(healthKey(BAND_ID)) ?? '{}');
      expect(stored[day].pulse).toHaveLength(both);
      // The first seven characters of a day key are its month: 2024-01-15 gives 2024-01. The label
      // must end in exactly one day, as the file holds a single old one.
      expect(screen.getByTestId(`history-${old.slice(0, 7)}`).props.accessibilityLabel).toMatch(
        /, 1 day$/,
      );
    } finally {
      // In a finally block, so a failed expectation cannot leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});

describe('after an import, without a restart', () => {
  // Joins the language, brand name and nickname into one string, so a single check covers the
  // three settings.
  function Shown() {
    const { t } = useLanguage();
    const { brandName } = useBrandLabels();
    const { nickname } = useNickname();
    return <Text testID="shown">{`${t('中文', 'English')} ${brandName} ${nickname ?? '—'}`}</Text>;
  }
  let shownStore: MemoryStore = createMemoryStore();

  it('shows the language, brand name and nickname the import stored', async () => {
    const file = await exportEverything(
      createMemoryStore({
        [STORAGE_KEYS.language]: 'en',
        [STORAGE_KEYS.brandWordmark]: 'OSTRA',
        [STORAGE_KEYS.nickname]: 'Mei',
      }),
      '1.0.0',
      NOW,
    );
    shownStore = createMemoryStore();
    render(
      <SettingsProvider store={shownStore}>
        <Shown />
        <DataSection
          store={shownStore}
          share={async () => 'shared'}
          pick={async () => ({ kind: 'text', name: 'a.json', size: 1, text: file!.text })}
        />
      </SettingsProvider>,
    );
    // An empty store gives the starting values: Chinese, TAVO and a dash for no nickname. The
    // button and alert are therefore looked up in Chinese.
    await waitFor(() => expect(screen.getByTestId('shown').props.children).toBe('中文 TAVO —'));
    fireEvent.press(screen.getByText('导入数据'));
    await waitFor(() => expect(lastAlert()?.title).toBe('导入数据？'));
    await act(async () => answerAlert(lastAlert().id, 1));
    // The tree is neither unmounted nor rendered anew by the test, so the change has to reach the
    // mounted providers through the import.
    await waitFor(() =>
      expect(screen.getByTestId('shown').props.children).toBe('English OSTRA Mei'),
    );
  });
});
