/*
 * Mounts the update provider on in-memory and mocked dependencies and checks its wiring: the guard
 * of its hooks, how the result of a check reaches consumers, and when the automatic check runs.
 * The stubbed client answers with a manifest one version code above the installed app, 15 against
 * 14, so a check finds an update without any network.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AppVersionInfo } from '../platform/appVersion.types';
import { unavailableFileStore } from '../platform/fileStore';
import { createMemoryStore } from '../test/memoryStore';
import {
  AppUpdateProvider,
  useAppUpdate,
  useAppUpdateActions,
  useAppUpdateSelector,
  type AppUpdateProviderProps,
} from './AppUpdateProvider';
import { AUTO_CHECK_DELAY_MS, type AppUpdateContextValue, type HttpClient } from './service';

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
 * Repeating "ab" 32 times gives 64 hex digits, the length of a SHA-256 digest.
 */
const MANIFEST = {
  version: '1.5.0',
  versionCode: 15,
  downloadUrl: 'https://updates.example/TAVO-15.apk',
  sha256: 'ab'.repeat(32),
};

/**
 * Builds a new set on each call, so neither stored state nor call counts pass from one test to the
 * next. The return type names `http` so that a test can inspect its `get`.
 */
function seams(): Omit<AppUpdateProviderProps, 'children'> & { http: HttpClient } {
  return {
    store: createMemoryStore(),
    http: {
      get: jest.fn(async (url: string) => ({ status: 200, url, json: async () => MANIFEST })),
      head: async (url) => ({ status: 200, url }),
    },
    files: unavailableFileStore,
    digestFile: async () => '',
    intents: {
      installPackage: jest.fn(async () => true),
      openUnknownSourcesSettings: jest.fn(async () => true),
      openUrl: jest.fn(async () => true),
    },
    app: APP,
    defaultBaseUrl: 'https://updates.example',
  };
}

// Two tests install fake timers; this keeps them from reaching the tests that follow.
afterEach(() => {
  jest.useRealTimers();
});

describe('AppUpdateProvider', () => {
  it.each([
    ['useAppUpdate', () => useAppUpdate()],
    ['useAppUpdateSelector', () => useAppUpdateSelector((s) => s.status)],
    ['useAppUpdateActions', () => useAppUpdateActions()],
  ])('%s outside the provider throws', (_name, hook) => {
    // React reports an error thrown while rendering to the console; the stub keeps that expected
    // noise out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Outside() {
      // Called from inside a component because hooks work only during a render.
      hook();
      return null;
    }
    expect(() => render(<Outside />)).toThrow('Missing AppUpdateProvider');
  });

  it('publishes a check to its consumers; a selector re-renders only for its slice', async () => {
    let value: AppUpdateContextValue | null = null;
    const versionRenders = jest.fn();
    function All() {
      // Reassigned on each render, so after an act it holds the value published last.
      value = useAppUpdate();
      return <Text testID="status">{value.status}</Text>;
    }
    function Version() {
      const version = useAppUpdateSelector((s) => s.currentVersion);
      versionRenders();
      return <Text testID="version">{version}</Text>;
    }
    render(
      <AppUpdateProvider {...seams()}>
        <All />
        <Version />
      </AppUpdateProvider>,
    );
    expect(screen.getByTestId('version').props.children).toBe('1.4.0');
    expect(screen.getByTestId('status').props.children).toBe('idle');
    // Counted after mounting, so the later comparison sees only renders caused by the check.
    const rendersBefore = versionRenders.mock.calls.length;

    await act(() => value!.checkForUpdates(true));

    expect(screen.getByTestId('status').props.children).toBe('available');
    expect(value!).toMatchObject({ hasUpdate: true, modalVisible: true, forceUpdate: false });
    expect(value!.manifest?.version).toBe('1.5.0');
    // The status changed but the selected version did not, so its consumer must not have rendered
    // again.
    expect(versionRenders.mock.calls.length).toBe(rendersBefore);
  });

  it('runs the automatic check 2400 ms after mounting', async () => {
    // Has to come before the render, since the provider sets its timer when it mounts.
    jest.useFakeTimers();
    const props = seams();
    render(
      <AppUpdateProvider {...props}>
        <Text>app</Text>
      </AppUpdateProvider>,
    );
    // Stopping 1 ms short and then adding that last millisecond pins the delay from both sides.
    await act(() => jest.advanceTimersByTimeAsync(AUTO_CHECK_DELAY_MS - 1));
    expect(props.http.get).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(props.http.get).toHaveBeenCalledTimes(1);
  });

  it('cancels the automatic check when it unmounts first', async () => {
    jest.useFakeTimers();
    const props = seams();
    const view = render(
      <AppUpdateProvider {...props}>
        <Text>app</Text>
      </AppUpdateProvider>,
    );
    await act(() => jest.advanceTimersByTimeAsync(AUTO_CHECK_DELAY_MS - 1));
    view.unmount();
    // Runs far past the moment the check was due, 1 ms after the unmount, so a timer left behind
    // would have called `get`.
    await jest.advanceTimersByTimeAsync(AUTO_CHECK_DELAY_MS);
    expect(props.http.get).not.toHaveBeenCalled();
  });
});
