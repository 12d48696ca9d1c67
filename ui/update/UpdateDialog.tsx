/*
 * Draws an update offer as a card in a transparent modal, entirely from a view object, and keeps
 * no state of its own. Null fields switch off whole parts of the card, and the main button's
 * action picks its look, icon and haptic. A press plays its haptic and then calls back to the
 * owner, which answers by passing the next view. The modal is visible for as long as it is
 * mounted, so the owner closes the dialog by no longer rendering it.
 */
import Feather from '@expo/vector-icons/Feather';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';

import { hapticLight, hapticTick } from '../haptics';
import { Text } from '../Text';
import { colors, fonts } from '../theme';

/**
 * Colours the icon of the alert glyph; the tile behind it uses the same red, 255,107,107, at 0.12
 * opacity.
 */
export const UPDATE_ALERT_COLOR = '#FF6B6B';
/**
 * Colours the error line and the text of a required badge, whose background is the same red,
 * 255,133,133, at 0.14 opacity.
 */
export const UPDATE_FAILURE_COLOR = '#FF8585';

/**
 * These are Feather icon names and go to the icon component unchanged, so a new member must exist
 * in that set.
 */
export type UpdateGlyph = 'check-circle' | 'alert-circle' | 'download-cloud';

/** The main button: cancel the download, wait for verification, install, or (re)start the download. */
export type UpdateMainAction = 'cancel' | 'verifying' | 'install' | 'download';

/**
 * The number and the fill are separate so that they may differ: with percent 2 and bar 4 the text
 * reads 2% while the bar is 4% full.
 */
export interface UpdateProgressView {
  /**
   * Used twice: as the visible line and as the accessibility label of the bar.
   */
  line: string;
  /** The percentage shown, 0 to 100. */
  percent: number;
  /** How far the bar is filled, 0 to 100. */
  bar: number;
  /** Bytes written of the total, when the total is known. */
  bytes: string | null;
}

/** Everything the update dialog shows, already in the user's language. */
export interface UpdateDialogView {
  glyph: UpdateGlyph;
  badge: string;
  /** The offered update is required: no "Later", the back request is refused. */
  required: boolean;
  title: string;
  /**
   * Both versions are printed as given, so a prefix such as the "v" in "v1.4.0" has to be part of
   * the string.
   */
  fromVersion: string;
  toVersion: string;
  /** The package size ("12.3 MB") after the new version; null when the manifest has none. */
  size: string | null;
  notesLabel: string;
  notes: string;
  /**
   * Null leaves out the whole progress block. Nothing here ties it to the main action, so the
   * owner must keep the two in step, for example progress together with 'cancel' or 'verifying'.
   */
  progress: UpdateProgressView | null;
  /**
   * Independent of `progress`: if both are set, both are drawn, the error below the bar.
   */
  error: string | null;
  /**
   * The label is not derived from the action, because one action can need different words:
   * 'download' may read "UPDATE NOW" at first and "RETRY DOWNLOAD" after a failure.
   */
  main: { action: UpdateMainAction; label: string };
  browserLabel: string;
  /** "Later", when the dialog may be put off now. */
  laterLabel: string | null;
}

export interface UpdateDialogProps {
  view: UpdateDialogView;
  /**
   * 'verifying' is excluded because that state has no pressable button, so the owner needs no case
   * for it.
   */
  onMain: (action: Exclude<UpdateMainAction, 'verifying'>) => void;
  /**
   * The browser link is drawn in every state, so this call can also arrive during a download or a
   * verification.
   */
  onBrowser: () => void;
  /**
   * Reachable only while the view carries a `laterLabel`.
   */
  onLater: () => void;
  /** The system back request; the owner decides whether the dialog may close. */
  onRequestClose: () => void;
}

/** The dialog that offers an update, shows its download and verification, and starts the installer. */
export function UpdateDialog({
  view,
  onMain,
  onBrowser,
  onLater,
  onRequestClose,
}: UpdateDialogProps) {
  // The glyph alone decides the alert look of the icon and its tile; a required offer with another
  // glyph keeps them green.
  const alert = view.glyph === 'alert-circle';
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onRequestClose}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          <View style={styles.top}>
            <View style={[styles.glyph, alert && styles.glyphAlert]}>
              <Feather
                name={view.glyph}
                size={22}
                color={alert ? UPDATE_ALERT_COLOR : colors.health}
              />
            </View>
            <View style={[styles.badge, view.required && styles.badgeRequired]}>
              <Text
                style={[styles.badgeText, view.required && { color: UPDATE_FAILURE_COLOR }]}
                numberOfLines={1}
              >
                {view.badge}
              </Text>
            </View>
          </View>
          <Text variant="title" accessibilityRole="header" style={styles.title}>
            {view.title}
          </Text>
          <View style={styles.versions}>
            <Text style={styles.version}>{view.fromVersion}</Text>
            <Feather name="arrow-right" size={14} color={colors.textTertiary} />
            <Text style={[styles.version, { color: colors.health }]}>
              {view.toVersion}
              {view.size !== null && <Text style={styles.size}>{` · ${view.size}`}</Text>}
            </Text>
          </View>
          <View style={styles.notes}>
            <Text variant="overline">{view.notesLabel}</Text>
            <Text variant="body" style={styles.notesText}>
              {view.notes}
            </Text>
          </View>
          {view.progress !== null && <Progress progress={view.progress} />}
          {view.error !== null && (
            <Text variant="label" accessibilityLiveRegion="polite" style={styles.error}>
              {view.error}
            </Text>
          )}
          <MainButton main={view.main} onMain={onMain} />
          <View style={styles.footer}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={view.browserLabel}
              hitSlop={8}
              onPress={() => {
                // The haptic goes first, so the press is answered before the owner's handler does
                // its work.
                hapticTick();
                onBrowser();
              }}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <Text style={styles.link}>{view.browserLabel}</Text>
            </Pressable>
            {view.laterLabel !== null && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={view.laterLabel}
                hitSlop={8}
                onPress={() => {
                  // Nothing is hidden here: the dialog stays up until the owner reacts to the
                  // call.
                  hapticTick();
                  onLater();
                }}
                style={({ pressed }) => pressed && styles.pressed}
              >
                <Text style={styles.later}>{view.laterLabel}</Text>
              </Pressable>
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Shows the line and percentage above the bar, and the bytes below it when they are known. Both
 * numbers are used without clamping, so the owner must keep them within 0 to 100. The
 * accessibility value takes `percent`, so a screen reader announces the number on screen rather
 * than the width of the fill.
 */
function Progress({ progress }: { progress: UpdateProgressView }) {
  return (
    <View style={styles.progress}>
      <View style={styles.progressHead}>
        <Text variant="label" style={styles.progressLine} accessibilityLiveRegion="polite">
          {progress.line}
        </Text>
        <Text style={styles.percent}>{`${progress.percent}%`}</Text>
      </View>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={progress.line}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={progress.percent}
        style={styles.track}
      >
        <View testID="update-progress-fill" style={[styles.fill, { width: `${progress.bar}%` }]} />
      </View>
      {progress.bytes !== null && <Text variant="caption">{progress.bytes}</Text>}
    </View>
  );
}

/**
 * Has two forms: an inert view with a spinner while verifying, and a pressable for the other
 * actions. Of those, 'cancel' is outlined and has no icon, while 'install' and 'download' are
 * filled and differ in their icon.
 */
function MainButton({
  main,
  onMain,
}: {
  /**
   * Taken from the dialog's own types, so a change to the view or the callback is type-checked
   * here too.
   */
  main: UpdateDialogView['main'];
  onMain: UpdateDialogProps['onMain'];
}) {
  // As a const, `action` stays narrowed after the early return below, even inside the press
  // handler; that is why it can be passed to `onMain`, which does not accept 'verifying'.
  const { action, label } = main;
  // A view without a press handler cannot fire `onMain` a second time; the role and the disabled
  // and busy flags still present it as a button to assistive technology.
  if (action === 'verifying') {
    return (
      <View
        accessible
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled
        aria-busy
        style={[styles.main, styles.mainFilled, styles.mainDisabled]}
      >
        <ActivityIndicator size="small" color={colors.black} />
        <Text style={[styles.mainText, { color: colors.black }]}>{label}</Text>
      </View>
    );
  }
  const outlined = action === 'cancel';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        // Cancelling gets the tick, like the footer links; starting a download or the installer
        // gets the light haptic.
        if (outlined) hapticTick();
        else hapticLight();
        onMain(action);
      }}
      style={({ pressed }) => [
        styles.main,
        outlined ? styles.mainOutlined : styles.mainFilled,
        pressed && styles.pressed,
      ]}
    >
      {!outlined && (
        <Feather
          name={action === 'install' ? 'package' : 'download'}
          size={18}
          color={colors.black}
        />
      )}
      <Text style={[styles.mainText, { color: outlined ? colors.text : colors.black }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Variants such as `glyphAlert`, `badgeRequired` and `mainDisabled` hold only what differs, so
 * they must follow their base style in the array, where later entries win. The card fills the
 * width inside the backdrop's padding of 24 up to 400: on a screen 360 wide it is 312. The track
 * hides overflow, which keeps the fill inside its rounded ends.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.dialogBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 24,
    padding: 20,
    gap: 14,
    backgroundColor: colors.bgUpper,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.1)',
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  glyph: {
    width: 42,
    height: 42,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,241,159,0.1)',
  },
  glyphAlert: { backgroundColor: 'rgba(255,107,107,0.12)' },
  badge: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: 'rgba(0,241,159,0.12)',
  },
  badgeRequired: { backgroundColor: 'rgba(255,133,133,0.14)' },
  badgeText: { fontFamily: fonts.semibold, fontSize: 11, letterSpacing: 1.2, color: colors.health },
  title: { fontSize: 24, lineHeight: 28 },
  versions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  version: { fontFamily: fonts.semibold, fontSize: 15, color: colors.textSecondary },
  size: { fontFamily: fonts.regular, fontSize: 14, color: colors.textMuted },
  notes: { borderRadius: 16, padding: 14, gap: 6, backgroundColor: colors.controlTrack },
  notesText: { fontSize: 14, lineHeight: 20 },
  progress: { gap: 8 },
  progressHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  progressLine: { flex: 1 },
  percent: { fontFamily: fonts.semibold, fontSize: 14, color: colors.text },
  track: { height: 6, borderRadius: 3, overflow: 'hidden', backgroundColor: colors.ringTrack },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.health },
  error: { color: UPDATE_FAILURE_COLOR, lineHeight: 19 },
  main: {
    minHeight: 50,
    borderRadius: 16,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  mainFilled: { backgroundColor: colors.health },
  mainOutlined: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.28)' },
  mainDisabled: { opacity: 0.6 },
  mainText: { fontFamily: fonts.semibold, fontSize: 15, letterSpacing: 0.6 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  link: {
    fontFamily: fonts.medium,
    fontSize: 13.5,
    color: colors.textSecondary,
    textDecorationLine: 'underline',
  },
  later: { fontFamily: fonts.medium, fontSize: 13.5, color: colors.textMuted },
  pressed: { opacity: 0.7 },
});
