/** Gathers the Device screen's inputs and holds what lives only while the screen is open. */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useBandActions, useBandSelector } from '../../band/link/BandProvider';
import { useHealthActions, useHealthSelector } from '../../health/sync/HealthProvider';
import { showAlert } from '../../platform/alerts';
import { onBackRequest } from '../../platform/backRequest';
import { openAppSettings, openBluetoothSettings } from '../../platform/intents';
import { hapticLight, hapticSuccess, hapticTick, hapticWarning } from '../../ui/haptics';
import { useLanguage } from '../../ui/i18n';
import type { NameEditor } from './components/HeadRow';
import {
  deviceView,
  nameDraft,
  type ActionRowModel,
  type DeviceAction,
  type DeviceTab,
  type DeviceView,
  type FitResult,
} from './model';
import { selectCanMeasure, selectReadAt, selectStatus } from '../../health/selectors';

/**
 * What the screen's components receive: finished data to draw and the few functions that change
 * something. Handlers for single actions stay inside and are reached through press.
 */
export interface DeviceModel {
  view: DeviceView;
  tab: DeviceTab;
  selectTab: (tab: DeviceTab) => void;
  editor: NameEditor;
  /** The connected band's id: the firmware panel starts afresh when it changes. */
  bandKey: string;
  showInfo: () => void;
  press: (row: ActionRowModel) => void;
}

/**
 * Combines store values with the screen's own state into the view, and turns the action of a
 * pressed row back into store calls, navigation or dialogs.
 */
export function useDeviceModel(): DeviceModel {
  const { t } = useLanguage();
  const router = useRouter();

  const supportsBLE = useBandSelector((s) => s.supportsBLE);
  const phase = useBandSelector((s) => s.phase);
  const band = useBandSelector((s) => s.band);
  const saved = useBandSelector((s) => s.saved);
  const charging = useBandSelector((s) => s.charging);
  const devices = useBandSelector((s) => s.devices);
  const bandActions = useBandActions();
  const readAt = useHealthSelector(selectReadAt);
  const status = useHealthSelector(selectStatus);
  const canMeasure = useHealthSelector(selectCanMeasure);
  const linkReady = useHealthSelector((s) => s.linkReady);
  const health = useHealthActions();

  const [tab, setTab] = useState<DeviceTab>('status');
  // Only the wish to edit. The editor really shows when a saved band exists as well, see
  // editorOpen.
  const [editing, setEditing] = useState(false);
  const [draft, setDraft] = useState('');
  // The last rename could not be stored: the editor stays open and says so.
  const [renameFailed, setRenameFailed] = useState(false);
  const [fit, setFit] = useState<FitResult>('idle');
  const [rebooting, setRebooting] = useState(false);
  // Refs, because they change at once. A second press before the next render would still see the
  // old state value and start the same work twice.
  const fitRunning = useRef(false);
  const rebootRunning = useRef(false);
  // Results that arrive after the screen has closed are dropped.
  const open = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once in the
    // life of the component.
    open.current = true;
    return () => {
      open.current = false;
      // A scan serves only this screen, so leaving it ends the scan.
      bandActions.stopScan();
    };
  }, [bandActions]);

  const view = useMemo(
    () =>
      deviceView(
        {
          supportsBLE,
          phase,
          band,
          saved,
          charging,
          devices,
          readAt,
          status,
          canMeasure,
          linkReady,
          fit,
          rebooting,
        },
        t,
      ),
    [
      supportsBLE,
      phase,
      band,
      saved,
      charging,
      devices,
      readAt,
      status,
      canMeasure,
      linkReady,
      fit,
      rebooting,
      t,
    ],
  );

  const selectTab = useCallback(
    (next: DeviceTab) => {
      hapticTick();
      // Found bands are not listed in the ADVANCED tab, so the search ends with the change. A
      // connection attempt goes on, since that tab can cancel it.
      if (next === 'advanced' && (phase === 'scanning' || phase === 'permission')) {
        bandActions.stopScan();
      }
      // The editor belongs to the head row of either tab, but a change of tab leaves it unsaved.
      setEditing(false);
      setTab(next);
    },
    [phase, bandActions],
  );

  // If the saved band disappears while editing, the editor closes by itself, as there is nothing
  // left to rename.
  const editorOpen = editing && saved !== null;
  const cancelEditing = useCallback(() => setEditing(false), []);
  // While the editor is open the back request closes it, not the screen.
  useEffect(() => {
    if (!editorOpen) return;
    // The returned function becomes the effect's cleanup, so the back request is given up as soon
    // as the editor closes.
    return onBackRequest(() => {
      cancelEditing();
      return true;
    });
  }, [editorOpen, cancelEditing]);

  const editor: NameEditor = {
    editing: editorOpen,
    draft,
    placeholder: saved?.name ?? '',
    error: renameFailed
      ? t('名称未能保存到手机，请重试。', 'The name could not be stored on this phone. Try again.')
      : null,
    open: () => {
      if (saved === null) return;
      // Starts from the alias alone; the band's own name appears as the placeholder, so it is not
      // mistaken for a chosen alias.
      setDraft(nameDraft(saved.alias ?? ''));
      setRenameFailed(false);
      setEditing(true);
    },
    change: (text) => setDraft(nameDraft(text)),
    submit: () => {
      // The promise tells whether the name was stored. On false the editor keeps the draft with an
      // error, so the user can submit again without retyping.
      void bandActions.rename(draft).then((stored) => {
        if (!open.current) return;
        setRenameFailed(!stored);
        if (stored) setEditing(false);
      });
    },
    cancel: cancelEditing,
  };

  const showInfo = () =>
    showAlert(
      t('设备设置', 'Device settings'),
      t(
        '电量、型号和版本从手环读取。闪电动效表示最近两分钟内电量上升，并非充电器检测。昵称与手环别名只保存在本机。',
        'Battery, model and versions come from the band. The bolt indicates a battery increase within two minutes, not a charger sensor. Nicknames and aliases are local.',
      ),
      [{ text: t('好', 'OK') }],
    );

  // One check at a time. A rejection is turned into the "failed" result, so a single path ends the
  // check however it went.
  const checkFit = () => {
    if (fitRunning.current) return;
    fitRunning.current = true;
    hapticLight();
    setFit('checking');
    health
      .checkFit()
      .catch(() => 'failed' as const)
      .then((result) => {
        // Released before the test for a closed screen, so the guard is cleared on each outcome.
        fitRunning.current = false;
        if (!open.current) return;
        setFit(result);
        if (result === 'worn') hapticSuccess();
        else hapticWarning();
      });
  };

  // Runs after confirmation. A rejection counts as not sent; the label changes back when the call
  // settles, not when the band has reconnected.
  const reboot = () => {
    if (rebootRunning.current) return;
    rebootRunning.current = true;
    hapticLight();
    setRebooting(true);
    health
      .rebootBand()
      .catch(() => false)
      .then((sent) => {
        rebootRunning.current = false;
        if (!open.current) return;
        setRebooting(false);
        // Success needs no dialog, only the haptic; a failed send gets one because the band did
        // not restart.
        if (sent) {
          hapticSuccess();
          return;
        }
        hapticWarning();
        showAlert(
          t('重启失败', 'Reboot failed'),
          t(
            '未发送成功，请保持手环靠近手机后重试。',
            'Could not send reboot command. Keep the band nearby and retry.',
          ),
          [{ text: t('好', 'OK') }],
        );
      });
  };

  const confirmReboot = () => {
    // Keeps the dialog from opening while a reboot is running; the reboot itself tests again, as
    // it is the one that sets the flag.
    if (rebootRunning.current) return;
    showAlert(
      t('重启手环？', 'Reboot band?'),
      t(
        '手环将立即重启并短暂断开蓝牙连接，几秒后会自动重连。',
        'Your band will restart and briefly disconnect, then reconnect automatically.',
      ),
      [
        { text: t('取消', 'Cancel'), style: 'cancel' },
        { text: t('重启', 'Reboot'), style: 'destructive', onPress: reboot },
      ],
    );
  };

  const confirmForget = () =>
    showAlert(
      t('忘记手环？', 'Forget band?'),
      t(
        '断开并移除本机记住的设备。保留本机健康记录，不重置手环。',
        'Disconnect and forget this device. Local health history is retained. The band will not be reset.',
      ),
      [
        { text: t('取消', 'Cancel'), style: 'cancel' },
        {
          text: t('忘记', 'Forget'),
          style: 'destructive',
          // Runs only on confirmation. Editing is switched off explicitly, so the editor does not
          // reappear by itself once another band is saved.
          onPress: () => {
            setEditing(false);
            bandActions.forget();
            setTab('status');
          },
        },
      ],
    );

  // The single place where action kinds meet their effects. Reboot and forget go through a
  // confirmation first, the others act at once.
  const run = (action: DeviceAction) => {
    switch (action.kind) {
      case 'fitCheck':
        return checkFit();
      case 'activity':
        hapticLight();
        return router.push('/activity');
      case 'connectFound':
        return void bandActions.connect(action.device);
      case 'reconnect':
        // Passes id and name only; the alias is a local label and not part of what is connected
        // to.
        return void bandActions.connect({ id: action.saved.id, name: action.saved.name });
      // The same call ends an established link and an attempt still in progress.
      case 'cancelConnect':
      case 'disconnect':
        return bandActions.disconnect();
      case 'stopScan':
        return bandActions.stopScan();
      case 'openAppSettings':
        return void openAppSettings();
      case 'openBluetoothSettings':
        // If the Bluetooth page could not be opened, the app's own settings page is opened
        // instead.
        return void openBluetoothSettings().then((taken) => taken || openAppSettings());
      case 'scan':
        // The scan can be started from the ADVANCED tab, but its results are listed in STATUS, so
        // the tab changes first.
        setTab('status');
        return void bandActions.scan();
      case 'reboot':
        return confirmReboot();
      case 'forget':
        return confirmForget();
    }
  };

  return {
    view,
    tab,
    selectTab,
    editor,
    bandKey: band?.id ?? '',
    showInfo,
    press: (row) => {
      // Disabled is optional, so a row without it can be pressed. The test here holds even if a
      // component passes on the press of a dimmed row.
      if (row.disabled !== true) run(row.action);
    },
  };
}
