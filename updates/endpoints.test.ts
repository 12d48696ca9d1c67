import { BUILD_DEFAULTS } from '../platform/buildSettings';
import {
  DEFAULT_UPDATE_BASE_URL,
  firmwareLookupURL,
  UPDATE_BASE_URL_STORAGE_KEY,
  UPDATE_DISMISSED_STORAGE_KEY,
  UPDATE_LAST_CHECK_STORAGE_KEY,
  updateEndpoints,
} from './endpoints';

describe('build endpoints', () => {
  it('uses an https default update server', () => {
    expect(DEFAULT_UPDATE_BASE_URL).toMatch(/^https:\/\//);
  });

  it('tries a stored server first, then the build default', () => {
    expect(updateEndpoints('https://moved.example.com')).toEqual([
      'https://moved.example.com/updates/android.json',
      `${DEFAULT_UPDATE_BASE_URL}/updates/android.json`,
    ]);
    expect(updateEndpoints(null)).toEqual([`${DEFAULT_UPDATE_BASE_URL}/updates/android.json`]);
  });

  it('looks firmware up on the build lookup origin', () => {
    expect(firmwareLookupURL('OSTRA', '1.0')).toBe(
      `${BUILD_DEFAULTS.firmwareLookupOrigin}/api/ota/getDeviceProjectOTA?projectNo=OSTRA&version=1.0`,
    );
  });

  it('names the update settings keys', () => {
    expect([
      UPDATE_BASE_URL_STORAGE_KEY,
      UPDATE_LAST_CHECK_STORAGE_KEY,
      UPDATE_DISMISSED_STORAGE_KEY,
    ]).toEqual([
      'tavo.update.baseUrl',
      'tavo.update.lastCheckAt',
      'tavo.update.dismissedVersionCode',
    ]);
  });
});
