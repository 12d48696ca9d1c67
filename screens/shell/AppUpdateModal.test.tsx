/*
 * Drives the update dialog through the real settings and update providers, with the network,
 * files, digest and system intents replaced by controllable ones. Each test renders the tree, runs
 * a check through the captured service actions and then presses buttons as a user would. A
 * download and its digest finish only when the test says so, which lets the states in between be
 * examined. Rendering has to come before a check, since mounting is what captures the actions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Modal } from 'react-native';

import { apkFixture } from '../../test/apkFixtures';
import { STORAGE_KEYS } from '../../storage/keys';
import type { AppVersionInfo } from '../../platform/appVersion.types';
import type { DownloadOptions, FileStore } from '../../platform/fileStore';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { SettingsProvider } from '../../settings/SettingsProvider';
import type { Language } from '../../lib/i18n';
import { AppUpdateProvider, useAppUpdateActions } from '../../updates/AppUpdateProvider';
import type { AppUpdateActions, HttpClient, UpdateIntents } from '../../updates/service';
import { AppUpdateModal } from './AppUpdateModal';

/** The one modal on screen (the settings' rename dialog stays mounted, hidden). */
function shownModal() {
  // Modals are found by type because a hidden one is still mounted; only the `visible` prop tells
  // them apart. The length check also guards the `shown[0]` below.
  const shown = screen.UNSAFE_getAllByType(Modal).filter((m) => m.props.visible);
  expect(shown).toHaveLength(1);
  return shown[0];
}

/**
 * Manifest, file store and progress reports all use this one size, so they agree with each other.
 */
const SIZE = 2_000_000;
/** Our package at the offered version, padded to the manifest's size. */
const APK = apkFixture({ versionCode: 15 }, SIZE - apkFixture({ versionCode: 15 }, 0).length);
/**
 * 64 hex characters, the length of a SHA-256 digest. Tests resolve the digest with it by hand, so
 * it need not match the bytes of APK.
 */
const SHA = 'ab'.repeat(32);
/**
 * Build 14 is installed, one below the 15 on offer, so a check finds an update.
 */
const APP: AppVersionInfo = {
  versionName: '1.4.0',
  buildNumber: '14',
  configVersion: '1.4.0',
  configVersionCode: 14,
  applicationId: 'com.tavo.app',
  developmentClient: false,
  installsPackages: true,
  selfUpdates: true,
};
/**
 * Only Chinese notes are given, which the test of the English dialog relies on.
 */
const MANIFEST = {
  version: '1.5.0',
  versionCode: 15,
  downloadUrl: 'https://updates.example/TAVO-15.apk',
  sha256: SHA,
  sizeBytes: SIZE,
  releaseNotes: { zh: '新的睡眠页' },
};

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is already the
 * real function when the object below is built; the empty one only gives the variable a first
 * value.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A cache directory whose one download the test runs by hand. */
function handDrivenFiles() {
  const present = new Set<string>();
  let options: DownloadOptions | undefined;
  let arrive: (() => void) | null = null;
  const files: FileStore = {
    cacheLocation: (...segments) => segments.join('/'),
    makeDirectory: async () => undefined,
    exists: async (location) => present.has(location),
    size: async (location) => (present.has(location) ? SIZE : 0),
    remove: async (location) => void present.delete(location),
    download: (_url, location, given) =>
      new Promise((resolve, reject) => {
        // Kept so that `progress` can report to the caller's callback and an abort can reach this
        // promise.
        options = given;
        // An abort rejects the pending download, which is the path the cancel test takes.
        given?.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
        arrive = () => {
          // The file has to be present before the promise resolves, since the code that continues
          // may ask for its existence or size.
          present.add(location);
          resolve(location);
        };
      }),
    contentUri: async (location) => `content://com.tavo.app/${location}`,
    openReader: () => Promise.reject(new Error('not read here')),
    // Serves slices of APK whatever the location; `subarray` stops at the end, so a read past it
    // comes back short.
    readRange: async (_location, offset, length) => APK.subarray(offset, offset + length),
  };
  return {
    files,
    // Both helpers look up the captured variables when called, so they act on the latest download
    // and do nothing before one has started.
    progress: (bytesWritten: number) => options?.onProgress?.({ bytesWritten, totalBytes: SIZE }),
    arrive: () => arrive?.(),
  };
}

let actions: AppUpdateActions;
const keepActions = (given: AppUpdateActions) => {
  actions = given;
};
/** Hands the test the service's operations, as a screen would call them. */
function Actions() {
  const given = useAppUpdateActions();
  // Set in an effect, so `actions` is filled once the tree has mounted and follows any later
  // change.
  useEffect(() => keepActions(given), [given]);
  return null;
}

interface Rig {
  store: MemoryStore;
  /**
   * Each intent is typed as a mock under its own name, so a test can inspect its calls.
   */
  intents: { [K in keyof UpdateIntents]: jest.Mock };
  drive: ReturnType<typeof handDrivenFiles>;
  digest: ReturnType<typeof deferred<string>>;
}

async function renderModal(language: Language, manifest: object = MANIFEST): Promise<Rig> {
  // The language goes in through storage, the way the settings provider gets it, so it is not
  // passed to the dialog.
  const store = createMemoryStore({ [STORAGE_KEYS.language]: language });
  const http: HttpClient = {
    // Any address gets the same manifest with status 200.
    get: async (url) => ({ status: 200, url, json: async () => manifest }),
    head: async (url) => ({ status: 200, url }),
  };
  const intents = {
    installPackage: jest.fn(async () => true),
    openUnknownSourcesSettings: jest.fn(async () => true),
    openUrl: jest.fn(async () => true),
  };
  const drive = handDrivenFiles();
  const digest = deferred<string>();
  render(
    <SettingsProvider store={store}>
      <AppUpdateProvider
        store={store}
        http={http}
        files={drive.files}
        digestFile={() => digest.promise}
        intents={intents}
        app={APP}
        defaultBaseUrl="https://updates.example"
      >
        <Actions />
        <AppUpdateModal />
      </AppUpdateProvider>
    </SettingsProvider>,
  );
  // Lets work begun on mounting settle inside `act` before a test goes on.
  await act(async () => undefined);
  return { store, intents, drive, digest };
}

async function check() {
  await act(() => actions.checkForUpdates(true));
}

describe('AppUpdateModal', () => {
  it('draws nothing until a check offers an update', async () => {
    await renderModal('en');
    expect(screen.queryByText('TAVO Update Available')).toBeNull();
    await check();
    expect(await screen.findByText('TAVO Update Available')).toBeTruthy();
    expect(screen.getByText('NEW UPDATE')).toBeTruthy();
  });

  it('shows the Chinese notes in English when the manifest has no English ones', async () => {
    await renderModal('en');
    await check();
    expect(await screen.findByText('新的睡眠页')).toBeTruthy();
  });

  it('"Later" closes the dialog and remembers the version', async () => {
    const { store } = await renderModal('zh');
    await check();
    fireEvent.press(await screen.findByRole('button', { name: '稍后提醒' }));
    await act(async () => undefined);
    expect(screen.queryByText('发现 TAVO 新版本')).toBeNull();
    // The stored value is the offered version code, 15, not the installed 14, and it is kept as
    // text.
    expect(store.data.get(STORAGE_KEYS.updateDismissedVersionCode)).toBe('15');
  });

  it('downloads, verifies and installs, following the service step by step', async () => {
    const { intents, drive, digest } = await renderModal('en');
    await check();
    fireEvent.press(await screen.findByRole('button', { name: 'UPDATE NOW' }));
    // The download promise is still pending after this flush, so the dialog rests in its
    // downloading state.
    await act(async () => undefined);

    expect(screen.getByText('Downloading update…')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Download in browser' })).toBeTruthy();

    // 40,000 of 2,000,000 bytes is 2%, while the fill is expected at 4%, so the bar does not
    // simply repeat the figure. The sizes count in 1024s: 40,000 / 1024 gives 39 KB and 2,000,000
    // / 1,048,576 gives 1.9 MB.
    act(() => drive.progress(40_000));
    expect(screen.getByText('2%')).toBeTruthy();
    expect(screen.getByTestId('update-progress-fill')).toHaveStyle({ width: '4%' });
    expect(screen.getByText('39 KB / 1.9 MB')).toBeTruthy();

    // The file has arrived but the digest is still open, which holds the dialog in its verifying
    // state.
    await act(async () => drive.arrive());
    expect(screen.getByText('Verifying package integrity…')).toBeTruthy();
    expect(screen.getByText('100%')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'VERIFYING…' })).toBeDisabled();

    // A matching digest opens the installer without a press. The address is the `contentUri`
    // prefix followed by the joined cache path.
    await act(async () => digest.resolve(SHA));
    expect(intents.installPackage).toHaveBeenCalledWith(
      'content://com.tavo.app/updates/TAVO-15-1.apk',
    );
    fireEvent.press(screen.getByRole('button', { name: 'INSTALL NOW' }));
    await act(async () => undefined);
    // The first call came by itself after verifying, the second from the button.
    expect(intents.installPackage).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Later' })).toBeTruthy();
  });

  it('a wrong digest shows the checksum line and offers the download again', async () => {
    const { drive, digest } = await renderModal('zh');
    await check();
    fireEvent.press(await screen.findByRole('button', { name: '立即更新' }));
    await act(async () => undefined);
    await act(async () => drive.arrive());
    // Also 64 characters long, but different from the manifest's digest, so the comparison itself
    // has to fail.
    await act(async () => digest.resolve('cd'.repeat(32)));
    expect(screen.getByText('安装包校验失败，请重试或使用浏览器下载。')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重试下载' })).toBeTruthy();
  });

  it('cancelling a download goes back to the offer without an error', async () => {
    await renderModal('en');
    await check();
    fireEvent.press(await screen.findByRole('button', { name: 'UPDATE NOW' }));
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel Download' }));
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'UPDATE NOW' })).toBeTruthy();
    expect(screen.queryByText('Downloading update…')).toBeNull();
    // The abort rejects the download like a failure would, so this checks that a cancel is told
    // apart from an error.
    expect(screen.queryByText(/Download failed/)).toBeNull();
  });

  it('a required update has no "Later" and stays on the back request', async () => {
    const { store } = await renderModal('en', { ...MANIFEST, forceUpdate: true });
    await check();
    expect(await screen.findByText('REQUIRED')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    // Calls the handler that Android's back button triggers on a Modal. The offer must stay, and
    // no dismissed version may be stored.
    act(() => shownModal().props.onRequestClose());
    expect(screen.getByText('TAVO Update Available')).toBeTruthy();
    expect(store.data.has(STORAGE_KEYS.updateDismissedVersionCode)).toBe(false);
  });

  it('the back request of an optional update puts it off', async () => {
    const { store } = await renderModal('en');
    await check();
    await screen.findByText('TAVO Update Available');
    // The async `act` waits for the work the handler starts, so the stored version can be read
    // afterwards.
    await act(async () => shownModal().props.onRequestClose());
    expect(screen.queryByText('TAVO Update Available')).toBeNull();
    expect(store.data.get(STORAGE_KEYS.updateDismissedVersionCode)).toBe('15');
  });
});
