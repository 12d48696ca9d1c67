/*
 * Checks the Device screen's less usual moments in Chinese and English: rebooting before the link
 * is ready, leaving the name editor unsaved, managing a saved band without Bluetooth, and folding
 * long firmware notes. Each test seeds storage with start and then opens the screen, with a query
 * switch where it needs a special simulator state. Tests that need a live link go through pair,
 * while the others seed savedBand and skip the scan. Labels come from T, so one test body serves
 * both languages.
 */
import { expect, test, type Page } from '@playwright/test';

import { STORAGE_KEYS } from '../storage/keys';
import { SCHEMA } from '../storage/schema';
import { WEB_BAND_SEED } from '../platform/ble/central.web';
import { createSimBand } from '../sim/band';
import { FIRMWARE_LOOKUP_PATH } from '../updates/firmware';
import { DEFAULT_PROFILE } from '../user/profile';
import { serializeProfile } from '../user/store';

// The band the web build simulates; a finished profile keeps profile setup out of the way.
const band = createSimBand({ seed: WEB_BAND_SEED });
const profile = serializeProfile({ ...DEFAULT_PROFILE, completed: true });
/**
 * Encoded without an alias, which the editor test relies on to notice an edit that was saved by
 * mistake.
 */
const savedBand = SCHEMA.band.encode({ id: band.id, name: band.name ?? '' });

type Language = 'zh' | 'en';
/**
 * Visible texts and accessible names per language. Both languages carry the same keys, so the
 * tests can index by language. The two reboot entries hold title and subtitle together, and that
 * is how the tests tell a waiting button from a ready one.
 */
const T = {
  zh: {
    scan: '扫描附近手环',
    connected: '已连接',
    advanced: '高级',
    status: '状态',
    nameButton: '本机手环名称',
    save: '保存',
    cancel: '取消',
    waiting: '重启手环, 连接准备中 · 稍候即可重启',
    reboot: '重启手环, 重启设备传感器与蓝牙连接',
    rebootTitle: '重启手环？',
    rebootConfirm: '重启',
    rebootFailed: '重启失败',
    notConnected: '未连接',
    forget: '忘记这只手环',
    forgetTitle: '忘记手环？',
    forgetConfirm: '忘记',
    check: '检查固件更新',
    more: '更多',
    less: '收起',
  },
  en: {
    scan: 'SCAN FOR A BAND',
    connected: 'CONNECTED TO',
    advanced: 'ADVANCED',
    status: 'STATUS',
    nameButton: 'Local band name',
    save: 'Save',
    cancel: 'Cancel',
    waiting: 'REBOOT BAND, LINK GETTING READY · AVAILABLE IN A MOMENT',
    reboot: 'REBOOT BAND, RESTART SENSORS & BLUETOOTH',
    rebootTitle: 'Reboot band?',
    rebootConfirm: 'Reboot',
    rebootFailed: 'Reboot failed',
    notConnected: 'NOT CONNECTED',
    forget: 'FORGET BAND',
    forgetTitle: 'Forget band?',
    forgetConfirm: 'Forget',
    check: 'Check for updates',
    more: 'More',
    less: 'Less',
  },
} as const;

/**
 * Call it before page.goto, since the script only affects later navigations. Entries in extra are
 * spread last and so win over the profile and language given here.
 */
async function start(page: Page, language: Language, extra: Record<string, string> = {}) {
  await page.addInitScript(
    (entries) => {
      // Only on the first load; a reload must keep what the app stored meanwhile.
      if (sessionStorage.getItem('e2e.started') !== null) return;
      // The marker sits in sessionStorage, which survives a reload in the same tab and is not
      // touched by the localStorage.clear that follows.
      sessionStorage.setItem('e2e.started', '1');
      localStorage.clear();
      for (const [key, value] of entries) localStorage.setItem(key, value);
    },
    Object.entries({
      [STORAGE_KEYS.profile]: profile,
      [STORAGE_KEYS.language]: SCHEMA.language.encode(language),
      ...extra,
    }),
  );
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * The anchors demand the whole label, where a plain string would also accept it as part of a
 * longer text. The text goes into the pattern unescaped, so it must hold no regular expression
 * characters.
 */
const stateLabel = (page: Page, text: string) =>
  page.getByTestId('device-state').filter({ hasText: new RegExp(`^${text}$`) });
const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/**
 * Expects the Device screen to be open with no band connected. A found band is matched by its name
 * and the comma after it, because the rest of the button's name varies. The 30 seconds for
 * connecting also cover the slow simulated band.
 */
async function pair(page: Page, language: Language) {
  await page.getByRole('button', { name: T[language].scan }).click();
  const found = page.getByRole('button', { name: new RegExp(`^${band.name}, `) });
  await expect(found).toBeVisible({ timeout: 10_000 });
  await found.click();
  await expect(stateLabel(page, T[language].connected)).toBeVisible({ timeout: 30_000 });
}

// The phone size the screens are laid out for.
test.use({ viewport: { width: 412, height: 915 } });

for (const language of ['zh', 'en'] as const) {
  const t = T[language];

  test.describe(`Device screen rough edges (${language})`, () => {
    test('reboot right after connecting waits for the link, then goes through', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await start(page, language);
      // A slow band stretches the seconds in which the link is not ready yet.
      await page.goto('/device?simFault=slow');
      await pair(page, language);
      await page.getByRole('tab', { name: t.advanced }).click();
      const waiting = page.getByRole('button', { name: t.waiting });
      await expect(waiting).toBeVisible();
      await expect(waiting).toBeDisabled();
      // Pressing it as the user did in the first seconds sends nothing and alerts nothing.
      await waiting.click({ force: true });
      await expect(dialog(page, t.rebootTitle)).toHaveCount(0);
      const ready = page.getByRole('button', { name: t.reboot });
      await expect(ready).toBeEnabled({ timeout: 30_000 });
      await ready.click();
      await dialog(page, t.rebootTitle).getByRole('button', { name: t.rebootConfirm }).click();
      // The lost link is the sign that the reboot reached the band. The failure dialog is looked
      // for only afterwards, when the command has had its effect.
      await expect(stateLabel(page, t.notConnected)).toBeVisible({ timeout: 15_000 });
      await expect(dialog(page, t.rebootFailed)).toHaveCount(0);
    });

    test('the name editor cancels on its button, on Escape and on a change of tab', async ({
      page,
    }) => {
      await start(page, language, { [STORAGE_KEYS.band]: savedBand });
      // With the adapter off the saved band stays unconnected, which the editor does not need.
      await page.goto('/device?simFault=adapterOff');
      const name = page.getByTestId('device-name');
      await expect(name).toHaveText(band.name ?? '');
      const field = page.getByRole('textbox', { name: t.nameButton });
      // Each way of closing is paired with a label, which is passed to the assertions so that a
      // failure names the way that broke. Nothing runs until the loop calls close.
      const closes: [string, () => Promise<void>][] = [
        ['button', () => page.getByRole('button', { name: t.cancel, exact: true }).click()],
        ['Escape', () => field.press('Escape')],
        ['Escape outside the field', () => page.keyboard.press('Escape')],
        ['tab', () => page.getByRole('tab', { name: t.advanced }).click()],
      ];
      for (const [how, close] of closes) {
        // Every round begins on the Status tab, where the name button is, whatever tab the
        // previous way of closing left open.
        await page.getByRole('tab', { name: t.status }).click();
        await page.getByRole('button', { name: t.nameButton }).click();
        await expect(field, how).toBeFocused();
        await field.fill(`Not saved ${how}`);
        if (how === 'button') {
          await page.screenshot({ path: test.info().outputPath(`name-editor-${language}.png`) });
        }
        // Keyboard input goes to the focused element, so without this blur the case would repeat
        // the plain Escape one.
        if (how === 'Escape outside the field') await field.blur();
        await close();
        await expect(field, how).toHaveCount(0);
        await expect(name, how).toHaveText(band.name ?? '');
      }
      // The seeded band had no alias, so finding one here would mean that one of the four
      // abandoned edits was stored.
      expect(JSON.parse((await stored(page, STORAGE_KEYS.band)) ?? '{}').alias).toBeUndefined();
      // Escape with the editor closed leaves the screen alone.
      await page.keyboard.press('Escape');
      await expect(name).toBeVisible();
    });

    test('without Bluetooth (?sim=off) a saved band is renamed and forgotten', async ({ page }) => {
      // A band brought in by an import, on a phone without Bluetooth.
      await start(page, language, { [STORAGE_KEYS.band]: savedBand });
      await page.goto('/device?sim=off');
      await page.getByRole('button', { name: t.nameButton }).click();
      await page.getByRole('textbox', { name: t.nameButton }).fill('Desk band');
      await page.getByRole('button', { name: t.save, exact: true }).click();
      await expect(page.getByTestId('device-name')).toHaveText('Desk band');
      // The new name can show on screen before it is written, so the store is polled instead of
      // read once.
      await expect
        .poll(async () => JSON.parse((await stored(page, STORAGE_KEYS.band)) ?? '{}').alias)
        .toBe('Desk band');
      await page.getByRole('tab', { name: t.advanced }).click();
      await page.getByRole('button', { name: t.forget }).click();
      await dialog(page, t.forgetTitle).getByRole('button', { name: t.forgetConfirm }).click();
      // Forgetting removes the key altogether; the screen then falls back to the general name
      // checked next.
      await expect.poll(() => stored(page, STORAGE_KEYS.band)).toBeNull();
      await expect(page.getByTestId('device-name')).toHaveText('Ostra');
      await expect(page.getByRole('button', { name: t.forget })).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`forgotten-${language}.png`) });
    });

    test('long firmware notes show their first lines, the rest behind More', async ({ page }) => {
      test.setTimeout(90_000);
      // Thirty numbered lines, counted from 1: notes[3] is "Fix 4" and notes[29] is "Fix 30". The
      // colon after the number keeps one line from matching another.
      const notes = Array.from({ length: 30 }, (_, i) => `Fix ${i + 1}: steadier sleep staging`);
      // Registered before the page loads so that the lookup cannot reach the network. The
      // allow-origin header lets the page read an answer that comes from another origin.
      await page.route(`**${FIRMWARE_LOOKUP_PATH}?*`, (route) =>
        route.fulfill({
          status: 200,
          headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' },
          body: JSON.stringify({
            code: 0,
            data: { version: '2.3.0', releaseNote: notes.join('\n'), releaseTime: '2026-03-01' },
          }),
        }),
      );
      await start(page, language);
      await page.goto('/device');
      await pair(page, language);
      await page.getByRole('tab', { name: t.advanced }).click();
      await page.getByRole('button', { name: t.check }).click();
      await expect(page.getByText(notes[3], { exact: false })).toBeVisible();
      // Line four shows and line five does not, which fixes the folded panel at four lines.
      await expect(page.getByText(notes[4], { exact: false })).toHaveCount(0);
      // Reboot, disconnect and forget stay within the first screen.
      const forget = page.getByRole('button', { name: t.forget });
      const box = await forget.boundingBox();
      expect(box).not.toBeNull();
      // The box is measured from the top of the viewport, so its lower edge must lie above 915: a
      // button at 800 with a height of 48 ends at 848 and passes. A missing viewport counts as 0
      // and fails.
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThan(page.viewportSize()?.height ?? 0);
      await page.screenshot({ path: test.info().outputPath(`firmware-notes-${language}.png`) });
      await page.getByRole('button', { name: t.more, exact: true }).click();
      await expect(page.getByText(notes[29], { exact: false })).toBeVisible();
      await page.getByRole('button', { name: t.less, exact: true }).click();
      await expect(page.getByText(notes[29], { exact: false })).toHaveCount(0);
    });
  });
}
