/*
 * Draws the three kinds of card on the Coach screen from view objects that arrive as finished
 * display values. The components keep no state and do no arithmetic: texts, percentages and the
 * guidance colour are worked out in the model, and the one literal text here is the 0 and 21 under
 * the strain track. All three share one style sheet and the same card frame, so a change to a
 * shared style such as the card or the body text shows in more than one of them.
 */
import { StyleSheet, View } from 'react-native';

import { withAlpha } from '../../../ui/cards/color';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import type { GuidanceView, SleepCardView, StrainCardView } from '../model';

/** Today's strain window on the 0 to 21 scale, with where the day stands. */
export function StrainTargetCard({ view }: { view: StrainCardView }) {
  // The three track numbers are percentages of the track's width. The window and the marker are
  // absolutely positioned children of the track, so their left and width resolve against it. A
  // target of 10 to 14 with a current strain of 12 arrives as left 47.62, width 19.05 and marker
  // 57.14.
  const { track } = view;
  // The marker comes after the window in the tree, so it is painted over it. Its slot has zero
  // width and centres its child, which puts the middle of the 20-wide knob, not its left edge, on
  // the percentage. The slot's top of -5 centres the 20-high knob on the 10-high track; change one
  // size and the offset must follow.
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.eyebrow}>{view.eyebrow}</Text>
        <Text style={[styles.headValue, { color: colors.strainText }]}>{view.range}</Text>
      </View>
      <Text style={styles.headline}>{view.headline}</Text>
      <Text style={styles.body}>{view.detail}</Text>
      <View testID="strain-track" style={styles.track}>
        <View
          testID="strain-window"
          style={[styles.window, { left: `${track.windowStart}%`, width: `${track.windowWidth}%` }]}
        />
        <View testID="strain-marker" style={[styles.markerSlot, { left: `${track.marker}%` }]}>
          <View style={styles.marker} />
        </View>
      </View>
      <View style={styles.ticks}>
        <Text style={styles.tick}>0</Text>
        <Text style={[styles.tick, styles.now]}>{view.now}</Text>
        <Text style={styles.tick}>21</Text>
      </View>
    </View>
  );
}

/** Tonight's bedtime and sleep need, and what the need is made of. */
export function SleepPlannerCard({ view }: { view: SleepCardView }) {
  // Each figure is one accessible element with a joined label, so a screen reader speaks "BEDTIME
  // 22:13" in one go instead of stopping at the label and the value separately. The chips use
  // their key as React key, so the keys within one view must differ.
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.eyebrow}>{view.eyebrow}</Text>
        <Text style={styles.headValue}>{view.wake}</Text>
      </View>
      <View style={styles.figures}>
        <View
          accessible
          accessibilityLabel={`${view.bedtimeLabel} ${view.bedtime}`}
          style={styles.figure}
        >
          <Text style={styles.figureLabel}>{view.bedtimeLabel}</Text>
          <Text style={[styles.figureValue, { color: colors.sleep }]}>{view.bedtime}</Text>
        </View>
        <View
          accessible
          accessibilityLabel={`${view.needLabel} ${view.need}`}
          style={styles.figure}
        >
          <Text style={styles.figureLabel}>{view.needLabel}</Text>
          <Text style={styles.figureValue}>{view.need}</Text>
        </View>
      </View>
      <View style={styles.chips}>
        {view.chips.map((chip) => (
          <View key={chip.key} style={styles.chip}>
            <Text style={styles.chipText}>{chip.text}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/** One piece of advice, marked by its tone. */
export function GuidanceCard({ view }: { view: GuidanceView }) {
  // The bar has a width but no height: it stretches to the height of the row, which the text
  // beside it sets. The text column takes the remaining width, so long advice wraps inside the
  // card.
  return (
    <View style={[styles.card, styles.guidance]}>
      <View
        testID={`guidance-bar-${view.id}`}
        style={[styles.bar, { backgroundColor: view.color }]}
      />
      <View style={styles.guidanceText}>
        <Text style={styles.guidanceTitle}>{view.title}</Text>
        <Text style={styles.body}>{view.body}</Text>
      </View>
    </View>
  );
}

/**
 * Where a component passes an array of styles, the later entry wins: the current strain takes the
 * tick style's font and size but the brighter colour of the now style.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 12, padding: 16, borderRadius: 20, backgroundColor: colors.surfaceCard },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  eyebrow: {
    flexShrink: 1,
    fontFamily: fonts.semibold,
    fontSize: 11.5,
    letterSpacing: 1.4,
    color: colors.textTertiary,
  },
  headValue: { fontFamily: fonts.semibold, fontSize: 14, color: colors.textSecondary },
  headline: {
    marginTop: 12,
    fontFamily: fonts.display,
    fontSize: 22,
    lineHeight: 27,
    color: colors.text,
  },
  body: {
    marginTop: 4,
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: colors.textBody,
  },
  track: {
    marginTop: 18,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.ringTrack,
  },
  window: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    borderRadius: 5,
    backgroundColor: withAlpha(colors.strain, '80'),
  },
  markerSlot: { position: 'absolute', top: -5, width: 0, alignItems: 'center' },
  marker: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 4,
    borderColor: colors.strain,
    backgroundColor: colors.white,
  },
  ticks: { marginTop: 10, flexDirection: 'row', justifyContent: 'space-between' },
  tick: { fontFamily: fonts.medium, fontSize: 12, color: colors.textTertiary },
  now: { color: colors.text },
  figures: { marginTop: 14, flexDirection: 'row', gap: 12 },
  figure: { flex: 1 },
  figureLabel: {
    fontFamily: fonts.semibold,
    fontSize: 11,
    letterSpacing: 1.2,
    color: colors.textTertiary,
  },
  figureValue: {
    marginTop: 4,
    fontFamily: fonts.display,
    fontSize: 32,
    lineHeight: 38,
    color: colors.text,
  },
  chips: { marginTop: 14, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 10,
    backgroundColor: colors.controlTrack,
  },
  chipText: { fontFamily: fonts.medium, fontSize: 12.5, color: colors.textSecondary },
  guidance: { flexDirection: 'row', gap: 12 },
  bar: { width: 4, borderRadius: 2, alignSelf: 'stretch' },
  guidanceText: { flex: 1 },
  guidanceTitle: { fontFamily: fonts.semibold, fontSize: 15.5, lineHeight: 21, color: colors.text },
});
