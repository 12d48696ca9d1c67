/*
 * Checks the pure functions that turn the update service's state into what the dialog shows,
 * without rendering anything. The state helper supplies a plain offer and each case changes only
 * the fields it is about, then compares the resulting view or a few of its fields. Text is chosen
 * through a picker bound to one language, so the same input can be checked in Chinese and in
 * English. The failure messages and release notes, which have rules of their own, are tested
 * directly in the last two groups.
 */
import { OFFER_VIEW } from '../../test/updateDialogView';
import { pickText, type Language } from '../../lib/i18n';
import type { UpdateManifest } from '../../updates/manifest';
import type { AppUpdateStatus } from '../../updates/service';
import {
  failureMessage,
  releaseNotes,
  updateDialogView,
  type UpdateDialogInput,
} from './updateDialogModel';

/**
 * The Chinese text comes first and the English second; swapped arguments would still compile, as
 * both are strings.
 */
const tr = (language: Language) => (zh: string, en: string) => pickText(language, zh, en);
const en = tr('en');

/**
 * The size is chosen to format neatly: 12,897,484 bytes divided by 1024 twice is 12.3 MB. The
 * digest is 64 hexadecimal characters, the length of a SHA-256.
 */
const MANIFEST: UpdateManifest = {
  platform: 'android',
  version: '1.5.0',
  versionCode: 15,
  downloadUrl: 'https://updates.example/TAVO-15.apk',
  sha256: 'ab'.repeat(32),
  forceUpdate: false,
  sizeBytes: 12_897_484,
  releaseNotes: { zh: '新的睡眠页', en: 'A new sleep page' },
};

/**
 * The change is laid over the defaults one level deep, so a case that sets progress or manifest
 * has to give the whole object.
 */
function state(change: Partial<UpdateDialogInput> = {}): UpdateDialogInput {
  return {
    currentVersion: '1.4.0',
    status: 'available',
    manifest: MANIFEST,
    forceUpdate: false,
    modalVisible: true,
    progress: { bytesWritten: 0, totalBytes: 0, fraction: 0 },
    errorMessage: null,
    ...change,
  };
}

describe('updateDialogView', () => {
  it.each<[string, Partial<UpdateDialogInput>]>([
    ['not asked for', { modalVisible: false }],
    ['asked for without a manifest', { manifest: null }],
  ])('draws nothing when %s', (_case, change) => {
    expect(updateDialogView(state(change), 'en', en)).toBeNull();
  });

  it('offers the update: versions, size, notes and both ways out', () => {
    expect(updateDialogView(state(), 'en', en)).toEqual(OFFER_VIEW);
  });

  it('in Chinese', () => {
    // Only the state's forceUpdate is set while the manifest's stays false, so the badge and the
    // missing Later button follow the state's flag.
    expect(updateDialogView(state({ forceUpdate: true }), 'zh', tr('zh'))).toMatchObject({
      badge: '必须更新',
      title: '发现 TAVO 新版本',
      notesLabel: '更新内容',
      notes: '新的睡眠页',
      main: { action: 'download', label: '立即更新' },
      browserLabel: '浏览器下载',
      laterLabel: null,
    });
    expect(updateDialogView(state(), 'zh', tr('zh'))?.laterLabel).toBe('稍后提醒');
  });

  it('leaves the size out when the manifest has none', () => {
    const manifest = { ...MANIFEST, sizeBytes: undefined };
    expect(updateDialogView(state({ manifest }), 'en', en)?.size).toBeNull();
  });

  // The columns are status, required, glyph, main label, Later label and whether progress is
  // shown. Later is missing when the update is required, and also while a download or verification
  // runs even if it is not.
  it.each<[AppUpdateStatus, boolean, string, string, string | null, boolean]>([
    ['available', false, 'download-cloud', 'UPDATE NOW', 'Later', false],
    ['available', true, 'download-cloud', 'UPDATE NOW', null, false],
    ['downloading', false, 'download-cloud', 'Cancel Download', null, true],
    ['verifying', false, 'download-cloud', 'VERIFYING…', null, true],
    ['readyToInstall', false, 'check-circle', 'INSTALL NOW', 'Later', false],
    ['readyToInstall', true, 'check-circle', 'INSTALL NOW', null, false],
    ['error', false, 'alert-circle', 'RETRY DOWNLOAD', 'Later', false],
    ['error', true, 'alert-circle', 'RETRY DOWNLOAD', null, false],
  ])('%s, required %p', (status, forceUpdate, glyph, main, later, progress) => {
    const view = updateDialogView(state({ status, forceUpdate }), 'en', en);
    expect(view?.glyph).toBe(glyph);
    expect(view?.main.label).toBe(main);
    expect(view?.laterLabel).toBe(later);
    expect(view?.progress !== null).toBe(progress);
    // The badge depends on the required flag alone and stays the same through all the statuses
    // above.
    expect(view?.badge).toBe(forceUpdate ? 'REQUIRED' : 'NEW UPDATE');
    expect(view?.browserLabel).toBe('Download in browser');
  });

  // The percentage is rounded, while the bar never falls below 4 so that a sliver shows from the
  // start: 0.005 gives 1 % and a bar of 4, and 0.574 gives 57 for both. Bytes are divided by 1024,
  // so 257,950 reads 252 KB and 7,403,156 reads 7.1 MB. A total of 0 means unknown and drops the
  // byte line.
  it.each<[string, UpdateDialogInput['progress'], object]>([
    [
      'a download at 2 % fills 4 % of the bar',
      { bytesWritten: 257_950, totalBytes: 12_897_484, fraction: 0.02 },
      { percent: 2, bar: 4, bytes: '252 KB / 12.3 MB' },
    ],
    [
      'a download at 0.5 % rounds up to 1 %',
      { bytesWritten: 64_487, totalBytes: 12_897_484, fraction: 0.005 },
      { percent: 1, bar: 4 },
    ],
    [
      'a download at 57.4 %',
      { bytesWritten: 7_403_156, totalBytes: 12_897_484, fraction: 0.574 },
      { percent: 57, bar: 57, bytes: '7.1 MB / 12.3 MB' },
    ],
    [
      'no total known: no byte line',
      { bytesWritten: 5_000, totalBytes: 0, fraction: 0 },
      { percent: 0, bar: 4, bytes: null },
    ],
  ])('%s', (_case, progress, expected) => {
    const view = updateDialogView(state({ status: 'downloading', progress }), 'en', en);
    // Only the fields a case names are compared, which is why the 0.5 % case can leave its byte
    // line out.
    expect(view?.progress).toMatchObject({ line: 'Downloading update…', ...expected });
  });

  it.each<[Language, string]>([
    ['zh', '正在校验安装包完整性 (SHA-256)…'],
    ['en', 'Verifying package integrity…'],
  ])('verifying in %s is full', (language, line) => {
    // Half-done numbers are passed on purpose: while verifying they are ignored, the bar is full
    // and there is no byte line.
    const progress = { bytesWritten: 100, totalBytes: 200, fraction: 0.5 };
    const view = updateDialogView(state({ status: 'verifying', progress }), language, tr(language));
    expect(view?.progress).toEqual({ line, percent: 100, bar: 100, bytes: null });
  });

  it('shows the error line only in the error status', () => {
    // The message is present in both checks, so the status alone decides whether it is drawn.
    const failed = state({ errorMessage: 'Size mismatch' });
    expect(updateDialogView({ ...failed, status: 'available' }, 'en', en)?.error).toBeNull();
    expect(updateDialogView({ ...failed, status: 'error' }, 'en', en)?.error).toBe(
      'Downloaded file size mismatch. Please retry.',
    );
  });
});

describe('failureMessage', () => {
  // The columns are the service's message, the Chinese text and the English text. The messages are
  // matched as strings, so rewording one in the service without changing the model would lose its
  // specific text. The last two rows show the general text, given for a null message and for one
  // without wording of its own.
  it.each<[string | null, string, string]>([
    [
      'Checksum mismatch',
      '安装包校验失败，请重试或使用浏览器下载。',
      'Checksum verification failed. Retry or download in browser.',
    ],
    [
      'Size mismatch',
      '安装包大小异常，请重新下载。',
      'Downloaded file size mismatch. Please retry.',
    ],
    [
      'installer-blocked',
      '未能调起安装器，请在系统设置中允许安装未知应用，或使用浏览器下载。',
      'Could not launch installer. Allow unknown app installs or use browser download.',
    ],
    [
      'Downloaded file is too large',
      '安装包大小超出预期，已停止下载。请重试或使用浏览器下载。',
      'The download was larger than expected and was stopped. Retry or download in browser.',
    ],
    [
      'Download timed out',
      '下载超时：30 秒未收到数据。请检查网络后重试。',
      'Download timed out: no data for 30 seconds. Check your connection and retry.',
    ],
    [
      'Not an Android package',
      '下载的文件不是有效的安装包，已删除。',
      'The downloaded file is not a valid Android package and was deleted.',
    ],
    [
      'Package name mismatch',
      '下载的安装包不属于本应用，已删除。',
      'The downloaded package is not this app and was deleted.',
    ],
    [
      'Version code mismatch',
      '安装包版本与本次更新不符，已删除。',
      'The package version does not match this update and was deleted.',
    ],
    [
      'Not a newer version',
      '安装包版本不高于已安装版本，已删除。',
      'The package is not newer than the installed app and was deleted.',
    ],
    [
      'Insecure redirect',
      '更新服务器转向了非 HTTPS 地址，已拒绝。',
      'The update server redirected to a non-HTTPS address; refused.',
    ],
    [
      'Downloaded file is empty',
      '下载失败，请检查网络后重试或通过浏览器下载。',
      'Download failed. Check your connection or download in browser.',
    ],
    [
      null,
      '下载失败，请检查网络后重试或通过浏览器下载。',
      'Download failed. Check your connection or download in browser.',
    ],
  ])('%p', (message, zhText, enText) => {
    expect(failureMessage(message, tr('zh'))).toBe(zhText);
    expect(failureMessage(message, en)).toBe(enText);
  });
});

// The notes are looked for in the user's language, then in the other one, and last comes the
// default text. Blank counts as missing: two spaces in Chinese and an empty English string end at
// the default.
describe('releaseNotes', () => {
  const DEFAULT_ZH = '包含体验优化与稳定性提升。';
  const DEFAULT_EN = 'Includes performance and stability improvements.';
  it.each<[string, UpdateManifest['releaseNotes'], Language, string]>([
    ['English notes in English', { zh: '中文', en: 'English' }, 'en', 'English'],
    ['Chinese notes in Chinese', { zh: '中文', en: 'English' }, 'zh', '中文'],
    ['only Chinese notes, in English', { zh: '中文' }, 'en', '中文'],
    ['empty English notes fall back to Chinese', { zh: '中文', en: '' }, 'en', '中文'],
    ['only English notes, in Chinese', { en: 'English' }, 'zh', 'English'],
    ['blank notes', { zh: '  ', en: '' }, 'zh', DEFAULT_ZH],
    ['no notes, in English', {}, 'en', DEFAULT_EN],
  ])('%s', (_case, notes, language, text) => {
    expect(releaseNotes(notes, language, tr(language))).toBe(text);
  });
});
