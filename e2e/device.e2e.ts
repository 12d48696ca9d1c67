/*
 * Walks the Device screen through the life of a band: scan, pair, rename, fit check, reboot and
 * forget, then the firmware lookup and the states in which Bluetooth is off, absent or finds
 * nothing. Each test calls freshStart before its first navigation and picks the simulator's
 * behaviour through the query string. The long first test is one ordered journey in which every
 * step builds on the state left by the one before. Results are read from the screen and from
 * localStorage, where the health records are kept apart from the saved band.
 */
import { expect, test, type Page } from '@playwright/test';

import { healthKey, STORAGE_KEYS } from '../storage/keys';
import { SCHEMA } from '../storage/schema';
import { WEB_BAND_SEED } from '../platform/ble/central.web';
import { createSimBand } from '../sim/band';
import { listedDays } from './healthList';
import { FIRMWARE_LOOKUP_PATH } from '../updates/firmware';
import { DEFAULT_PROFILE } from '../user/profile';
import { serializeProfile } from '../user/store';

// The band the web build simulates, and the unrelated device it advertises beside it.
const band = createSimBand({ seed: WEB_BAND_SEED });
/**
 * Has to be spelled as the simulator advertises it. The test only asserts that it is absent, so a
 * different spelling would pass without checking anything.
 */
const OTHER_DEVICE = 'Living Room TV';
/**
 * Built from the band's id and not from the saved band, so the records can still be read after the
 * band is forgotten.
 */
const recordsKey = healthKey(band.id);
// A finished profile, so connecting does not send the user on to profile setup first.
const profile = serializeProfile({ ...DEFAULT_PROFILE, completed: true });

/**
 * Eight blanks, 30 characters of text and two more blanks make 40.
 */
const PADDED_NAME = `        ${'Morning band on the left wrist'}  `;
/**
 * The first 24 characters once the blanks are gone. Cutting before trimming would leave only 16
 * characters of text, "Morning band on" and a space, so this value also fixes the order of the two
 * steps.
 */
const STORED_NAME = 'Morning band on the left';

/** A fresh start: no saved band, nothing synced, a finished profile, the given language. */
async function freshStart(page: Page, language: 'zh' | 'en' = 'zh') {
  // Has to be registered before page.goto, because it applies only to later navigations. It runs
  // again on each of them, and the marker in sessionStorage turns the later runs into no-ops.
  await page.addInitScript(
    ([profileKey, profileValue, languageKey, code]) => {
      // Only on the first load; a reload must keep what the app stored meanwhile.
      if (sessionStorage.getItem('e2e.started') !== null) return;
      sessionStorage.setItem('e2e.started', '1');
      localStorage.clear();
      localStorage.setItem(profileKey, profileValue);
      localStorage.setItem(languageKey, code);
    },
    [STORAGE_KEYS.profile, profile, STORAGE_KEYS.language, SCHEMA.language.encode(language)],
  );
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

const nameLine = (page: Page) => page.getByTestId('device-name');
/**
 * Matches the whole label, so a state is not mistaken for a longer text that contains it.
 */
const stateLabel = (page: Page, text: string) =>
  page.getByTestId('device-state').filter({ hasText: new RegExp(`^${text}$`) });

const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/** Scans from the Device screen and picks the simulated band by its name. */
async function pairBand(page: Page) {
  await page.getByRole('button', { name: '扫描附近手环' }).click();
  const found = page.getByRole('button', { name: new RegExp(`^${band.name}, `) });
  await expect(found).toBeVisible({ timeout: 10_000 });
  await found.click();
  await expect(stateLabel(page, '已连接')).toBeVisible({ timeout: 20_000 });
}

test.describe('Device screen with the simulated band', () => {
  test('pair, rename, check the fit, reboot and forget', async ({ page }) => {
    test.setTimeout(120_000);
    await freshStart(page);
    await page.goto('/device');
    await expect(page.getByRole('heading', { name: '设备设置' })).toBeVisible();
    await expect(stateLabel(page, '未连接')).toBeVisible();
    await expect(page.getByText('请将手环靠近手机。')).toBeVisible();

    // The scan lists the band with its signal strength, never the television beside it.
    await page.getByRole('button', { name: '扫描附近手环' }).click();
    // Spells out the full name, for example the band's name, its id and "-62 dBm", so the scan has
    // to show all three. Only the signal strength may vary.
    const found = page.getByRole('button', {
      name: new RegExp(`^${band.name}, ${band.id} · -\\d+ dBm$`),
    });
    await expect(found).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('正在搜索附近的手环…')).toBeVisible();
    await expect(page.getByText(OTHER_DEVICE)).toHaveCount(0);
    await found.click();
    await expect(stateLabel(page, '已连接')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: '本机手环名称' })).toBeVisible();
    await expect(nameLine(page)).toHaveText(band.name ?? '');
    // If nothing was saved the fallback parses to null, which fails the match, so a missing entry
    // is reported as a failed expectation.
    expect(JSON.parse((await stored(page, STORAGE_KEYS.band)) ?? 'null')).toMatchObject({
      id: band.id,
      name: band.name,
    });

    // Renaming to a padded 40-character name keeps its first 24 characters after the blanks.
    expect(PADDED_NAME).toHaveLength(40);
    await page.getByRole('button', { name: '本机手环名称' }).click();
    // The button that opens the editor and the field inside it share one accessible name; the role
    // tells them apart.
    const field = page.getByRole('textbox', { name: '本机手环名称' });
    await expect(field).toBeFocused();
    await field.fill(PADDED_NAME);
    await page.getByRole('button', { name: '保存' }).click();
    await expect(nameLine(page)).toHaveText(STORED_NAME);
    await expect
      .poll(async () => JSON.parse((await stored(page, STORAGE_KEYS.band)) ?? '{}').alias)
      .toBe(STORED_NAME);
    // The Home header greets the band by its new name.
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByRole('button', { name: STORED_NAME })).toBeVisible();
    await page.getByRole('button', { name: '已连接，设备设置' }).click();
    await expect(nameLine(page)).toHaveText(STORED_NAME);

    // The band is worn.
    await page.getByRole('button', { name: /^佩戴贴合检测/ }).click();
    await expect(
      page.getByRole('button', { name: '佩戴贴合检测, 佩戴良好 · 光学传感器贴合正常' }),
    ).toBeVisible({ timeout: 15_000 });

    // A reboot drops the link; the band comes back by itself.
    await page.getByRole('tab', { name: '高级' }).click();
    await expect(page.getByText(band.id, { exact: true })).toBeVisible();
    // The subtitle differs while the link is still getting ready, so only the start of the name is
    // matched. The click itself waits until the button is enabled.
    await page.getByRole('button', { name: /^重启手环/ }).click();
    await dialog(page, '重启手环？').getByRole('button', { name: '重启' }).click();
    // The drop has to be seen first. Without this line the next check could pass on the old link,
    // before the band had rebooted at all.
    await expect(stateLabel(page, '未连接')).toBeVisible({ timeout: 10_000 });
    await expect(stateLabel(page, '已连接')).toBeVisible({ timeout: 40_000 });
    await expect(nameLine(page)).toHaveText(STORED_NAME);

    // Forgetting keeps the health records on the phone.
    await expect
      .poll(async () => Object.keys(JSON.parse((await stored(page, recordsKey)) ?? '{}')).length, {
        timeout: 30_000,
      })
      .toBeGreaterThan(1);
    const days = Object.keys(JSON.parse((await stored(page, recordsKey)) ?? '{}')).length;
    await page.getByRole('button', { name: '忘记这只手环' }).click();
    // Cancelling first proves that the dialog really guards the action: the band must still be
    // connected afterwards.
    await dialog(page, '忘记手环？').getByRole('button', { name: '取消' }).click();
    await expect(stateLabel(page, '已连接')).toBeVisible();
    await page.getByRole('button', { name: '忘记这只手环' }).click();
    await dialog(page, '忘记手环？').getByRole('button', { name: '忘记' }).click();
    await expect(stateLabel(page, '未连接')).toBeVisible();
    await expect(page.getByRole('tab', { name: '状态' })).toHaveAttribute('aria-selected', 'true');
    await expect(nameLine(page)).toHaveText('Ostra');
    await expect.poll(() => stored(page, STORAGE_KEYS.band)).toBeNull();
    const kept = Object.keys(JSON.parse((await stored(page, recordsKey)) ?? '{}')).length;
    // At least as many and not exactly as many, because the sync may store another day between the
    // count and the forgetting.
    expect(kept).toBeGreaterThanOrEqual(days);

    // The Health tab still lists every stored day of the forgotten band.
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('tab', { name: '健康' }).click();
    await expect
      .poll(async () => (await listedDays(page)).length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(kept);

    // Nothing reconnects on its own after forgetting, even after a restart.
    await page.goto('/device');
    await expect(stateLabel(page, '未连接')).toBeVisible();
    // The first check could pass simply because a reconnect had not begun yet. Three seconds later
    // the label must still say the same.
    await page.waitForTimeout(3000);
    await expect(stateLabel(page, '未连接')).toBeVisible();
    expect(await stored(page, recordsKey)).not.toBeNull();
  });

  test('the fit check reports NOT WORN when the band is off the wrist', async ({ page }) => {
    await freshStart(page);
    await page.goto('/device?simFault=notWorn');
    await pairBand(page);
    await page.getByRole('button', { name: /^佩戴贴合检测/ }).click();
    await expect(
      page.getByRole('button', { name: '佩戴贴合检测, 未检测到佩戴 · 请调紧表带后重试' }),
    ).toBeVisible({ timeout: 15_000 });
  });

  test('the firmware panel asks the lookup server and shows its notes as plain text', async ({
    page,
  }) => {
    // Filled by the route handler, which runs in the test process, so the requests can be examined
    // after the screen has shown the answer.
    const asked: URL[] = [];
    await page.route(`**${FIRMWARE_LOOKUP_PATH}?*`, (route) => {
      asked.push(new URL(route.request().url()));
      return route.fulfill({
        status: 200,
        headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' },
        body: JSON.stringify({
          code: 0,
          data: {
            version: '2.3.0',
            releaseNote: 'Sleep staging <b>sharper</b>',
            releaseTime: '2026-03-01 10:00',
          },
        }),
      });
    });
    await freshStart(page, 'en');
    await page.goto('/device');
    await page.getByRole('button', { name: 'SCAN FOR A BAND' }).click();
    await page.getByRole('button', { name: new RegExp(`^${band.name}, `) }).click();
    await expect(stateLabel(page, 'CONNECTED TO')).toBeVisible({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'ADVANCED' }).click();
    await page.getByRole('button', { name: 'Check for updates' }).click();
    await expect(page.getByText('UPDATE AVAILABLE')).toBeVisible();
    await expect(page.getByText('New version v2.3.0')).toBeVisible();
    await expect(page.getByText('2026-03-01 10:00')).toBeVisible();
    // The tags must appear literally. Rendered as HTML, the text would read "Sleep staging
    // sharper" and this lookup would find nothing.
    await expect(page.getByText('Sleep staging <b>sharper</b>')).toBeVisible();
    await expect(page.getByText('CHECK AGAIN')).toBeVisible();
    // One press gives one request, so neither connecting nor opening the tab sends a lookup of its
    // own.
    expect(asked).toHaveLength(1);
    expect(asked[0].protocol).toBe('https:');
    // Compares the complete query, so an extra parameter fails as surely as a missing one. The
    // answer's 2.3.0 is higher than the 2.1.0 sent here, in line with the update offered above.
    expect(Object.fromEntries(asked[0].searchParams)).toEqual({
      projectNo: '207_OSTRA_TAVO_V3',
      version: '2.1.0',
    });
  });

  test('with the adapter off a scan asks to turn Bluetooth on', async ({ page }) => {
    await freshStart(page, 'en');
    await page.goto('/device?simFault=adapterOff');
    await page.getByRole('button', { name: 'SCAN FOR A BAND' }).click();
    await expect(page.getByText('Turn on Bluetooth and try again.')).toBeVisible();
    await expect(stateLabel(page, 'NOT CONNECTED')).toBeVisible();
    // The scan button must be back after the refusal, so the user can try again without leaving
    // the screen.
    await expect(page.getByRole('button', { name: 'SCAN FOR A BAND' })).toBeVisible();
  });

  test('a scan that finds nothing offers the Bluetooth settings', async ({ page }) => {
    await freshStart(page, 'en');
    await page.goto('/device?simFault=scanEmpty');
    await page.getByRole('button', { name: 'SCAN FOR A BAND' }).click();
    await expect(page.getByText('Searching for bands…')).toBeVisible();
    // The test ends the scan itself and need not wait for it to run out. The empty result and the
    // settings button are expected after that.
    await page.getByRole('button', { name: 'STOP SCAN' }).click();
    await expect(
      page.getByText(
        'No bands found. Plug in to wake the band or unpair it from system Bluetooth first.',
      ),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: /^OPEN BLUETOOTH SETTINGS, / })).toBeVisible();
  });

  test('without Bluetooth (?sim=off) only the preview message, no scan action', async ({
    page,
  }) => {
    await freshStart(page);
    await page.goto('/device?sim=off');
    await expect(page.getByText('预览模式 · 请安装原生版本连接手环。')).toBeVisible();
    // Checked after the preview message is visible, because a count of zero would also hold on a
    // page that has not rendered yet.
    await expect(page.getByRole('button', { name: '扫描附近手环' })).toHaveCount(0);
    await page.getByRole('tab', { name: '高级' }).click();
    await expect(page.getByText('连接手环后即可检查固件更新。')).toBeVisible();
    // The update button stays on screen but disabled, with the text above it giving the reason,
    // while the scan button is gone from both tabs.
    await expect(page.getByRole('button', { name: '检查固件更新' })).toBeDisabled();
    await expect(page.getByRole('button', { name: '扫描附近手环' })).toHaveCount(0);
  });

  test('the info button explains the values, in English too', async ({ page }) => {
    await freshStart(page, 'en');
    await page.goto('/device');
    await page.getByRole('button', { name: 'About the band' }).click();
    const info = dialog(page, 'Device settings');
    await expect(info).toContainText('Nicknames and aliases are local.');
    await info.getByRole('button', { name: 'OK' }).click();
    // Waits for the dialog to leave the page, which shows that OK closes it.
    await expect(info).toHaveCount(0);
  });
});
