/*
 * Covers the two hosts that cannot start Android intents, the browser and the plain fallback,
 * along with the address checks the seams share. Both must report false for settings and
 * installation, which is what lets callers fall back. They differ in `openUrl`: the web opens a
 * tab, the fallback refuses. The browser cases replace `window.open` and put it back after each
 * test.
 */
import { isContentUri, isWebUrl, type Intents } from './intents.types';
import * as web from './intents.web';

// jest resolves "./intents" to the Android file, as the app's bundler would; this is the plain one.
const fallback = jest.requireActual<typeof import('./intents')>('./intents.ts');

/**
 * The annotation makes the compiler check that the module offers the whole `Intents` interface.
 */
const web_: Intents = web;
const fallback_: Intents = fallback;

const APK_URI = 'content://com.tavo.app.fileprovider/cache/tavo.apk';

describe.each([
  ['the web', web_],
  ['a host without intents', fallback_],
])('on %s', (_host, seam) => {
  it.each<[string, () => Promise<boolean>]>([
    ['Bluetooth settings', () => seam.openBluetoothSettings()],
    ['app settings', () => seam.openAppSettings()],
    ['unknown-sources settings', () => seam.openUnknownSourcesSettings()],
    ['the package installer', () => seam.installPackage(APK_URI)],
  ])('%s report false, so the fallbacks run', async (_c, open) => {
    await expect(open()).resolves.toBe(false);
  });
});

describe('opening a web page on the web', () => {
  const realOpen = window.open;
  afterEach(() => {
    window.open = realOpen;
  });

  it('opens it in a new tab cut off from this one and reports true', async () => {
    // The opener starts out non-null, so finding null afterwards proves that `openUrl` cut the
    // link to this page.
    const tab = { opener: window as unknown } as Window;
    window.open = jest.fn(() => tab);
    await expect(web.openUrl('https://tavo-health.com/notes')).resolves.toBe(true);
    expect(window.open).toHaveBeenCalledWith('https://tavo-health.com/notes', '_blank');
    expect(tab.opener).toBeNull();
  });

  // A browser can refuse a tab in two ways, by returning null or by throwing; both must end as
  // false.
  it.each<[string, () => Window | null]>([
    ['a blocked pop-up', () => null],
    [
      'a throwing window.open',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('reports false on %s', async (_c, open) => {
    window.open = jest.fn(open);
    await expect(web.openUrl('https://tavo-health.com/')).resolves.toBe(false);
  });

  // The last one has no scheme; a browser would resolve it against the current page, but the
  // pattern requires http or https to be written out.
  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/passwd', '//example.com'])(
    'never opens %j',
    async (url) => {
      window.open = jest.fn();
      await expect(web.openUrl(url)).resolves.toBe(false);
      expect(window.open).not.toHaveBeenCalled();
    },
  );

  // The address is valid, so the refusal comes from the host and not from the address check.
  it('reports false without opening on a host without intents', async () => {
    window.open = jest.fn();
    await expect(fallback.openUrl('https://tavo-health.com/')).resolves.toBe(false);
    expect(window.open).not.toHaveBeenCalled();
  });
});

describe('address checks', () => {
  it.each<[string, boolean]>([
    ['https://tavo-health.com', true],
    ['https://tavo-health.com/a/b?c=1#d', true],
    ['HTTP://example.com:8080/x', true],
    ['https://user@evil.example/', false],
    ['https://', false],
    ['https:// example.com', false],
    ['https://example.com/a b', false],
    ['https://example.com/\u0000', false],
    ['ftp://example.com', false],
    ['intent://x#Intent;end', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%j is a web page: %s', (url, ok) => {
    expect(isWebUrl(url)).toBe(ok);
  });

  // An authority followed by a bare slash fails because at least one character must come after it;
  // a space in the path fails as well.
  it.each<[string, boolean]>([
    [APK_URI, true],
    ['content://com.tavo.app.fileprovider/', false],
    ['content://', false],
    ['file:///data/tavo.apk', false],
    ['content://host/with space.apk', false],
  ])('%j is a content URI: %s', (uri, ok) => {
    expect(isContentUri(uri)).toBe(ok);
  });
});
