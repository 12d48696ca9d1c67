/*
 * Checks the Device screen's model by calling its plain functions with fixture data and comparing
 * the returned text, icons, colours and actions; nothing is rendered. A case usually overrides a
 * few fields of one disconnected baseline, runs the whole view builder and looks at the part it
 * cares about, while name, hero, message and firmware rules are also called directly. Expected
 * strings are written out in English, and in many cases in Chinese, so a change of wording has to
 * be made here too. Row lists are compared in full and in order, which pins both which actions
 * appear and where. The fixtures are shared, so cases spread them into new objects instead of
 * changing them.
 */
import type { BandDevice, BandPhase, ConnectedBand, SavedBand } from '../../band/link/types';
import { pickText, type Language } from '../../lib/i18n';
import {
  actionLabel,
  deviceView,
  firmwareInputs,
  heroModel,
  nameDraft,
  nameLine,
  phaseMessage,
  statusIcon,
  type DeviceInputs,
  type DeviceView,
} from './model';

/**
 * Translators with a fixed language, Chinese text first and English second, the same shape the
 * model expects from the screen's own translator.
 */
const zh = (a: string, b: string) => pickText('zh', a, b);
const en = (a: string, b: string) => pickText('en', a, b);
const tr = (language: Language) => (language === 'zh' ? zh : en);

/**
 * A fully read, connected band. Firmware 1.4.2 and software 2.1.0 differ on purpose of the
 * assertions: a cell or panel showing the wrong one of the two fails.
 */
const BAND: ConnectedBand = {
  id: 'C4:7F:0E:3D:97:8B',
  name: 'Ostra-978B',
  battery: 76,
  lastRead: 1,
  rising: 0,
  model: 'Ostra',
  firmware: '1.4.2',
  project: '207_OSTRA_TAVO_V3',
  software: '2.1.0',
  infoReady: true,
};
/**
 * Shares its id and name with the connected band, so a case that must tell the two sources apart
 * overrides one of the names.
 */
const SAVED: SavedBand = { id: BAND.id, name: 'Ostra-978B' };
/**
 * The two names differ, which lets a case prove that the local name is preferred over the plain
 * one.
 */
const FOUND: BandDevice = { id: 'AA:BB', name: 'Ostra', localName: 'Ostra-BB01', rssi: -61 };

/**
 * The baseline is a phone with BLE, no band, nothing saved and no scan running. Each case states
 * only its differences, so changing a default here shifts what many cases mean.
 */
const INPUT: DeviceInputs = {
  supportsBLE: true,
  phase: 'idle',
  band: null,
  saved: null,
  charging: false,
  devices: [],
  readAt: null,
  status: 'idle',
  canMeasure: false,
  linkReady: true,
  fit: 'idle',
  rebooting: false,
};

/**
 * The merge is shallow: passing a band replaces the whole field, which is why cases spread BAND
 * themselves when they need a single property changed.
 */
function view(input: Partial<DeviceInputs>, language: Language = 'en'): DeviceView {
  return deviceView({ ...INPUT, ...input }, tr(language));
}

const labels = (rows: DeviceView['statusRows']) => rows.map((r) => r.label);

describe('head row', () => {
  // The label and the connected flag are separate outputs. Scanning still reads as not connected,
  // since only the connecting phase has a label of its own while there is no band.
  it.each<[string, Partial<DeviceInputs>, string, string, boolean]>([
    ['connected', { band: BAND, phase: 'connected' }, 'CONNECTED TO', '已连接', true],
    ['connecting', { phase: 'connecting' }, 'CONNECTING', '正在连接', false],
    ['scanning', { phase: 'scanning' }, 'NOT CONNECTED', '未连接', false],
    ['lost', { phase: 'lost', saved: SAVED }, 'NOT CONNECTED', '未连接', false],
  ])('state label while %s', (_c, input, english, chinese, connected) => {
    expect(view(input).stateLabel).toBe(english);
    expect(view(input, 'zh').stateLabel).toBe(chinese);
    expect(view(input).connected).toBe(connected);
  });

  // Each row removes or blanks the source that would have won in the order alias, band name, saved
  // name, fixed text. The third row renames the band to "Live" because both fixtures otherwise
  // carry the same name.
  it.each<[string, ConnectedBand | null, SavedBand | null, string]>([
    ['the alias first', BAND, { ...SAVED, alias: 'Left wrist' }, 'Left wrist'],
    ['an empty alias falls through to the band', BAND, { ...SAVED, alias: '' }, 'Ostra-978B'],
    ['the connected band before the saved name', { ...BAND, name: 'Live' }, SAVED, 'Live'],
    ['the saved name without a band', null, { id: 'x', name: 'Stored' }, 'Stored'],
    ['"Ostra" without either', null, null, 'Ostra'],
  ])('name line: %s', (_c, band, saved, line) => {
    expect(nameLine(band, saved)).toBe(line);
  });

  // The alias belongs to the saved band, so a connected band that is not saved leaves the name
  // line fixed.
  it.each<[string, Partial<DeviceInputs>, boolean]>([
    ['with a saved band', { saved: SAVED }, true],
    ['with a connected band but none saved', { band: BAND }, false],
    ['with nothing', {}, false],
  ])('the name line can be pressed %s: %s', (_c, input, editable) => {
    expect(view(input).nameEditable).toBe(editable);
  });

  // Leading blanks go before the cut, so they use up none of the 24 characters: the first row
  // keeps "Morning band on the left", exactly 24. Trailing blanks stay, as "padded  " shows.
  it.each<[string, string]>([
    ['   Morning band on the left wrist, blue   ', 'Morning band on the left'],
    ['Short', 'Short'],
    ['  padded  ', 'padded  '],
    ['😀'.repeat(30), '😀'.repeat(24)],
  ])('the name field holds %j as %j', (typed, held) => {
    expect(nameDraft(typed)).toBe(held);
    // Counts code points as the model does. The emoji row holds 24 of them, but its plain string
    // length would be 48 because each takes two UTF-16 units.
    expect(Array.from(nameDraft(typed)).length).toBeLessThanOrEqual(24);
  });

  it('last sync is the clock time of the last read, or a dash', () => {
    // The constructor takes local time and a zero-based month, so this is five past seven on the
    // clock of the machine running the test.
    const at = new Date(2026, 2, 14, 7, 5).getTime();
    expect(view({ readAt: at }).lastSync).toBe('07:05');
    expect(view({ readAt: null }).lastSync).toBe('—');
  });

  // The last row matters most: the sync status can be ready with no band connected, and the
  // missing band must still win.
  it.each<[string, ConnectedBand | null, DeviceInputs['status'], string]>([
    ['ready', BAND, 'ready', 'check-circle'],
    ['reading', BAND, 'reading', 'refresh-cw'],
    ['partial', BAND, 'partial', 'info'],
    ['failed', BAND, 'failed', 'info'],
    ['idle', BAND, 'idle', 'info'],
    ['no band, even when ready', null, 'ready', 'bluetooth'],
  ])('status icon: %s', (_c, band, status, icon) => {
    expect(statusIcon(band, status)).toBe(icon);
  });
});

describe('band hero', () => {
  // Columns are the band overrides (null for no band at all), the charging flag, then the text,
  // caption and colour. The rows at 15 and 16 sit on either side of the low limit, which includes
  // 15. Charging beats both the full caption at 100 and the low colour at 9.
  it.each<[string, Partial<ConnectedBand> | null, boolean, string, string, string]>([
    ['a charging band', { battery: 40 }, true, '40 %', 'LEVEL RISING', '#00F19F'],
    ['charging wins over full', { battery: 100 }, true, '100 %', 'LEVEL RISING', '#00F19F'],
    ['a full band', { battery: 100 }, false, '100 %', 'FULL', '#5BCE00'],
    ['at 15 %', { battery: 15 }, false, '15 %', 'OSTRA', '#FF9455'],
    ['at 16 %', { battery: 16, model: 'ostra pro' }, false, '16 %', 'OSTRA PRO', '#5BCE00'],
    ['charging while low', { battery: 9 }, true, '9 %', 'LEVEL RISING', '#00F19F'],
    ['no level and no model', { battery: null, model: null }, false, '—', 'OSTRA', '#5BCE00'],
    ['no band', null, false, '—', 'OSTRA', '#5BCE00'],
  ])('%s', (_c, band, charging, text, caption, color) => {
    // Null has to stay null here; spreading it over BAND would quietly give the complete connected
    // band instead.
    const hero = heroModel(band === null ? null : { ...BAND, ...band }, charging, 'connected', en);
    expect([hero.batteryText, hero.batteryCaption, hero.fillColor]).toEqual([text, caption, color]);
    // An unknown level and a missing band both give an empty meter, though the text beside it is a
    // dash and not "0 %".
    expect(hero.fill).toBe(band?.battery ?? 0);
  });

  it('captions in Chinese', () => {
    expect(heroModel({ ...BAND, battery: 50 }, true, 'connected', zh).batteryCaption).toBe(
      '电量上升',
    );
    expect(heroModel({ ...BAND, battery: 100 }, false, 'connected', zh).batteryCaption).toBe(
      '电量已满',
    );
  });

  // Waiting for the permission prompt counts as searching even though no scan has begun, while a
  // finished scan does not.
  it.each<[BandPhase, boolean]>([
    ['scanning', true],
    ['permission', true],
    ['connecting', true],
    ['finished', false],
    ['connected', false],
    ['idle', false],
    ['off', false],
  ])('the pulse ring runs while %s: %s', (phase, pulsing) => {
    // The ring and the searching flag are two fields of the view and must agree for a phase.
    expect(view({ phase }).hero.pulsing).toBe(pulsing);
    expect(view({ phase }).searching).toBe(pulsing);
  });
});

describe('phase message', () => {
  // The number is how many bands were found. It changes the text in the finished phase alone,
  // where 1 asks for a choice and 0 explains how to make the band visible; scanning with 2 found
  // still says it is searching.
  it.each<[BandPhase, number, string, string]>([
    ['idle', 0, 'Keep the band close to your phone.', '请将手环靠近手机。'],
    ['permission', 0, 'Waiting for permission…', '等待附近设备权限…'],
    ['denied', 0, 'Allow nearby devices in Settings.', '请允许访问附近设备。'],
    ['off', 0, 'Turn on Bluetooth and try again.', '请打开蓝牙后重试。'],
    ['scanning', 2, 'Searching for bands…', '正在搜索附近的手环…'],
    ['finished', 1, 'Select your band.', '轻触你的手环进行连接。'],
    [
      'finished',
      0,
      'No bands found. Plug in to wake the band or unpair it from system Bluetooth first.',
      '未找到手环，请插上充电器唤醒，或先在系统蓝牙取消旧配对后重试。',
    ],
    ['connecting', 0, 'Connecting…', '正在连接手环…'],
    ['connected', 0, '', ''],
    ['failed', 0, 'Connection failed. Retry or scan again.', '连接失败，请重试或重新扫描。'],
    [
      'lost',
      0,
      'Connection lost. Will reconnect automatically when nearby.',
      '连接已断开，靠近手环会自动重连。',
    ],
  ])('%s with %i found', (phase, found, english, chinese) => {
    expect(phaseMessage(true, phase, found, en)).toBe(english);
    expect(phaseMessage(true, phase, found, zh)).toBe(chinese);
  });

  // Missing BLE support is tested before the phase, so two different phases give the same message
  // in their language.
  it('without BLE support the preview message, whatever the phase', () => {
    expect(phaseMessage(false, 'scanning', 0, en)).toBe(
      'Preview only. Install the native build to connect.',
    );
    expect(phaseMessage(false, 'idle', 0, zh)).toBe('预览模式 · 请安装原生版本连接手环。');
  });

  it('is absent with a connected band and when it is empty', () => {
    expect(view({ band: BAND, phase: 'connected' }).message).toBeNull();
    // The connected phase without a band has an empty message, and the view turns that into null
    // so the screen has one value to test for absence.
    expect(view({ phase: 'connected' }).message).toBeNull();
    expect(view({ phase: 'off' }).message).toBe('Turn on Bluetooth and try again.');
  });
});

describe('STATUS tab actions', () => {
  // Rows are listed from top to bottom as shown: found bands, then help for the phase, then
  // reconnect, then scan. During a search a single way out replaces the last three, and a
  // connected band replaces the whole list. The connecting row has a saved band to show that
  // reconnect is held back meanwhile.
  it.each<[string, Partial<DeviceInputs>, string[]]>([
    ['idle, nothing saved', { phase: 'idle' }, ['SCAN FOR A BAND']],
    ['idle, a band saved', { phase: 'idle', saved: SAVED }, ['RECONNECT', 'SCAN FOR A BAND']],
    ['scanning', { phase: 'scanning', devices: [FOUND] }, ['Ostra-BB01', 'STOP SCAN']],
    ['waiting for permission', { phase: 'permission' }, ['STOP SCAN']],
    ['connecting', { phase: 'connecting', saved: SAVED }, ['CANCEL']],
    ['denied', { phase: 'denied' }, ['OPEN SETTINGS', 'SCAN FOR A BAND']],
    ['finished, none found', { phase: 'finished' }, ['OPEN BLUETOOTH SETTINGS', 'SCAN FOR A BAND']],
    [
      'finished, one found',
      { phase: 'finished', devices: [FOUND] },
      ['Ostra-BB01', 'SCAN FOR A BAND'],
    ],
    [
      'lost, a band saved',
      { phase: 'lost', saved: { ...SAVED, alias: 'Mine' } },
      ['RECONNECT', 'SCAN FOR A BAND'],
    ],
    ['off', { phase: 'off' }, ['SCAN FOR A BAND']],
    ['without BLE support', { supportsBLE: false, phase: 'idle', saved: SAVED }, []],
    ['connected without TARN', { band: BAND, phase: 'connected' }, ['START ACTIVITY']],
    [
      'connected with TARN',
      { band: BAND, phase: 'connected', canMeasure: true },
      ['CHECK BAND FIT', 'START ACTIVITY'],
    ],
  ])('%s', (_c, input, rows) => {
    expect(labels(view(input).statusRows)).toEqual(rows);
  });

  it('the scan action is an accent row; stop and cancel are not', () => {
    // A finished scan with one device gives exactly two rows, the found band and the scan action,
    // and both are accented.
    const rows = view({ phase: 'finished', devices: [FOUND] }).statusRows;
    expect(rows.map((r) => [r.icon, r.accent])).toEqual([
      ['watch', true],
      ['bluetooth', true],
    ]);
    // No devices are passed, so the stop action is the first row.
    expect(view({ phase: 'scanning' }).statusRows[0]).toMatchObject({
      icon: 'x-circle',
      accent: false,
    });
  });

  // Without a signal value the separator and the unit disappear too, leaving the bare id. Without
  // either name the row still gets a readable label.
  it.each<[string, BandDevice, string, string]>([
    ['local name and signal', FOUND, 'Ostra-BB01', 'AA:BB · -61 dBm'],
    ['name only, no signal', { ...FOUND, localName: null, rssi: null }, 'Ostra', 'AA:BB'],
    [
      'neither name',
      { ...FOUND, localName: null, name: null, rssi: -80 },
      'Ostra',
      'AA:BB · -80 dBm',
    ],
  ])('a found band with %s', (_c, device, label, detail) => {
    const [row] = view({ phase: 'finished', devices: [device] }).statusRows;
    expect([row.label, row.detail]).toEqual([label, detail]);
    expect(actionLabel(row)).toBe(`${label}, ${detail}`);
    // The action carries the device itself, so a press can connect without looking the band up
    // again.
    expect(row.action).toEqual({ kind: 'connectFound', device });
  });

  it('reconnect names the band and targets the saved one; scan has no detail', () => {
    // The alias differs from the saved name, which shows that the row's detail follows the same
    // name order as the head row.
    const saved = { ...SAVED, alias: 'Mine' };
    const [reconnect, scan] = view({ phase: 'idle', saved }, 'zh').statusRows;
    expect([reconnect.label, reconnect.detail, actionLabel(reconnect)]).toEqual([
      '重新连接',
      'Mine',
      '重新连接, Mine',
    ]);
    expect(reconnect.action).toEqual({ kind: 'reconnect', saved });
    expect([scan.label, actionLabel(scan)]).toEqual(['扫描附近手环', '扫描附近手环']);
  });

  it('Bluetooth settings carries its unpair hint', () => {
    // With nothing found, the settings row comes before the scan row and is therefore the first.
    const [row] = view({ phase: 'finished' }).statusRows;
    expect(row.detail).toBe('Unpair from system Bluetooth if already connected elsewhere');
    expect(view({ phase: 'finished' }, 'zh').statusRows[0].detail).toBe(
      '若已与其他 App 或系统绑定，先取消配对即可被搜到',
    );
  });

  // Columns are the result, the label, the English detail, the icon and the Chinese detail. The
  // label changes only while checking and the icon only after a good fit, so idle and checking
  // share their detail.
  it.each<[DeviceInputs['fit'], string, string, string, string]>([
    [
      'idle',
      'CHECK BAND FIT',
      'VERIFY SENSOR CONTACT ON WRIST',
      'shield',
      '检测手环传感器与手腕贴合状态',
    ],
    [
      'checking',
      'CHECKING FIT…',
      'VERIFY SENSOR CONTACT ON WRIST',
      'shield',
      '检测手环传感器与手腕贴合状态',
    ],
    [
      'worn',
      'CHECK BAND FIT',
      'GOOD FIT · SENSOR CONTACT OK',
      'check-circle',
      '佩戴良好 · 光学传感器贴合正常',
    ],
    [
      'notWorn',
      'CHECK BAND FIT',
      'NOT WORN · ADJUST STRAP AND RETRY',
      'shield',
      '未检测到佩戴 · 请调紧表带后重试',
    ],
    ['failed', 'CHECK BAND FIT', 'NO RESPONSE · TRY AGAIN', 'shield', '检测未响应 · 请稍后重试'],
  ])('fit check after %s', (fit, label, detail, icon, chinese) => {
    // Without "as const" the phase would widen to string and the object would no longer be
    // accepted as device inputs.
    const input = { band: BAND, phase: 'connected' as const, canMeasure: true, fit };
    const [row] = view(input).statusRows;
    expect([row.label, row.detail, row.icon, row.accent]).toEqual([label, detail, icon, true]);
    expect(view(input, 'zh').statusRows[0].detail).toBe(chinese);
  });

  it('the activity shortcut', () => {
    // The baseline cannot measure, so the fit check is absent and the activity row moves up to the
    // first place.
    const row = view({ band: BAND, phase: 'connected' }, 'zh').statusRows[0];
    expect([row.label, row.detail, row.icon]).toEqual([
      '开始实时运动',
      '结合手环实时心率记录训练负荷',
      'play-circle',
    ]);
  });
});

describe('ADVANCED tab', () => {
  // Covers what each link state offers here. Forget needs a saved band and is hidden while
  // connecting, yet remains without BLE support, where scanning is left out.
  it.each<[string, Partial<DeviceInputs>, string[]]>([
    [
      'connected',
      { band: BAND, phase: 'connected', saved: SAVED },
      ['REBOOT BAND', 'DISCONNECT', 'FORGET BAND'],
    ],
    [
      'rebooting',
      { band: BAND, phase: 'connected', saved: SAVED, rebooting: true },
      ['REBOOTING…', 'DISCONNECT', 'FORGET BAND'],
    ],
    ['connecting', { phase: 'connecting', saved: SAVED }, ['CANCEL']],
    ['lost', { phase: 'lost', saved: SAVED }, ['SCAN FOR A BAND', 'FORGET BAND']],
    ['nothing saved', { phase: 'idle' }, ['SCAN FOR A BAND']],
    ['without BLE support', { supportsBLE: false, phase: 'idle', saved: SAVED }, ['FORGET BAND']],
  ])('%s', (_c, input, rows) => {
    expect(labels(view(input).advancedRows)).toEqual(rows);
  });

  // Connected but with the link still being set up, a reboot would be lost: the row waits, saying why.
  it.each<[string, Partial<DeviceInputs>, Language, string, string, boolean]>([
    ['ready', {}, 'en', 'REBOOT BAND', 'RESTART SENSORS & BLUETOOTH', false],
    ['ready', {}, 'zh', '重启手环', '重启设备传感器与蓝牙连接', false],
    [
      'link not ready',
      { linkReady: false },
      'en',
      'REBOOT BAND',
      'LINK GETTING READY · AVAILABLE IN A MOMENT',
      true,
    ],
    ['link not ready', { linkReady: false }, 'zh', '重启手环', '连接准备中 · 稍候即可重启', true],
    // A reboot in flight drops the link; the row keeps saying so rather than "getting ready".
    [
      'in flight, link gone',
      { linkReady: false, rebooting: true },
      'en',
      'REBOOTING…',
      'RESTART SENSORS & BLUETOOTH',
      false,
    ],
  ])('reboot row, %s (%s)', (_c, input, language, label, detail, disabled) => {
    // The case's own input is spread last so that it can override the connected defaults.
    const rows = view(
      { band: BAND, phase: 'connected', saved: SAVED, ...input },
      language,
    ).advancedRows;
    const reboot = rows.find((r) => r.key === 'reboot');
    expect(reboot).toMatchObject({ label, detail, disabled });
    // Disconnect and forget never wait for the link.
    expect(rows.filter((r) => r.disabled === true).map((r) => r.key)).toEqual(
      disabled ? ['reboot'] : [],
    );
  });

  it('reboot, disconnect and forget in Chinese, with their icons', () => {
    const rows = view({ band: BAND, phase: 'connected', saved: SAVED }, 'zh').advancedRows;
    expect(rows.map((r) => [r.label, r.icon])).toEqual([
      ['重启手环', 'power'],
      ['断开连接', 'bluetooth'],
      ['忘记这只手环', 'minus-circle'],
    ]);
    expect(rows[0].detail).toBe('重启设备传感器与蓝牙连接');
    // Connecting without a band gives no reboot row, so cancel comes first.
    expect(view({ phase: 'connecting' }, 'zh').advancedRows[0].label).toBe('取消连接');
  });

  // An empty string is treated like null: the blank model shows a dash. The id is the one value
  // that can come from the saved band; the other three need a connected one.
  it.each<[string, Partial<DeviceInputs>, string[]]>([
    ['a connected band', { band: BAND, saved: SAVED }, [BAND.id, '1.4.2', 'Ostra', '2.1.0']],
    ['only a saved band', { saved: { id: 'S1', name: 'x' } }, ['S1', '—', '—', '—']],
    [
      'a band with missing texts',
      { band: { ...BAND, firmware: null, model: '', software: null } },
      [BAND.id, '—', '—', '—'],
    ],
    ['nothing', {}, ['—', '—', '—', '—']],
  ])('info cells with %s', (_c, input, values) => {
    expect(view(input).cells.map((c) => c.value)).toEqual(values);
  });

  it('info cell labels and icons', () => {
    // The cells exist, in this order, even with no band at all; only their values fall back.
    expect(view({}, 'zh').cells.map((c) => [c.label, c.icon])).toEqual([
      ['设备 ID', 'watch'],
      ['固件', 'cpu'],
      ['型号', 'box'],
      ['软件版本', 'layers'],
    ]);
  });

  // Project and version are decided independently. Unread device information holds back the
  // project but not the version, and a project that does not fit the pattern gives way to the
  // model.
  it.each<[string, ConnectedBand | null, string | undefined, string | undefined]>([
    ['a band with a project', BAND, '207_OSTRA_TAVO_V3', '2.1.0'],
    ['before device information is read', { ...BAND, infoReady: false }, undefined, '2.1.0'],
    ['a project off the pattern: the model', { ...BAND, project: 'SN-00042' }, 'Ostra', '2.1.0'],
    ['neither project nor model', { ...BAND, project: null, model: null }, undefined, '2.1.0'],
    ['no software: the firmware', { ...BAND, software: null }, '207_OSTRA_TAVO_V3', '1.4.2'],
    ['no versions', { ...BAND, software: null, firmware: null }, '207_OSTRA_TAVO_V3', undefined],
    ['no band', null, undefined, undefined],
  ])('firmware panel inputs for %s', (_c, band, project, version) => {
    // toEqual ignores the difference between an undefined property and a missing one, so these
    // rows check the values and not the presence of the keys.
    expect(firmwareInputs(band)).toEqual({ project, version });
  });
});
