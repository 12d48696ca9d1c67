/*
 * Pins what the firmware panel shows for each lookup state and where long release notes are cut.
 * The functions under test are pure, so literal states go in and the returned fields are compared,
 * with no rendering or network.
 */
import { pickText } from '../../../lib/i18n';
import type { FirmwareState } from './firmwareCheck';
import { firmwarePanelView, NOTES_PREVIEW_CHARS, notesPreview } from './firmwareModel';

/**
 * Fixes the language to English, so the expectations can be plain literals.
 */
const en = (a: string, b: string) => pickText('en', a, b);
const REPORT = { version: '2.2.0', notes: '', released: '' };
/**
 * Built from local date parts (month 0 is January), so the expected 09:03 does not depend on the
 * machine's time zone.
 */
const AT = new Date(2026, 0, 5, 9, 3).getTime();

describe('firmwarePanelView', () => {
  // Project and version are known in every row, so only the busy state can disable the button.
  it.each<[string, FirmwareState, string, string, string, boolean]>([
    ['idle', { kind: 'idle' }, 'cpu', 'plain', 'CHECK FOR UPDATES', false],
    ['busy', { kind: 'busy' }, 'cpu', 'plain', 'CHECKING…', true],
    [
      'a report',
      { kind: 'report', report: REPORT, answeredAt: AT },
      'arrow-up-circle',
      'update',
      'CHECK AGAIN',
      false,
    ],
    [
      'up to date',
      { kind: 'none', answeredAt: AT },
      'check-circle',
      'current',
      'CHECK AGAIN',
      false,
    ],
    ['an error', { kind: 'error' }, 'cpu', 'failed', 'RETRY CHECK', false],
  ])('%s', (_c, state, icon, tone, button, disabled) => {
    const view = firmwarePanelView(state, 'P', '2.1.0', en);
    expect([view.icon, view.badge.tone, view.button.text, view.button.disabled]).toEqual([
      icon,
      tone,
      button,
      disabled,
    ]);
    // The accessibility label stays the same in every state, while the visible text changes.
    expect(view.button.busy).toBe(state.kind === 'busy');
    expect(view.button.label).toBe('Check for updates');
  });

  it('up to date carries the clock time of the answer', () => {
    expect(firmwarePanelView({ kind: 'none', answeredAt: AT }, 'P', '1', en).upToDate).toBe(
      'Your band is running the latest firmware · 09:03',
    );
  });

  it('a report without notes or date shows only the version line', () => {
    const view = firmwarePanelView(
      { kind: 'report', report: REPORT, answeredAt: AT },
      'P',
      '1',
      en,
    );
    expect([view.newVersion, view.released, view.notes]).toEqual([
      'New version v2.2.0',
      null,
      null,
    ]);
  });

  // A missing project disables the check but keeps the version badge; a missing version also turns
  // the badge to OFFLINE.
  it.each<[string | undefined, string | undefined, boolean, string]>([
    ['P', '2.1.0', false, 'v2.1.0'],
    [undefined, '2.1.0', true, 'v2.1.0'],
    ['P', undefined, true, 'OFFLINE'],
    [undefined, undefined, true, 'OFFLINE'],
  ])('project %j, version %j: disabled %s, badge %s', (project, version, disabled, badge) => {
    const view = firmwarePanelView({ kind: 'idle' }, project, version, en);
    expect(view.button.disabled).toBe(disabled);
    expect(view.badge.text).toBe(badge);
    // The hint appears exactly when a value is missing, so `disabled` serves as its expectation
    // too.
    expect(view.hint !== null).toBe(disabled);
  });
});

describe('notesPreview', () => {
  const long = 'x'.repeat(NOTES_PREVIEW_CHARS);
  // In the last row, 199 + 2 makes 201 characters but 203 UTF-16 units; counting characters keeps
  // 199 plus one whole runner.
  it.each<[string, string, string | null]>([
    ['short notes show whole', 'Sleep staging sharper', null],
    ['four lines show whole', 'a\nb\nc\nd', null],
    ['a fifth line folds', 'a\nb\nc\nd\ne', 'a\nb\nc\nd…'],
    ['trailing blanks of the start go before the ellipsis', 'a\nb\nc\nd  \ne', 'a\nb\nc\nd…'],
    ['exactly the longest start shows whole', long, null],
    ['one character more folds', `${long}y`, `${long}…`],
    // A character outside the basic plane is never split in two.
    ['cut between characters', `${'手'.repeat(199)}🏃🏃`, `${'手'.repeat(199)}🏃…`],
  ])('%s', (_c, notes, preview) => {
    expect(notesPreview(notes)).toBe(preview);
  });
});
