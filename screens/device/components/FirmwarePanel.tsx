/*
 * Draws the firmware card: current version, status badge, release notes that can fold, and a
 * button that starts a lookup. `useFirmwareCheck` holds the request state and hands back `check`;
 * `firmwarePanelView` turns that state, the project and the version into finished texts, and the
 * JSX leaves out each optional text that is null. The one piece of state kept here is which notes
 * are open. Mounting sends nothing; a request starts with a press of the button.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { useLanguage } from '../../../ui/i18n';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import { DEFAULT_FIRMWARE_LOOKUP, useFirmwareCheck, type FirmwareLookup } from './firmwareCheck';
import { firmwarePanelView, type BadgeTone } from './firmwareModel';

/**
 * Shared by the `update` badge and the new version line, so the two match.
 */
export const UPDATE_YELLOW = '#FFC83D';
/**
 * Shared by the `failed` badge and the error sentence under it.
 */
export const FAILED_RED = '#FF6B6B';

/**
 * The `Record` over `BadgeTone` makes the compiler demand a color here for every tone added to the
 * model.
 */
const BADGE_COLORS: Readonly<Record<BadgeTone, string>> = {
  update: UPDATE_YELLOW,
  current: colors.health,
  failed: FAILED_RED,
  plain: colors.textSecondary,
};

/**
 * Both values must be passed even when undefined; while either is undefined the button is disabled
 * and a hint takes its place below the notes.
 */
export interface FirmwarePanelProps {
  /** The band's firmware project, once known. */
  project: string | undefined;
  /** The band's software version, else its firmware version. */
  version: string | undefined;
  /**
   * Keep a custom lookup the same object between renders, since `check` is rebuilt whenever it
   * changes.
   */
  lookup?: FirmwareLookup;
}

/** Asks the firmware lookup server whether a newer firmware exists, and shows what it says. */
export function FirmwarePanel({
  project,
  version,
  lookup = DEFAULT_FIRMWARE_LOOKUP,
}: FirmwarePanelProps) {
  const { t } = useLanguage();
  // `check` returns at once while a request runs or a value is undefined, so the button can call
  // it directly.
  const { state, check } = useFirmwareCheck(project, version, lookup);
  // Derived on every render and not stored, so a changed version or translation shows without any
  // syncing.
  const view = firmwarePanelView(state, project, version, t);
  const badgeColor = BADGE_COLORS[view.badge.tone];
  // Which notes were opened whole; notes of a later answer start folded again.
  const [openNotes, setOpenNotes] = useState<string | null>(null);
  // True for notes short enough to need no toggle, and for long ones after a press. Five lines a
  // to e start as a to d with "…"; a press stores the full text in `openNotes`, the next one
  // stores null. The comparison is by text, so an answer with different notes folds.
  const whole = view.notesPreview === null || openNotes === view.notes;
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <View style={styles.iconTile}>
          <Feather name={view.icon} size={20} color={colors.text} />
        </View>
        <View style={styles.headText}>
          <Text variant="overline">{view.caption}</Text>
          <Text style={styles.current}>{view.current}</Text>
        </View>
        <View style={[styles.badge, { borderColor: badgeColor }]}>
          <Text style={[styles.badgeText, { color: badgeColor }]} numberOfLines={1}>
            {view.badge.text}
          </Text>
        </View>
      </View>
      {view.newVersion !== null && <Text style={styles.newVersion}>{view.newVersion}</Text>}
      {view.released !== null && <Text variant="caption">{view.released}</Text>}
      {view.notes !== null && (
        <Text selectable variant="body" style={styles.notes}>
          {whole ? view.notes : view.notesPreview}
        </Text>
      )}
      {view.notesPreview !== null && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={whole ? view.less : view.more}
          accessibilityState={{ expanded: whole }}
          hitSlop={8}
          onPress={() => setOpenNotes(whole ? null : view.notes)}
          style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
        >
          <Text style={styles.toggleText}>{whole ? view.less : view.more}</Text>
          <Feather name={whole ? 'chevron-up' : 'chevron-down'} size={14} color={colors.health} />
        </Pressable>
      )}
      {view.upToDate !== null && <Text variant="body">{view.upToDate}</Text>}
      {view.error !== null && (
        <Text variant="body" style={{ color: FAILED_RED }}>
          {view.error}
        </Text>
      )}
      {view.hint !== null && <Text variant="body">{view.hint}</Text>}
      <Button
        variant="secondary"
        label={view.button.text}
        accessibilityLabel={view.button.label}
        disabled={view.button.disabled}
        haptic={null}
        onPress={check}
        icon={
          view.button.busy ? (
            <ActivityIndicator size="small" color={colors.text} />
          ) : (
            <Feather name="refresh-cw" size={16} color={colors.text} />
          )
        }
        style={styles.button}
      />
    </Card>
  );
}

/**
 * `headText` takes the free width, while the 45% cap on `badge` and its single line keep a long
 * translated status from squeezing the version.
 */
const styles = StyleSheet.create({
  card: { gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.controlTrack,
  },
  headText: { flex: 1, gap: 2 },
  current: { fontFamily: fonts.semibold, fontSize: 16, color: colors.text },
  badge: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    maxWidth: '45%',
  },
  badgeText: { fontFamily: fonts.semibold, fontSize: 11.5, letterSpacing: 0.8 },
  newVersion: { fontFamily: fonts.semibold, fontSize: 15, color: UPDATE_YELLOW },
  notes: { fontSize: 13.5, lineHeight: 19 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start' },
  toggleText: { fontFamily: fonts.semibold, fontSize: 13.5, color: colors.health },
  pressed: { opacity: 0.7 },
  button: { marginTop: 4 },
});
