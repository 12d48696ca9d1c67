/*
 * Runs the firmware panel against a real HTTP server on this machine, so the fetch, the time-out
 * and the abort are exercised and only the haptics are mocked. A test usually sets the server's
 * handler, renders the panel through renderPanel, presses the button and waits for the badge text.
 * The server and the mocks are shared by all tests: request counts are compared with a count taken
 * beforehand, and mock calls are cleared before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { fetchText } from '../../../platform/http';
import {
  startLocalServer,
  useNodeFetch,
  watchTimers,
  type Handler,
  type LocalServer,
} from '../../../test/localServer';
import { createMemoryStore } from '../../../test/memoryStore';
import { STORAGE_KEYS } from '../../../storage/keys';
import { hapticLight, hapticSuccess, hapticWarning } from '../../../ui/haptics';
import { SettingsProvider } from '../../../settings/SettingsProvider';
import type { Language } from '../../../lib/i18n';
import { FIRMWARE_LOOKUP_PATH, lookupURL } from '../../../updates/firmware';
import type { FirmwareLookup } from './firmwareCheck';
import { FirmwarePanel } from './FirmwarePanel';

// Jest hoists this call above the imports, so the panel and this file both get the same mock
// functions.
jest.mock('../../../ui/haptics', () => ({
  hapticTick: jest.fn(),
  hapticLight: jest.fn(),
  hapticMedium: jest.fn(),
  hapticSuccess: jest.fn(),
  hapticWarning: jest.fn(),
  haptics: {},
}));

const PROJECT = '207_OSTRA_TAVO_V3';
const VERSION = '2.1.0';
// Answers come from a real local server: the time-out leaves seconds for a loaded machine.
const TIMEOUT_MS = 15_000;
// The stalled-server case waits this out in real time, so it is shorter, with a wide wait after it.
const STALL_TIMEOUT_MS = 1_000;
/**
 * Gives lookupURL an origin to build on; lookup cuts it off again, so no request goes there.
 */
const FAKE_ORIGIN = 'https://ota.tavo.test';

let server: LocalServer;
let restoreFetch: () => void;

// The fetch replacement is global, so its undo function is kept for afterAll.
beforeAll(async () => {
  restoreFetch = useNodeFetch();
  server = await startLocalServer();
});

afterAll(async () => {
  restoreFetch();
  await server.close();
});

// Clears the recorded calls, so that a count of one means one call within the current test.
beforeEach(() => {
  jest.mocked(hapticLight).mockClear();
  jest.mocked(hapticSuccess).mockClear();
  jest.mocked(hapticWarning).mockClear();
});

/** The real lookup URL (values checked and encoded by lookupURL), sent to the local server. */
function lookup(timeoutMs = TIMEOUT_MS): FirmwareLookup {
  // Cutting the origin by its length leaves the path and query, which are then put after the local
  // server's base. Because lookupURL still runs, values it refuses are refused here too.
  return {
    url: (project, version) =>
      server.base + lookupURL(project, version, FAKE_ORIGIN).slice(FAKE_ORIGIN.length),
    fetchText,
    timeoutMs,
  };
}

/**
 * Builds a handler that gives the same JSON answer to every request it receives.
 */
function json(body: unknown, status = 200): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
}

/**
 * Never ends the response, so the request stays open until the client gives up.
 */
const stall: Handler = () => undefined;

async function renderPanel(
  props: { project?: string; version?: string; lookup?: FirmwareLookup } = {},
  language: Language = 'en',
) {
  // The language reaches the panel through the stored settings rather than as a prop.
  const store = createMemoryStore({ [STORAGE_KEYS.language]: language });
  // The test is whether the key is present, not whether it has a value: an explicit undefined
  // reaches the panel as undefined, while a key left out gets the default.
  const view = render(
    <SettingsProvider store={store}>
      <FirmwarePanel
        project={'project' in props ? props.project : PROJECT}
        version={'version' in props ? props.version : VERSION}
        lookup={props.lookup ?? lookup()}
      />
    </SettingsProvider>,
  );
  // Waits for the button under its name in the requested language, so no test goes on before that
  // language is in effect.
  await screen.findByRole('button', {
    name: language === 'en' ? 'Check for updates' : '检查固件更新',
  });
  return view;
}

/**
 * fireEvent does not call the handler of a disabled button, which lets the tests below press one
 * and expect nothing to happen.
 */
const press = (name = 'Check for updates') => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Local time as padded hours and minutes, for example 09:05.
 */
const clockNow = () => {
  const d = new Date();
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};
/** The answer's time on the real clock: the minute may turn between the press and the look. */
const checkedLine = (prefix: string, before: string) =>
  new RegExp(`^${prefix} · (${before}|${clockNow()})$`);

describe('FirmwarePanel', () => {
  it('before a check: the version, its badge and the button', async () => {
    await renderPanel();
    expect(screen.getByText('FIRMWARE')).toBeTruthy();
    // The same text appears twice: once as the version and once in the badge.
    expect(screen.getAllByText('v2.1.0')).toHaveLength(2);
    expect(screen.getByText('CHECK FOR UPDATES')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Check for updates' })).toBeEnabled();
  });

  // Each row holds a name, the server's answer, the badge, further lines, the haptic and the
  // button's next text. CLOCK stands for the line with the time of the check, which can't be
  // written down in advance. Code 7 and a null data field both mean up to date, but the same null
  // body with status 500 is a failure. The first row also shows that the version is trimmed and
  // that tags in the notes appear as plain text.
  it.each<[string, Handler, string, string[], 'success' | 'warning', string]>([
    [
      'an update with notes and a date',
      json({
        code: 0,
        data: {
          version: ' 2.2.0 ',
          releaseNote: 'Sleep staging <b>improved</b>',
          releaseTime: '2026-03-01',
        },
      }),
      'UPDATE AVAILABLE',
      ['New version v2.2.0', '2026-03-01', 'Sleep staging <b>improved</b>'],
      'success',
      'CHECK AGAIN',
    ],
    [
      'no update package',
      json({ code: 7, msg: '没有更新包' }),
      'UP TO DATE',
      ['CLOCK'],
      'success',
      'CHECK AGAIN',
    ],
    ['no data', json({ code: 0, data: null }), 'UP TO DATE', ['CLOCK'], 'success', 'CHECK AGAIN'],
    [
      "the band's own version",
      json({ code: 0, data: { version: '2.1.0', releaseNote: 'old' } }),
      'UP TO DATE',
      ['CLOCK'],
      'success',
      'CHECK AGAIN',
    ],
    [
      'a server error',
      json({ code: 0, data: null }, 500),
      'FAILED',
      ['Could not reach update server. Check connection and retry.'],
      'warning',
      'RETRY CHECK',
    ],
    [
      'an answer that is not JSON',
      (_req, res) => res.end('<html>maintenance</html>'),
      'FAILED',
      ['Could not reach update server. Check connection and retry.'],
      'warning',
      'RETRY CHECK',
    ],
    [
      'a data record without a version',
      json({ code: 0, data: { releaseNote: 'x' } }),
      'FAILED',
      ['Could not reach update server. Check connection and retry.'],
      'warning',
      'RETRY CHECK',
    ],
  ])('answers %s', async (_c, handler, badge, lines, haptic, again) => {
    server.handle(handler);
    await renderPanel();
    // Taken before the press, so an answer that arrives after the minute turns still matches: with
    // 10:59 here and 11:00 at the look, either is accepted.
    const before = clockNow();
    press();
    expect(hapticLight).toHaveBeenCalledTimes(1);
    expect(await screen.findByText(badge)).toBeTruthy();
    for (const line of lines) {
      const text =
        line === 'CLOCK' ? checkedLine('Your band is running the latest firmware', before) : line;
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText(again)).toBeTruthy();
    // One haptic must fire exactly once, and the next line makes sure the other stays silent.
    expect(haptic === 'success' ? hapticSuccess : hapticWarning).toHaveBeenCalledTimes(1);
    expect(haptic === 'success' ? hapticWarning : hapticSuccess).not.toHaveBeenCalled();

    const request = server.requests[server.requests.length - 1];
    const url = new URL(request.url ?? '', server.base);
    expect(url.pathname).toBe(FIRMWARE_LOOKUP_PATH);
    // searchParams decodes the values, so they are compared with the raw constants; toEqual also
    // rules out extra parameters.
    expect(Object.fromEntries(url.searchParams)).toEqual({ projectNo: PROJECT, version: VERSION });
  });

  it('a stalled server fails the check once the time-out passes', async () => {
    server.handle(stall);
    await renderPanel({ lookup: lookup(STALL_TIMEOUT_MS) });
    const started = Date.now();
    press();
    expect(await screen.findByText('CHECKING…')).toBeTruthy();
    expect(await screen.findByText('FAILED', {}, { timeout: 20_000 })).toBeTruthy();
    // Proves that the panel waited and did not fail at once. The 20 ms of slack allow for timer
    // and clock rounding, so 980 ms is enough.
    expect(Date.now() - started).toBeGreaterThanOrEqual(STALL_TIMEOUT_MS - 20);
    expect(screen.getByText('RETRY CHECK')).toBeTruthy();
    expect(hapticWarning).toHaveBeenCalledTimes(1);
    // Waits until the server has seen the connection close, so the stalled request does not run on
    // into the next test.
    await server.lastClosed();
  });

  it('while a check runs the button is busy and a second press starts nothing', async () => {
    // Keeps the response open, so the test decides when the check ends and can look at the busy
    // state first.
    let answer: ServerResponse | undefined;
    server.handle((_req, res) => {
      answer = res;
    });
    const before = server.requests.length;
    await renderPanel({ lookup: lookup(TIMEOUT_MS) });
    press();
    // The request must have reached the server before the busy state is checked, or there would be
    // no response to finish later.
    await waitFor(() => expect(server.requests.length).toBe(before + 1));
    expect(screen.getByText('CHECKING…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Check for updates' })).toBeDisabled();
    press();
    // Still one call, from the first press; the second press gave no feedback and, as the last
    // line confirms, sent no request.
    expect(hapticLight).toHaveBeenCalledTimes(1);
    answer?.end(JSON.stringify({ code: 7, msg: '没有更新包' }));
    expect(await screen.findByText('UP TO DATE')).toBeTruthy();
    expect(server.requests.length).toBe(before + 1);
  });

  it('closing the panel mid-request aborts it, shows nothing and leaves no timer', async () => {
    server.handle(stall);
    // An uncommon length, given to both the timer watch and the lookup, so that the timer counted
    // is the one for this request.
    const timeoutMs = 4321;
    const timers = watchTimers(timeoutMs);
    try {
      const before = server.requests.length;
      const view = await renderPanel({ lookup: lookup(timeoutMs) });
      press();
      await waitFor(() => expect(server.requests.length).toBe(before + 1));
      expect(timers.started()).toBe(1);
      view.unmount();
      // The server sees the client leave long before the time-out would have fired.
      await server.lastClosed();
      // Gives late callbacks 50 ms to run after the unmount; without the pause, the checks below
      // could pass before a stray haptic fired.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(timers.leaked()).toBe(0);
      expect(hapticWarning).not.toHaveBeenCalled();
      expect(hapticSuccess).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so the watch on the timers does not reach later
      // tests.
      timers.restore();
    }
  });

  it.each<[string, { project?: string; version?: string }]>([
    ['without a project', { project: undefined }],
    ['without a version', { version: undefined }],
  ])('%s the button stays disabled and says how to check', async (_c, props) => {
    const before = server.requests.length;
    await renderPanel(props);
    expect(screen.getByText('Connect your band to check for firmware updates.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Check for updates' })).toBeDisabled();
    press();
    expect(hapticLight).not.toHaveBeenCalled();
    // A missing value stops the check before anything is sent, so the request count stays where it
    // was.
    expect(server.requests.length).toBe(before);
  });

  it('shows OFFLINE without a version', async () => {
    await renderPanel({ version: undefined });
    expect(screen.getByText('OFFLINE')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
  });

  it('values the lookup refuses to send fail the check without a request', async () => {
    const before = server.requests.length;
    // The button is enabled here, since both values are present. The refusal comes from building
    // the URL, and it ends in the same badge and warning as a failed request.
    await renderPanel({ version: '2.1.0/../admin' });
    press();
    expect(await screen.findByText('FAILED')).toBeTruthy();
    expect(hapticWarning).toHaveBeenCalledTimes(1);
    expect(server.requests.length).toBe(before);
  });

  it('cuts long notes and dates as the server cannot be trusted to', async () => {
    const notes = 'n'.repeat(5000);
    const released = 'd'.repeat(60);
    server.handle(
      json({ code: 0, data: { version: '3.0', releaseNote: notes, releaseTime: released } }),
    );
    await renderPanel();
    press();
    // A string matches the whole text, so this finds the date only if exactly 40 of its 60
    // characters are left.
    expect(await screen.findByText('d'.repeat(40))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    // Of 5000 characters 4000 remain. These notes have no line breaks yet still get a More button,
    // so length alone is enough to fold them.
    expect(screen.getByText('n'.repeat(4000))).toBeTruthy();
  });

  // Long notes would push reboot, disconnect and forget far down the screen.
  it.each<[Language, string, string]>([
    ['en', 'More', 'Less'],
    ['zh', '更多', '收起'],
  ])('long notes show their first lines, the rest behind %s', async (language, more, less) => {
    const notes = Array.from({ length: 12 }, (_, i) => `Line ${i + 1}`).join('\n');
    server.handle(json({ code: 0, data: { version: '3.0', releaseNote: notes } }));
    await renderPanel({}, language);
    press(language === 'en' ? 'Check for updates' : '检查固件更新');
    // Of the twelve lines four are shown, with the ellipsis joined to the last one.
    expect(await screen.findByText('Line 1\nLine 2\nLine 3\nLine 4…')).toBeTruthy();
    expect(screen.queryByText(notes)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: more }));
    expect(screen.getByText(notes)).toBeTruthy();
    // Folding again must bring back exactly the same short text, so the button works in both
    // directions.
    fireEvent.press(screen.getByRole('button', { name: less }));
    expect(screen.getByText('Line 1\nLine 2\nLine 3\nLine 4…')).toBeTruthy();
  });

  // The first line of each row is the badge, which the test waits for; the others must be on
  // screen by then. The last one is the button's new text.
  it.each<[string, Handler, string[]]>([
    [
      'an update',
      json({ code: 0, data: { version: '2.2.0', releaseTime: '2026-03-01' } }),
      ['发现新版本', '最新版本 v2.2.0', '重新检查'],
    ],
    ['no update', json({ code: 7, msg: '没有更新包' }), ['已是最新', 'CLOCK', '重新检查']],
    [
      'a failure',
      json({}, 503),
      ['检查失败', '无法连接更新服务器，请检查网络后重试。', '重试检查'],
    ],
  ])('in Chinese: %s', async (_c, handler, lines) => {
    server.handle(handler);
    await renderPanel({}, 'zh');
    expect(screen.getByText('手环固件')).toBeTruthy();
    expect(screen.getByText('检查固件更新')).toBeTruthy();
    const before = clockNow();
    press('检查固件更新');
    expect(await screen.findByText(lines[0])).toBeTruthy();
    for (const line of lines.slice(1)) {
      expect(
        screen.getByText(line === 'CLOCK' ? checkedLine('当前固件已是最新版本', before) : line),
      ).toBeTruthy();
    }
  });
});
