/*
 * Lets the user share an export or merge a picked file into the store, with alerts reporting
 * problems and import results. Each job goes through one guard, so a second job started while one
 * is running is dropped. An import takes two guarded runs: the first picks and checks the file and
 * ends with a confirmation, the second starts from that confirmation and writes. The text helpers
 * are plain functions that receive the translator, so they work outside React.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useOptionalBandActions } from '../../../band/link/BandProvider';
import { useRunningHealthStore } from '../../../health/sync/HealthProvider';
import { showAlert } from '../../../platform/alerts';
import { readAppVersion } from '../../../platform/appVersion';
import { kv } from '../../../platform/kv';
import type { KeyValueStore } from '../../../storage/keyValueStore';
import { pickTextFile, type PickTextFile } from '../../../platform/pickFile';
import { shareFile, type ShareFile } from '../../../platform/share';
import { Card } from '../../../ui/Card';
import { hapticTick } from '../../../ui/haptics';
import { useLanguage } from '../../../ui/i18n';
import { Row } from '../../../ui/Row';
import { colors } from '../../../ui/theme';
import {
  applyImport,
  exportDailySummary,
  exportEverything,
  prepareImport,
  type ImportResult,
} from '../../../transfer/dataTransfer';
import {
  MAX_IMPORT_BYTES,
  type ImportPart,
  type ImportRefusal,
  type ImportSummary,
  type SavedBandExport,
} from '../../../transfer/exportFormat';
import { useRunningUserStore } from '../../../user/UserProvider';
import { MoreSection } from './MoreSection';

type T = (zh: string, en: string) => string;

/** Why a file was refused, in the app language. */
export function refusalText(reason: ImportRefusal, t: T): string {
  // There is no default branch, so with strict null checks the compiler reports a new reason that
  // has no message.
  switch (reason) {
    // The 50 MB is written out in both texts, so it has to be changed by hand along with
    // MAX_IMPORT_BYTES.
    case 'tooLarge':
      return t(
        '文件超过 50 MB，无法导入。',
        'The file is larger than 50 MB and cannot be imported.',
      );
    case 'notJson':
    case 'notExport':
      return t('这不是 TAVO 导出的数据文件。', 'This is not a TAVO data export.');
    case 'newerVersion':
      return t(
        '此文件来自更新版本的应用，请先更新应用。',
        'This file comes from a newer version of the app. Update the app first.',
      );
    case 'damaged':
      return t('文件已损坏，无法导入。', 'The file is damaged and cannot be imported.');
  }
}

/** What a file holds, for the confirmation. */
export function summaryText(summary: ImportSummary, t: T): string {
  return t(
    `${summary.bands} 个手环，${summary.days} 天记录，${summary.workouts} 次运动，${summary.journalDays} 天日志。将与本机数据合并，本机数据不会丢失。`,
    `${summary.bands} bands, ${summary.days} days of records, ${summary.workouts} workouts, ${summary.journalDays} journal days. They are merged with this phone's data; nothing here is lost.`,
  );
}

/** The part of an import that could not be stored, in the app language. */
export function partText(part: ImportPart, t: T): string {
  switch (part) {
    case 'bandDays':
      return t('手环的每日记录', "the band's days");
    case 'archive':
      return t('手环的历史月份', "the band's archived months");
    case 'workouts':
      return t('运动记录', 'the workouts');
    case 'profile':
      return t('个人资料', 'the profile');
    case 'journal':
      return t('日志', 'the journal');
    case 'settings':
      return t('昵称、品牌名与语言', 'the nickname, brand name and language');
  }
}

/** The outcome of an import. */
export function resultText(result: ImportResult, t: T): string {
  if (!result.complete) {
    // The translated part starts with its own space because it is appended to a finished sentence.
    // For a failure in 'workouts' it reads " Not stored: the workouts."; with no failed part it
    // adds nothing.
    const failed =
      result.failed === null
        ? ''
        : ` ${t(`未能保存：${partText(result.failed, t)}。`, `Not stored: ${partText(result.failed, t)}.`)}`;
    return (
      t(
        `导入中断：${result.written} 项已完整合并，其余 ${result.untouched} 项保持原样。可再次导入同一文件完成合并。`,
        `Import interrupted: ${result.written} items were fully merged, the other ${result.untouched} are as they were. Import the same file again to finish.`,
      ) + failed
    );
  }
  // Reached for complete imports alone. With 9 skipped days the sentence about the connected band
  // follows "Import complete."; with 0 it is left out, together with the space before it.
  const skipped =
    result.skippedActiveDays > 0
      ? t(
          `已连接手环最近 31 天的 ${result.skippedActiveDays} 天记录保持本机数据。`,
          `${result.skippedActiveDays} days of the connected band's last 31 days stay as on this phone.`,
        )
      : '';
  return t('导入完成。', 'Import complete.') + (skipped ? ` ${skipped}` : '');
}

export interface DataSectionProps {
  /** Seams, the platform's unless given. */
  store?: KeyValueStore;
  share?: ShareFile;
  /**
   * Called with the largest accepted size in bytes, and reports an oversized file as a result of
   * its own.
   */
  pick?: PickTextFile;
  /** Saves and connects to a band offered by an import; the band manager's unless given. */
  pairBand?: (band: SavedBandExport) => void;
}

/** Export of all data and of the daily summary, and import of an export. */
export function DataSection({
  store = kv,
  share = shareFile,
  pick = pickTextFile,
  pairBand,
}: DataSectionProps) {
  const { t } = useLanguage();
  const bandActions = useOptionalBandActions();
  // The prop wins over the band manager's action. With neither, pair stays undefined and a band in
  // the file is not offered.
  const pair = pairBand ?? bandActions?.pair;
  // The running stores go to applyImport along with the key-value store, so that an import can
  // work through the data the app already has loaded.
  const health = useRunningHealthStore();
  const user = useRunningUserStore();
  const [busy, setBusy] = useState(false);
  // Kept beside busy because state changes show up only at the next render: two quick presses
  // could both read busy as false, while the ref changes at once. The state is there to disable
  // the rows.
  const running = useRef(false);
  const ok = { text: t('好', 'OK') };

  // Drops the task, rather than queueing it, if another is running. The finally block frees the
  // guard after a failure too; otherwise the rows would stay disabled.
  async function once(task: () => Promise<void>) {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  async function handOver(file: { name: string; text: string; mimeType: string } | null) {
    // A null file means that no export was produced, so sharing is skipped and it is reported like
    // a failed share. Success shows no alert.
    const outcome = file ? await share(file.name, file.text, file.mimeType) : 'failed';
    if (outcome === 'shared') return;
    showAlert(
      t('导出失败', 'Export failed'),
      outcome === 'unavailable'
        ? t('此设备无法分享文件。', 'This device cannot share files.')
        : t(
            '无法读取或写出数据，请稍后再试。',
            'The data could not be read or written. Try again later.',
          ),
      [ok],
    );
  }

  const exportAll = () => {
    hapticTick();
    void once(async () => {
      const version = readAppVersion();
      // Falls back to the configured version when the platform gives no version name.
      await handOver(await exportEverything(store, version.versionName ?? version.configVersion));
    });
  };

  const exportCsv = () => {
    hapticTick();
    void once(async () => handOver(await exportDailySummary(store)));
  };

  // Takes the guard afresh. The confirmation is not awaited, so the run that opened it has
  // normally ended by the time Import is pressed.
  const runImport = (document: Parameters<typeof applyImport>[1]) =>
    once(async () => {
      const result = await applyImport(store, document, Date.now(), { health, user });
      const band = result.offeredBand;
      // Runs from the result alert's button, so the pairing question follows the result instead of
      // covering it. Pairing itself waits for a further press. An empty alias falls through to the
      // band's name because of the || operator.
      const offer = () => {
        if (band === null || pair === undefined) return;
        showAlert(
          t('配对此手环？', 'Pair this band?'),
          t(
            `导入的文件来自手环 ${band.alias || band.name}。配对后本机将连接它并显示它的记录。`,
            `The file comes from the band ${band.alias || band.name}. Paired, this phone connects to it and shows its days.`,
          ),
          [
            { text: t('不配对', 'Not now'), style: 'cancel' },
            { text: t('配对', 'Pair'), onPress: () => pair(band) },
          ],
        );
      };
      showAlert(
        result.complete ? t('导入完成', 'Import complete') : t('导入中断', 'Import interrupted'),
        resultText(result, t),
        [{ ...ok, onPress: offer }],
      );
    });

  const importData = () => {
    hapticTick();
    void once(async () => {
      // A cancel ends the run silently; the other outcomes without text each show a refusal. After
      // these checks the type is narrowed to a picked text, which is what makes text and size
      // available below.
      const picked = await pick(MAX_IMPORT_BYTES);
      if (picked.kind === 'canceled') return;
      const refuse = (message: string) => showAlert(t('无法导入', 'Cannot import'), message, [ok]);
      if (picked.kind === 'unavailable') {
        refuse(t('此设备无法选择文件。', 'This device cannot pick files.'));
        return;
      }
      if (picked.kind === 'failed') {
        refuse(t('无法读取该文件。', 'The file could not be read.'));
        return;
      }
      if (picked.kind === 'tooLarge') {
        refuse(refusalText('tooLarge', t));
        return;
      }
      let prepared: ReturnType<typeof prepareImport>;
      try {
        prepared = prepareImport(picked.text, picked.size);
      } catch {
        // Whatever a file holds, the user hears of it.
        prepared = { ok: false, reason: 'damaged' };
      }
      if (!prepared.ok) {
        refuse(refusalText(prepared.reason, t));
        return;
      }
      // Up to here the file has only been read and checked. Applying it starts from the Import
      // button, so cancelling leaves the store as it was.
      showAlert(t('导入数据？', 'Import data?'), summaryText(prepared.summary, t), [
        { text: t('取消', 'Cancel'), style: 'cancel' },
        { text: t('导入', 'Import'), onPress: () => void runImport(prepared.document) },
      ]);
    });
  };

  const glyph = (name: 'download' | 'file-text' | 'upload') => (
    <Feather name={name} size={18} color={colors.textSecondary} />
  );
  // The three rows share busy, so they are disabled together whichever job is running.
  return (
    <MoreSection title={t('数据', 'DATA')}>
      <Card style={styles.list}>
        <Row
          leading={glyph('download')}
          label={t('导出全部数据', 'Export all data')}
          onPress={exportAll}
          disabled={busy}
        />
        <Row
          leading={glyph('file-text')}
          label={t('导出每日汇总 (CSV)', 'Export daily summary (CSV)')}
          onPress={exportCsv}
          disabled={busy}
          divider
        />
        <Row
          leading={glyph('upload')}
          label={t('导入数据', 'Import data')}
          onPress={importData}
          disabled={busy}
          divider
        />
      </Card>
    </MoreSection>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 6 },
});
