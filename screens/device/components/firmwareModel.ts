/** What the firmware panel shows for its state and the band's values. */
import { clock } from '../../../lib/days';
import type { FeatherGlyphName } from '../../../ui/icons';
import type { FirmwareState } from './firmwareCheck';

type Translate = (zh: string, en: string) => string;

/** Release notes longer than this show their start, with "More" for the rest. */
export const NOTES_PREVIEW_LINES = 4;
export const NOTES_PREVIEW_CHARS = 200;

/**
 * The start of long release notes: their first lines, at most `NOTES_PREVIEW_CHARS` characters
 * (cut at a character, never inside one), with "…"; null when the notes are short enough to show.
 */
export function notesPreview(notes: string): string | null {
  const lines = notes.split('\n');
  let head = lines.slice(0, NOTES_PREVIEW_LINES).join('\n');
  const chars = Array.from(head);
  if (chars.length > NOTES_PREVIEW_CHARS) head = chars.slice(0, NOTES_PREVIEW_CHARS).join('');
  if (head === notes) return null;
  return `${head.trimEnd()}…`;
}

export type BadgeTone = 'update' | 'current' | 'failed' | 'plain';

export interface FirmwarePanelView {
  icon: FeatherGlyphName;
  caption: string;
  current: string;
  badge: { text: string; tone: BadgeTone };
  /** With a report: the new version line, the release date and the notes, each when present. */
  newVersion: string | null;
  released: string | null;
  notes: string | null;
  /** The start of notes too long to show whole, or null. */
  notesPreview: string | null;
  /** The toggle between the start and the whole notes. */
  more: string;
  less: string;
  upToDate: string | null;
  error: string | null;
  /** Without a project or a version. */
  hint: string | null;
  button: { label: string; text: string; disabled: boolean; busy: boolean };
}

export function firmwarePanelView(
  state: FirmwareState,
  project: string | undefined,
  version: string | undefined,
  t: Translate,
): FirmwarePanelView {
  const known = project !== undefined && version !== undefined;
  const report = state.kind === 'report' ? state.report : null;
  let badge: FirmwarePanelView['badge'];
  if (state.kind === 'report')
    badge = { text: t('发现新版本', 'UPDATE AVAILABLE'), tone: 'update' };
  else if (state.kind === 'none') badge = { text: t('已是最新', 'UP TO DATE'), tone: 'current' };
  else if (state.kind === 'error') badge = { text: t('检查失败', 'FAILED'), tone: 'failed' };
  else if (version !== undefined) badge = { text: `v${version}`, tone: 'plain' };
  else badge = { text: t('未读取', 'OFFLINE'), tone: 'plain' };

  let buttonText: string;
  if (state.kind === 'busy') buttonText = t('正在检查更新…', 'CHECKING…');
  else if (state.kind === 'error') buttonText = t('重试检查', 'RETRY CHECK');
  else if (state.kind === 'report' || state.kind === 'none')
    buttonText = t('重新检查', 'CHECK AGAIN');
  else buttonText = t('检查固件更新', 'CHECK FOR UPDATES');

  return {
    icon:
      state.kind === 'report' ? 'arrow-up-circle' : state.kind === 'none' ? 'check-circle' : 'cpu',
    caption: t('手环固件', 'FIRMWARE'),
    current: version !== undefined ? `v${version}` : '—',
    badge,
    newVersion:
      report !== null ? t(`最新版本 v${report.version}`, `New version v${report.version}`) : null,
    released: report !== null && report.released !== '' ? report.released : null,
    notes: report !== null && report.notes !== '' ? report.notes : null,
    notesPreview: report !== null && report.notes !== '' ? notesPreview(report.notes) : null,
    more: t('更多', 'More'),
    less: t('收起', 'Less'),
    upToDate:
      state.kind === 'none'
        ? `${t('当前固件已是最新版本', 'Your band is running the latest firmware')} · ${clock(state.answeredAt)}`
        : null,
    error:
      state.kind === 'error'
        ? t(
            '无法连接更新服务器，请检查网络后重试。',
            'Could not reach update server. Check connection and retry.',
          )
        : null,
    hint: known
      ? null
      : t('连接手环后即可检查固件更新。', 'Connect your band to check for firmware updates.'),
    button: {
      label: t('检查固件更新', 'Check for updates'),
      text: buttonText,
      disabled: !known || state.kind === 'busy',
      busy: state.kind === 'busy',
    },
  };
}
