import type { UpdateDialogView } from '../ui/update/UpdateDialog';

/** The dialog offering an optional update from v1.4.0 to v1.5.0, in English. */
export const OFFER_VIEW: UpdateDialogView = {
  glyph: 'download-cloud',
  badge: 'NEW UPDATE',
  required: false,
  title: 'TAVO Update Available',
  fromVersion: 'v1.4.0',
  toVersion: 'v1.5.0',
  size: '12.3 MB',
  notesLabel: 'RELEASE NOTES',
  notes: 'A new sleep page',
  progress: null,
  error: null,
  main: { action: 'download', label: 'UPDATE NOW' },
  browserLabel: 'Download in browser',
  laterLabel: 'Later',
};
