/** What the Device screen shows, from the band and health state and the screen's own state. */
import { clock } from '../../lib/days';
import { bandName } from '../../band/link/manager';
import {
  ALIAS_MAX,
  type BandDevice,
  type BandPhase,
  type ConnectedBand,
  type SavedBand,
} from '../../band/link/types';
import type { SyncStatus, WearStatus } from '../../health/sync/types';
import { firmwareProject } from '../../updates/firmware';
import type { FeatherGlyphName } from '../../ui/icons';
import { colors } from '../../ui/theme';

/**
 * Chinese comes first and English second. Both are plain strings, so the compiler cannot notice
 * them swapped.
 */
export type Translate = (zh: string, en: string) => string;

export type DeviceTab = 'status' | 'advanced';
/**
 * "idle" is the state before a check and "checking" the one during it; the rest are outcomes. The
 * value belongs to the screen, not to the stores.
 */
export type FitResult = 'idle' | 'checking' | WearStatus;

/**
 * Stands in for a level, time or text that is unknown, so a missing value cannot be taken for a
 * zero or an empty one.
 */
export const NO_VALUE = '—';
/** The most characters a local band name keeps (the connection manager cuts it there too). */
export const NAME_MAX = ALIAS_MAX;
/**
 * The limit is inclusive: 15 is drawn in the low colour and 16 in the normal one.
 */
export const LOW_BATTERY = 15;
export const LOW_BATTERY_COLOR = '#FF9455';
export const BATTERY_COLOR = '#5BCE00';

/**
 * Everything the view depends on, passed in as plain data. The first fields come from the band and
 * health stores, the last two from the screen.
 */
export interface DeviceInputs {
  supportsBLE: boolean;
  /**
   * Describes the progress of scanning and connecting. Whether the screen treats a band as
   * connected is decided by the band field being non-null, not by this.
   */
  phase: BandPhase;
  band: ConnectedBand | null;
  saved: SavedBand | null;
  /**
   * Stands for a recent rise of the level, as the screen's info dialog explains, and not for a
   * charger sensor.
   */
  charging: boolean;
  devices: readonly BandDevice[];
  /**
   * Time of the last read in the form the clock formatter takes; null shows a dash.
   */
  readAt: number | null;
  status: SyncStatus;
  /**
   * Adds the fit check to the STATUS tab when a band is connected; otherwise it has no effect on
   * the rows.
   */
  canMeasure: boolean;
  /** The health store's link carries commands (it lags the connected band by a second or more). */
  linkReady: boolean;
  fit: FitResult;
  rebooting: boolean;
}

/** What a press of an action row does; the screen binds each kind to its handler. */
export type DeviceAction =
  | { kind: 'fitCheck' }
  | { kind: 'activity' }
  | { kind: 'connectFound'; device: BandDevice }
  | { kind: 'cancelConnect' }
  | { kind: 'stopScan' }
  | { kind: 'openAppSettings' }
  | { kind: 'openBluetoothSettings' }
  | { kind: 'reconnect'; saved: SavedBand }
  | { kind: 'scan' }
  | { kind: 'reboot' }
  | { kind: 'disconnect' }
  | { kind: 'forget' };

/**
 * One pressable line in either tab. It holds data only, so lists can be built and compared without
 * the screen.
 */
export interface ActionRowModel {
  /** Unique within one list. */
  key: string;
  label: string;
  /**
   * Left out when there is nothing to add; the spoken or joined label then has no trailing comma.
   */
  detail?: string;
  icon: FeatherGlyphName;
  /** A filled accent disc behind the icon. */
  accent: boolean;
  /** Shown dimmed and not pressable; the detail says why. */
  disabled?: boolean;
  /**
   * Carries whatever the handler needs, such as the found device, so the handler does not depend
   * on the row's position.
   */
  action: DeviceAction;
}

export interface HeroModel {
  /** The pulse ring runs while searching. */
  pulsing: boolean;
  /**
   * The level with its unit, as in "76 %", or a dash when it is unknown.
   */
  batteryText: string;
  batteryCaption: string;
  /** 0 to 100: how far the meter fills. */
  fill: number;
  fillColor: string;
  charging: boolean;
}

export interface InfoCellModel {
  key: 'id' | 'firmware' | 'model' | 'software';
  label: string;
  icon: FeatherGlyphName;
  value: string;
}

/**
 * The finished result for one render. Optional parts are already settled here, so components need
 * not repeat the rules for missing bands or empty texts.
 */
export interface DeviceView {
  stateLabel: string;
  connected: boolean;
  nameLine: string;
  /** The name line opens the editor only with a saved band. */
  nameEditable: boolean;
  lastSync: string;
  statusIcon: FeatherGlyphName;
  searching: boolean;
  hero: HeroModel;
  /** The phase message without a connected band (null with one, or when it is empty). */
  message: string | null;
  /** Found bands, then the other actions, of the STATUS tab. */
  statusRows: ActionRowModel[];
  cells: InfoCellModel[];
  /**
   * Undefined, not a dash, marks an unknown value here, because these are inputs for the firmware
   * panel and not display text.
   */
  firmware: { project: string | undefined; version: string | undefined };
  advancedRows: ActionRowModel[];
}

/**
 * Treats null, undefined and the empty string alike and narrows the type for the caller. A string
 * of blanks still counts as present.
 */
function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/** Scanning, waiting for the permission prompt, or connecting. */
export function isSearching(phase: BandPhase): boolean {
  return phase === 'scanning' || phase === 'permission' || phase === 'connecting';
}

/** The saved band's alias, else the connected band's name, else the saved band's name, else "Ostra". */
export function nameLine(band: ConnectedBand | null, saved: SavedBand | null): string {
  // The order lets the user's own alias win over whatever the band reports. An empty alias falls
  // through: with alias "" and a band called "Ostra-978B", the band's name is shown.
  if (present(saved?.alias)) return saved.alias;
  if (present(band?.name)) return band.name;
  if (present(saved?.name)) return saved.name;
  return 'Ostra';
}

/** What the name field holds: no leading blanks (they are trimmed away anyway), at most 24 characters. */
export function nameDraft(text: string): string {
  // Blanks are removed before cutting so that they take no room. Array.from splits by code point,
  // so the cut cannot leave half a surrogate pair as slicing the string could. Trailing blanks are
  // kept, since this runs on each change of the field and would otherwise swallow the space typed
  // between two words.
  return Array.from(text.replace(/^\s+/, '')).slice(0, NAME_MAX).join('');
}

export function statusIcon(band: ConnectedBand | null, status: SyncStatus): FeatherGlyphName {
  // Must come first: a ready or reading status says nothing about the link, and without a band the
  // icon has to point at Bluetooth.
  if (band === null) return 'bluetooth';
  if (status === 'ready') return 'check-circle';
  if (status === 'reading') return 'refresh-cw';
  return 'info';
}

export function stateLabel(band: ConnectedBand | null, phase: BandPhase, t: Translate): string {
  // The band outranks the phase, so the label cannot contradict the connected flag, which is
  // derived from the band in the same way.
  if (band !== null) return t('已连接', 'CONNECTED TO');
  if (phase === 'connecting') return t('正在连接', 'CONNECTING');
  return t('未连接', 'NOT CONNECTED');
}

export function heroModel(
  band: ConnectedBand | null,
  charging: boolean,
  phase: BandPhase,
  t: Translate,
): HeroModel {
  // Folds "no band" and "band with unknown level" into one null, which the text, colour and fill
  // below all rely on.
  const battery = band?.battery ?? null;
  let batteryCaption: string;
  // The first match wins. A charging band at 100 reads as rising and not as full; the model name
  // appears only when neither applies.
  if (charging) batteryCaption = t('电量上升', 'LEVEL RISING');
  else if (battery === 100) batteryCaption = t('电量已满', 'FULL');
  else if (present(band?.model)) batteryCaption = band.model.toUpperCase();
  else batteryCaption = 'OSTRA';
  let fillColor = BATTERY_COLOR;
  // Charging is tested before the low limit, so a band at 9 percent that is charging is not drawn
  // as a warning.
  if (charging) fillColor = colors.health;
  else if (battery !== null && battery <= LOW_BATTERY) fillColor = LOW_BATTERY_COLOR;
  // Only the fill is clamped, because the meter needs 0 to 100; the text prints the level as
  // reported.
  return {
    pulsing: isSearching(phase),
    batteryText: battery === null ? NO_VALUE : `${battery} %`,
    batteryCaption,
    fill: battery === null ? 0 : Math.min(100, Math.max(0, battery)),
    fillColor,
    charging,
  };
}

/** The phase message of the STATUS tab without a connected band. */
export function phaseMessage(
  supportsBLE: boolean,
  phase: BandPhase,
  found: number,
  t: Translate,
): string {
  // Comes before the phase because a build without BLE cannot act on any of the phase hints.
  if (!supportsBLE) {
    return t(
      '预览模式 · 请安装原生版本连接手环。',
      'Preview only. Install the native build to connect.',
    );
  }
  // There is no default branch, so under strict checking a phase added to the type makes the
  // compiler ask for its message here.
  switch (phase) {
    case 'idle':
      return t('请将手环靠近手机。', 'Keep the band close to your phone.');
    case 'permission':
      return t('等待附近设备权限…', 'Waiting for permission…');
    case 'denied':
      return t('请允许访问附近设备。', 'Allow nearby devices in Settings.');
    case 'off':
      return t('请打开蓝牙后重试。', 'Turn on Bluetooth and try again.');
    case 'scanning':
      return t('正在搜索附近的手环…', 'Searching for bands…');
    case 'finished':
      // The count decides between the two outcomes of a scan: something to choose from, or advice
      // on how to make a band appear.
      return found > 0
        ? t('轻触你的手环进行连接。', 'Select your band.')
        : t(
            '未找到手环，请插上充电器唤醒，或先在系统蓝牙取消旧配对后重试。',
            'No bands found. Plug in to wake the band or unpair it from system Bluetooth first.',
          );
    case 'connecting':
      return t('正在连接手环…', 'Connecting…');
    case 'connected':
      // The view builder turns this empty text into null, and the message area is then absent.
      return '';
    case 'failed':
      return t('连接失败，请重试或重新扫描。', 'Connection failed. Retry or scan again.');
    case 'lost':
      return t(
        '连接已断开，靠近手环会自动重连。',
        'Connection lost. Will reconnect automatically when nearby.',
      );
  }
}

/** "label, detail" when there is a detail, else the label. */
export function actionLabel(row: Pick<ActionRowModel, 'label' | 'detail'>): string {
  return row.detail !== undefined && row.detail !== '' ? `${row.label}, ${row.detail}` : row.label;
}

/**
 * The prefix in the key keeps a device id from ever matching a fixed key such as "scan" in the
 * same list.
 */
export function foundBandRow(device: BandDevice): ActionRowModel {
  // Accepts only a finite number, so null or NaN leaves the bare id. For id AA:BB and -61 the
  // detail becomes "AA:BB · -61 dBm".
  const rssi = typeof device.rssi === 'number' && Number.isFinite(device.rssi) ? device.rssi : null;
  return {
    key: `found:${device.id}`,
    label: bandName(device),
    detail: rssi === null ? device.id : `${device.id} · ${rssi} dBm`,
    icon: 'watch',
    accent: true,
    action: { kind: 'connectFound', device },
  };
}

/**
 * Shared by both tabs, so the action has the same key, text and look wherever it appears.
 */
function scanRow(t: Translate): ActionRowModel {
  return {
    key: 'scan',
    label: t('扫描附近手环', 'SCAN FOR A BAND'),
    icon: 'bluetooth',
    accent: true,
    action: { kind: 'scan' },
  };
}

function fitCheckRow(fit: FitResult, t: Translate): ActionRowModel {
  // Idle and checking fall to the last branch: until a result exists the line says what the check
  // is for, and only the label tells that it is running.
  let detail: string;
  if (fit === 'worn') detail = t('佩戴良好 · 光学传感器贴合正常', 'GOOD FIT · SENSOR CONTACT OK');
  else if (fit === 'notWorn') {
    detail = t('未检测到佩戴 · 请调紧表带后重试', 'NOT WORN · ADJUST STRAP AND RETRY');
  } else if (fit === 'failed') detail = t('检测未响应 · 请稍后重试', 'NO RESPONSE · TRY AGAIN');
  else detail = t('检测手环传感器与手腕贴合状态', 'VERIFY SENSOR CONTACT ON WRIST');
  return {
    key: 'fitCheck',
    label:
      fit === 'checking'
        ? t('正在检测佩戴状态…', 'CHECKING FIT…')
        : t('佩戴贴合检测', 'CHECK BAND FIT'),
    detail,
    icon: fit === 'worn' ? 'check-circle' : 'shield',
    accent: true,
    action: { kind: 'fitCheck' },
  };
}

function statusRows(input: DeviceInputs, t: Translate): ActionRowModel[] {
  const { band, phase, supportsBLE, devices, saved } = input;
  // A connected band settles the list at once, before BLE support or the phase is looked at, so
  // none of the search or reconnect actions can appear beside it.
  if (band !== null) {
    const rows: ActionRowModel[] = [];
    if (input.canMeasure) rows.push(fitCheckRow(input.fit, t));
    rows.push({
      key: 'activity',
      label: t('开始实时运动', 'START ACTIVITY'),
      detail: t('结合手环实时心率记录训练负荷', 'TRACK LIVE HEART RATE & STRAIN'),
      icon: 'play-circle',
      accent: false,
      action: { kind: 'activity' },
    });
    return rows;
  }
  // Without BLE every remaining action would be useless, so the tab is left with its message
  // alone.
  if (!supportsBLE) return [];
  // The map makes a new array, so the pushes below extend the rows and leave the store's device
  // list untouched.
  const rows = devices.map(foundBandRow);
  // Bands found so far stay pressable during a search, followed by one way to end it. Returning
  // here keeps reconnect and a second scan from being offered meanwhile. Connecting needs its own
  // action, since cancelling a connection is not the same as stopping a scan.
  if (isSearching(phase)) {
    rows.push(
      phase === 'connecting'
        ? {
            key: 'cancelConnect',
            label: t('取消连接', 'CANCEL'),
            icon: 'x-circle',
            accent: false,
            action: { kind: 'cancelConnect' },
          }
        : {
            key: 'stopScan',
            label: t('停止扫描', 'STOP SCAN'),
            icon: 'x-circle',
            accent: false,
            action: { kind: 'stopScan' },
          },
    );
    return rows;
  }
  if (phase === 'denied') {
    rows.push({
      key: 'openAppSettings',
      label: t('打开系统设置', 'OPEN SETTINGS'),
      icon: 'settings',
      accent: false,
      action: { kind: 'openAppSettings' },
    });
  }
  // Appears only when a scan has ended with nothing, the moment at which an existing system
  // pairing is a likely reason.
  if (phase === 'finished' && devices.length === 0) {
    rows.push({
      key: 'openBluetoothSettings',
      label: t('打开系统蓝牙设置', 'OPEN BLUETOOTH SETTINGS'),
      detail: t(
        '若已与其他 App 或系统绑定，先取消配对即可被搜到',
        'Unpair from system Bluetooth if already connected elsewhere',
      ),
      icon: 'bluetooth',
      accent: false,
      action: { kind: 'openBluetoothSettings' },
    });
  }
  // The band is null by now, so the detail resolves to the alias or the saved name.
  if (saved !== null) {
    rows.push({
      key: 'reconnect',
      label: t('重新连接', 'RECONNECT'),
      detail: nameLine(band, saved),
      icon: 'refresh-cw',
      accent: false,
      action: { kind: 'reconnect', saved },
    });
  }
  // Comes last in each list that reaches this point, whatever rows were added before it.
  rows.push(scanRow(t));
  return rows;
}

/**
 * The reboot action. Until the link carries commands a reboot would be lost, so the row waits,
 * disabled, saying why; a reboot already in flight keeps its label while the link drops.
 */
export function rebootRow(
  input: Pick<DeviceInputs, 'linkReady' | 'rebooting'>,
  t: Translate,
): ActionRowModel {
  // True only when the link is not ready and no reboot is running. With linkReady false and
  // rebooting true it is false, so the row keeps "REBOOTING…" and is not dimmed.
  const waiting = !input.linkReady && !input.rebooting;
  return {
    key: 'reboot',
    label: input.rebooting ? t('正在重启手环…', 'REBOOTING…') : t('重启手环', 'REBOOT BAND'),
    detail: waiting
      ? t('连接准备中 · 稍候即可重启', 'LINK GETTING READY · AVAILABLE IN A MOMENT')
      : t('重启设备传感器与蓝牙连接', 'RESTART SENSORS & BLUETOOTH'),
    icon: 'power',
    accent: false,
    disabled: waiting,
    action: { kind: 'reboot' },
  };
}

function advancedRows(input: DeviceInputs, t: Translate): ActionRowModel[] {
  const { band, phase, saved, supportsBLE } = input;
  const rows: ActionRowModel[] = [];
  if (band !== null) rows.push(rebootRow(input, t));
  // Connecting is included although there is no band yet, because the attempt has to be
  // cancellable from this tab too. The phase, not the band, then picks between cancel and
  // disconnect.
  if (band !== null || phase === 'connecting') {
    rows.push(
      phase === 'connecting'
        ? {
            key: 'cancelConnect',
            label: t('取消连接', 'CANCEL'),
            icon: 'bluetooth',
            accent: false,
            action: { kind: 'cancelConnect' },
          }
        : {
            key: 'disconnect',
            label: t('断开连接', 'DISCONNECT'),
            icon: 'bluetooth',
            accent: false,
            action: { kind: 'disconnect' },
          },
    );
  } else if (supportsBLE) {
    // Reached with neither a band nor a connection attempt; a scan is then the one link action
    // that makes sense, and it needs BLE.
    rows.push(scanRow(t));
  }
  // Independent of BLE support and of a live band: removing the remembered band is possible
  // whenever no connection attempt is under way.
  if (saved !== null && phase !== 'connecting') {
    rows.push({
      key: 'forget',
      label: t('忘记这只手环', 'FORGET BAND'),
      icon: 'minus-circle',
      accent: false,
      action: { kind: 'forget' },
    });
  }
  return rows;
}

/**
 * The id falls back to the saved band, so it can be read while disconnected. Firmware, model and
 * software have no saved copy here and show a dash.
 */
function infoCells(band: ConnectedBand | null, saved: SavedBand | null, t: Translate) {
  const value = (text: string | null | undefined) => (present(text) ? text : NO_VALUE);
  const cells: InfoCellModel[] = [
    {
      key: 'id',
      label: t('设备 ID', 'DEVICE ID'),
      icon: 'watch',
      value: value(band?.id ?? saved?.id),
    },
    { key: 'firmware', label: t('固件', 'FIRMWARE'), icon: 'cpu', value: value(band?.firmware) },
    { key: 'model', label: t('型号', 'MODEL'), icon: 'box', value: value(band?.model) },
    {
      key: 'software',
      label: t('软件版本', 'SOFTWARE'),
      icon: 'layers',
      value: value(band?.software),
    },
  ];
  return cells;
}

/** The firmware panel's inputs: the project once device information is read, and the version. */
export function firmwareInputs(band: ConnectedBand | null): DeviceView['firmware'] {
  if (band === null) return { project: undefined, version: undefined };
  // Held back until device information is read, even if a project text is already there, so the
  // panel does not start from a partial answer.
  const project = band.infoReady ? firmwareProject(band.project, band.model) : undefined;
  // Software wins over firmware, and empty strings are skipped: software "2.1.0" with firmware
  // "1.4.2" gives "2.1.0", and without software it gives "1.4.2".
  const version = present(band.software)
    ? band.software
    : present(band.firmware)
      ? band.firmware
      : undefined;
  return { project, version };
}

/**
 * Builds the whole view from one set of inputs, so its parts cannot disagree about the band or the
 * phase. It keeps no state, which lets the screen memoize it on its inputs.
 */
export function deviceView(input: DeviceInputs, t: Translate): DeviceView {
  const { band, saved, phase } = input;
  // With a band the message is skipped altogether, whatever phase is reported beside it.
  const message =
    band === null ? phaseMessage(input.supportsBLE, phase, input.devices.length, t) : '';
  return {
    stateLabel: stateLabel(band, phase, t),
    connected: band !== null,
    nameLine: nameLine(band, saved),
    nameEditable: saved !== null,
    lastSync: input.readAt === null ? NO_VALUE : clock(input.readAt),
    statusIcon: statusIcon(band, input.status),
    searching: isSearching(phase),
    hero: heroModel(band, input.charging, phase, t),
    message: message === '' ? null : message,
    statusRows: statusRows(input, t),
    cells: infoCells(band, saved, t),
    firmware: firmwareInputs(band),
    advancedRows: advancedRows(input, t),
  };
}
