import { type ReactNode, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lookupText } from '../strings/i18n';
import { argb, Constants } from '../widgets/constants';
import { Icon } from '../widgets/icons';
import { CELL, EmptyPlace, ON_SURFACE } from './calendarDayCell';
import type { CalendarFormats } from './calendarFormats';
import { canMove, daysOf, type Month, weeksOf } from './calendarMonth';

/** A text button of the sheet, in the primary colour. */
export function TextButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={styles.textButton}>
      <Text style={[styles.textButtonLabel, { color: argb(Constants.mainred) }]}>{label}</Text>
    </Pressable>
  );
}

/** One of the arrows beside the month or the year; drawn pointing the way it moves on screen. */
function Arrow({
  back,
  rtl,
  label,
  enabled,
  onPress,
  testID,
}: {
  back: boolean;
  rtl: boolean;
  label: string;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const pointsLeft = back !== rtl;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      testID={testID}
      onPress={onPress}
      style={[styles.arrow, !enabled && styles.off]}
    >
      <Icon name={pointsLeft ? 'chevronLeft' : 'chevronRight'} size={24} color={ON_SURFACE} />
    </Pressable>
  );
}

/** The calendar's head: the year and the month shown, each between an arrow back and an arrow on. */
export function MonthSteps({
  shown,
  first,
  last,
  rtl,
  formats,
  onMove,
}: {
  shown: Month;
  first: Date;
  last: Date;
  rtl: boolean;
  formats: CalendarFormats;
  /** Turns the month shown by this many months. */
  onMove: (by: number) => void;
}) {
  const firstOfShown = new Date(shown.year, shown.month, 1);
  return (
    <>
      <View style={styles.navRow}>
        <Arrow
          back
          rtl={rtl}
          label={lookupText('previousyear')}
          enabled={canMove(shown, -1, first, last)}
          onPress={() => onMove(-12)}
          testID="picker-prev-year"
        />
        <Text style={styles.navLabel} testID="picker-year">
          {formats.year.format(firstOfShown)}
        </Text>
        <Arrow
          back={false}
          rtl={rtl}
          label={lookupText('nextyear')}
          enabled={canMove(shown, 1, first, last)}
          onPress={() => onMove(12)}
          testID="picker-next-year"
        />
      </View>
      <View style={styles.navRow}>
        <Arrow
          back
          rtl={rtl}
          label={lookupText('previousmonth')}
          enabled={canMove(shown, -1, first, last)}
          onPress={() => onMove(-1)}
          testID="picker-prev-month"
        />
        <Text style={styles.navLabel} testID="picker-month" aria-live="polite">
          {formats.month.format(firstOfShown)}
        </Text>
        <Arrow
          back={false}
          rtl={rtl}
          label={lookupText('nextmonth')}
          enabled={canMove(shown, 1, first, last)}
          onPress={() => onMove(1)}
          testID="picker-next-month"
        />
      </View>
    </>
  );
}

/**
 * The days of the month shown: weeks under the weekdays' names in the grid,
 * one under another in the list. Until `drawn`, only the room they take.
 */
export function MonthDays({
  shown,
  grid,
  drawn,
  formats,
  dayCell,
}: {
  shown: Month;
  grid: boolean;
  drawn: boolean;
  formats: CalendarFormats;
  /** The cell of a day; `place` keys it, `wide` for a row of the list. */
  dayCell: (day: Date, wide: boolean, place: number) => ReactNode;
}) {
  // The week's names, Sunday first, from a week that starts on a Sunday.
  const weekdayNames = useMemo(
    () => Array.from({ length: 7 }, (_, i) => formats.narrowWeekday.format(new Date(2026, 10, 1 + i))),
    [formats],
  );
  if (!grid) {
    return drawn ? (
      <View>{daysOf(shown).map((day, i) => dayCell(day, true, i))}</View>
    ) : (
      <View style={{ minHeight: daysOf(shown).length * CELL }} />
    );
  }
  const weeks = weeksOf(shown);
  return (
    <View>
      <View style={styles.week} aria-hidden>
        {weekdayNames.map((name, i) => (
          <Text key={i} style={styles.weekdayName}>
            {name}
          </Text>
        ))}
      </View>
      {drawn ? (
        weeks.map((week, w) => (
          <View key={w} style={styles.week}>
            {week.map((day, i) => (day ? dayCell(day, false, i) : <EmptyPlace key={i} />))}
          </View>
        ))
      ) : (
        <View style={{ minHeight: weeks.length * CELL }} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  navRow: { flexDirection: 'row', alignItems: 'center' },
  navLabel: { flex: 1, fontSize: 16, fontWeight: '600', color: ON_SURFACE, textAlign: 'center' },
  week: { flexDirection: 'row' },
  weekdayName: { flex: 1, textAlign: 'center', fontSize: 14, color: ON_SURFACE, paddingVertical: 8 },
  arrow: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center', borderRadius: CELL / 2 },
  off: { opacity: 0.38 },
  textButton: {
    minWidth: CELL,
    minHeight: CELL,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  textButtonLabel: { fontSize: 14, fontWeight: '600' },
});
