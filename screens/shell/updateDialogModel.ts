/** What the update dialog shows for a state of the update service; pure, no React. */
import { roundHalfUp } from '../../lib/round';
import type { Language, Translate } from '../../lib/i18n';
import type { UpdateDialogView, UpdateProgressView } from '../../ui/update/UpdateDialog';
import { formatBytes, type UpdateManifest } from '../../updates/manifest';
import type { AppUpdateState } from '../../updates/service';

/** The least fill of the bar while downloading, so a starting download is visibly under way. */
export const MIN_DOWNLOAD_BAR = 4;

/**
 * A full AppUpdateState can be passed as it is, since Pick only narrows what is required; a field
 * the dialog newly reads has to be added to this list first.
 */
export type UpdateDialogInput = Pick<
  AppUpdateState,
  | 'currentVersion'
  | 'status'
  | 'manifest'
  | 'forceUpdate'
  | 'modalVisible'
  | 'progress'
  | 'errorMessage'
>;

/**
 * Missing and blank notes both come out as '', the one falsy value the fallback chain in
 * releaseNotes has to skip. The typeof test also keeps a value that is not a string at run time
 * from throwing on trim.
 */
function text(value: string | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The notes in the current language, else the Chinese ones, else the English ones, else the default. */
export function releaseNotes(
  notes: UpdateManifest['releaseNotes'],
  language: Language,
  t: Translate,
): string {
  // Any language other than 'zh' starts from the English notes. With language 'en', a blank
  // notes.en and a notes.zh of ' 修复 ', the result is '修复', already trimmed.
  const own = text(language === 'zh' ? notes.zh : notes.en);
  // The chain needs || and not ??: text never returns null or undefined, so ?? would stop at the
  // first '' and show empty notes.
  return (
    own ||
    text(notes.zh) ||
    text(notes.en) ||
    t('包含体验优化与稳定性提升。', 'Includes performance and stability improvements.')
  );
}

/** The user's message for a failure text of the service. */
export function failureMessage(errorMessage: string | null, t: Translate): string {
  // Cases match the whole string exactly, so a text reworded in the service loses its own message
  // here and falls to the default without a type error.
  switch (errorMessage) {
    case 'Checksum mismatch':
      return t(
        '安装包校验失败，请重试或使用浏览器下载。',
        'Checksum verification failed. Retry or download in browser.',
      );
    case 'Size mismatch':
      return t('安装包大小异常，请重新下载。', 'Downloaded file size mismatch. Please retry.');
    case 'Downloaded file is too large':
      return t(
        '安装包大小超出预期，已停止下载。请重试或使用浏览器下载。',
        'The download was larger than expected and was stopped. Retry or download in browser.',
      );
    // The 30 seconds is written into both texts, not read from a setting, so a change of the time
    // limit has to be made here too.
    case 'Download timed out':
      return t(
        '下载超时：30 秒未收到数据。请检查网络后重试。',
        'Download timed out: no data for 30 seconds. Check your connection and retry.',
      );
    case 'Not an Android package':
      return t(
        '下载的文件不是有效的安装包，已删除。',
        'The downloaded file is not a valid Android package and was deleted.',
      );
    case 'Package name mismatch':
      return t(
        '下载的安装包不属于本应用，已删除。',
        'The downloaded package is not this app and was deleted.',
      );
    case 'Version code mismatch':
      return t(
        '安装包版本与本次更新不符，已删除。',
        'The package version does not match this update and was deleted.',
      );
    case 'Not a newer version':
      return t(
        '安装包版本不高于已安装版本，已删除。',
        'The package is not newer than the installed app and was deleted.',
      );
    case 'Insecure redirect':
      return t(
        '更新服务器转向了非 HTTPS 地址，已拒绝。',
        'The update server redirected to a non-HTTPS address; refused.',
      );
    case 'installer-blocked':
      return t(
        '未能调起安装器，请在系统设置中允许安装未知应用，或使用浏览器下载。',
        'Could not launch installer. Allow unknown app installs or use browser download.',
      );
    // A null errorMessage lands here as well, so the 'error' status never leaves the dialog
    // without an explanation.
    default:
      return t(
        '下载失败，请检查网络后重试或通过浏览器下载。',
        'Download failed. Check your connection or download in browser.',
      );
  }
}

function progressView(state: UpdateDialogInput, t: Translate): UpdateProgressView | null {
  const { status, progress } = state;
  // Verifying ignores the progress counters: the bar stays full and the byte line is dropped,
  // whatever the download last reported.
  if (status === 'verifying') {
    return {
      line: t('正在校验安装包完整性 (SHA-256)…', 'Verifying package integrity…'),
      percent: 100,
      bar: 100,
      bytes: null,
    };
  }
  // In every other status, including 'error' and 'readyToInstall', there is no progress to show,
  // even if the state still holds old counters.
  if (status !== 'downloading') return null;
  // The fraction is expected to run from 0 to 1 and is not clamped here. A fraction of 0.126 gives
  // 12.6, shown as 13.
  const percent = roundHalfUp(progress.fraction * 100);
  // Only the bar is lifted to the minimum, the number stays true: a fraction of 0.01 gives percent
  // 1 but bar 4. A total of 0 means there is no size to compare with, so bytes is null.
  return {
    line: t('正在下载安装包…', 'Downloading update…'),
    percent,
    bar: Math.max(MIN_DOWNLOAD_BAR, percent),
    bytes:
      progress.totalBytes > 0
        ? `${formatBytes(progress.bytesWritten)} / ${formatBytes(progress.totalBytes)}`
        : null,
  };
}

/**
 * The status alone decides the button; forceUpdate plays no part. The 'error' case and the default
 * share the 'download' action and differ only in label, so a retry takes the same path as a first
 * download.
 */
function mainAction(state: UpdateDialogInput, t: Translate): UpdateDialogView['main'] {
  switch (state.status) {
    case 'downloading':
      return { action: 'cancel', label: t('取消下载', 'Cancel Download') };
    // Verifying has an action of its own, so the button is neither a cancel nor a second download
    // while the check runs.
    case 'verifying':
      return { action: 'verifying', label: t('正在校验…', 'VERIFYING…') };
    case 'readyToInstall':
      return { action: 'install', label: t('立即安装', 'INSTALL NOW') };
    case 'error':
      return { action: 'download', label: t('重试下载', 'RETRY DOWNLOAD') };
    default:
      return { action: 'download', label: t('立即更新', 'UPDATE NOW') };
  }
}

/** The dialog for a state; null when it is not to be shown (not asked for, or no manifest held). */
export function updateDialogView(
  state: UpdateDialogInput,
  language: Language,
  t: Translate,
): UpdateDialogView | null {
  const { manifest, status, forceUpdate } = state;
  // Past this check the manifest is known to be non-null, which the version, size and notes below
  // rely on.
  if (!state.modalVisible || manifest === null) return null;
  // Later is withheld while work is under way and, for a forced update, in every status. An
  // optional update that failed offers it again, as 'error' is not busy.
  const busy = status === 'downloading' || status === 'verifying';
  // The error text is tied to the 'error' status, so a message left in the state from an earlier
  // attempt is not shown. The size is compared with undefined, not tested for truth, so a size of
  // 0 is still formatted.
  return {
    glyph:
      status === 'readyToInstall'
        ? 'check-circle'
        : status === 'error'
          ? 'alert-circle'
          : 'download-cloud',
    badge: forceUpdate ? t('必须更新', 'REQUIRED') : t('发现新版本', 'NEW UPDATE'),
    required: forceUpdate,
    title: t('发现 TAVO 新版本', 'TAVO Update Available'),
    fromVersion: `v${state.currentVersion}`,
    toVersion: `v${manifest.version}`,
    size: manifest.sizeBytes !== undefined ? formatBytes(manifest.sizeBytes) : null,
    notesLabel: t('更新内容', 'RELEASE NOTES'),
    notes: releaseNotes(manifest.releaseNotes, language, t),
    progress: progressView(state, t),
    error: status === 'error' ? failureMessage(state.errorMessage, t) : null,
    main: mainAction(state, t),
    browserLabel: t('浏览器下载', 'Download in browser'),
    laterLabel: forceUpdate || busy ? null : t('稍后提醒', 'Later'),
  };
}
