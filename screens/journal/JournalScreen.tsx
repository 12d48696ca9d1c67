/*
 * Lays out one day of the journal: a top bar with cancel and save, a line for moving between days,
 * the impacts, the habit sections, the note and an error line. `useJournalModel` supplies the
 * texts, the enabled flags and the actions, so the screen takes no decision about loading or
 * saving itself. Answers, note edits and day moves go to the model through its callbacks and come
 * back as a new `view` and `note`. The one piece of state kept here is whether the note field has
 * focus.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Card } from '../../ui/Card';
import { GradientBackground } from '../../ui/GradientBackground';
import { ScreenTopBar } from '../../ui/ScreenTopBar';
import { Text } from '../../ui/Text';
import { colors, fonts, layout } from '../../ui/theme';
import { TopBarIconButton } from '../../ui/TopBarIconButton';
import { HabitRow } from './components/HabitRow';
import { ImpactCard } from './components/ImpactCard';
import { ERROR_COLOR, NOTE_MAX_LENGTH } from './model';
import { useJournalModel } from './useJournalModel';

/** One day's ten habit answers and note, with how each habit goes with next-day Recovery. */
export function JournalScreen() {
  // The top inset pads the bar, which stays outside the scroll area. The bottom inset is added to
  // the gutter inside the scrolled content, so an inset of 34 leaves 34 plus the gutter under the
  // last line and content can still scroll behind that edge.
  const insets = useSafeAreaInsets();
  const { view, note, answer, setNote, save, cancel, moveDay } = useJournalModel();
  // Serves only the highlighted border of the note; it has no effect on what is saved.
  const [focused, setFocused] = useState(false);
  // The icon has no text of its own, so the translated cancel label is what a screen reader
  // announces.
  const left = (
    <TopBarIconButton label={view.cancel} onPress={cancel}>
      <Feather name="x" size={18} color={colors.text} />
    </TopBarIconButton>
  );
  // Save is blocked by `disabled`, while `accessibilityState` tells a screen reader so; both
  // follow `view.saveEnabled` and must change together. The disabled style comes last in the
  // array, so its opacity of 0.4 wins over the pressed 0.7.
  const right = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={view.save}
      accessibilityState={{ disabled: !view.saveEnabled }}
      disabled={!view.saveEnabled}
      onPress={save}
      hitSlop={10}
      style={({ pressed }) => [pressed && styles.pressed, !view.saveEnabled && styles.disabled]}
    >
      <Text numberOfLines={1} style={styles.save}>
        {view.save}
      </Text>
    </Pressable>
  );
  // The keyboard view adds padding as the keyboard opens, so the note at the bottom can be
  // scrolled clear of it. With taps set to "handled", an answer pressed while the keyboard is open
  // registers at once; by default that first tap would only close the keyboard. Within a card the
  // divider is drawn from the second habit on, as `i > 0` leaves the first without one. The note
  // is read-only whenever the model says so, and the error line takes no space while `view.error`
  // is null.
  return (
    <GradientBackground>
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <View style={{ paddingTop: insets.top }}>
          <ScreenTopBar title={view.title} left={left} right={right} />
        </View>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + layout.gutter }]}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.dateLine}>
            <DayButton
              glyph="chevron-left"
              label={view.previousDay.label}
              enabled={view.previousDay.enabled}
              onPress={() => moveDay(-1)}
            />
            <Text testID="journal-day" style={styles.date}>
              {view.day}
            </Text>
            <DayButton
              glyph="chevron-right"
              label={view.nextDay.label}
              enabled={view.nextDay.enabled}
              onPress={() => moveDay(1)}
            />
            <Text numberOfLines={1} style={styles.counter}>
              {view.counter}
            </Text>
          </View>
          <ImpactCard
            title={view.impactsTitle}
            rows={view.impacts}
            empty={view.impactsEmpty}
            basis={view.impactBasis}
          />
          {view.sections.map((section) => (
            <View key={section.category} style={styles.section}>
              <Text accessibilityRole="header" style={styles.sectionLabel}>
                {section.label}
              </Text>
              <Card style={styles.habits}>
                {section.habits.map((habit, i) => (
                  <HabitRow
                    key={habit.id}
                    habit={habit}
                    no={view.no}
                    yes={view.yes}
                    onAnswer={answer}
                    divider={i > 0}
                  />
                ))}
              </Card>
            </View>
          ))}
          <View style={styles.section}>
            <Text style={styles.sectionLabel}>{view.notesLabel}</Text>
            <TextInput
              accessibilityLabel={view.notesLabel}
              value={note}
              onChangeText={setNote}
              editable={view.noteEditable}
              multiline
              maxLength={NOTE_MAX_LENGTH}
              placeholder={view.notePlaceholder}
              placeholderTextColor={colors.textMuted}
              textAlignVertical="top"
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              style={[
                styles.note,
                focused && styles.noteFocused,
                !view.noteEditable && styles.noteReadOnly,
              ]}
            />
          </View>
          {view.error !== null && (
            <Text accessibilityRole="alert" style={styles.error}>
              {view.error}
            </Text>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </GradientBackground>
  );
}

/**
 * A chevron button that moves the shown day by one. It knows neither the day nor the direction:
 * the caller passes a matching glyph and step, -1 or 1.
 */
function DayButton({
  glyph,
  label,
  enabled,
  onPress,
}: {
  glyph: 'chevron-left' | 'chevron-right';
  /**
   * Read aloud in place of the icon, so it has to name the direction in words.
   */
  label: string;
  /**
   * The only guard on the range of days: the button does not check a limit itself, and a press
   * goes through whenever this is true.
   */
  enabled: boolean;
  onPress: () => void;
}) {
  // The drawn square is 34 points wide and `hitSlop` adds 6 on each side, so the touch area
  // measures 34 + 12 = 46 points.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [
        styles.dayButton,
        pressed && styles.pressed,
        !enabled && styles.disabled,
      ]}
    >
      <Feather name={glyph} size={18} color={colors.text} />
    </Pressable>
  );
}

/**
 * Where styles are combined in an array, a later entry overrides an earlier one, so `noteFocused`
 * replaces just the border colour of `note` and `noteReadOnly` adds just the fading. The border is
 * 1 wide in both states, which keeps the text from shifting on focus. `content` fills a narrow
 * screen and stays a centred column once the screen is wider than its maximum. `counter` takes the
 * rest of the date line, which pushes its text to the right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    width: '100%',
    maxWidth: layout.screenMaxWidth,
    alignSelf: 'center',
    paddingHorizontal: layout.gutter,
    paddingTop: 8,
    gap: 18,
  },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.4 },
  save: { fontFamily: fonts.semibold, fontSize: 15, color: colors.health },
  dateLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  date: { fontFamily: fonts.display, fontSize: 20, color: colors.text },
  dayButton: {
    width: 34,
    height: 34,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.controlTrack,
  },
  counter: {
    flex: 1,
    textAlign: 'right',
    fontFamily: fonts.medium,
    fontSize: 13,
    color: colors.textSecondary,
  },
  section: { gap: 10 },
  sectionLabel: {
    fontFamily: fonts.semibold,
    fontSize: 11.5,
    letterSpacing: 1.6,
    color: colors.textTertiary,
    paddingHorizontal: 4,
  },
  habits: { paddingVertical: 4 },
  note: {
    minHeight: 120,
    borderRadius: 16,
    padding: 14,
    backgroundColor: colors.controlTrack,
    color: colors.text,
    fontFamily: fonts.regular,
    fontSize: 14.5,
    lineHeight: 20,
    borderWidth: 1,
    borderColor: colors.hairline,
    // The field's own border shows focus; no browser outline inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  noteFocused: { borderColor: 'rgba(0,241,159,0.5)' },
  noteReadOnly: { opacity: 0.6 },
  error: { fontFamily: fonts.medium, fontSize: 13.5, color: ERROR_COLOR },
});
