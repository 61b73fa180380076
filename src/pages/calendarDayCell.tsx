import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, Constants } from '../widgets/constants';
import type { CalendarFormats } from './calendarFormats';
import { dayMark, dayOfMark } from './calendarMonth';

/** The smallest side of a day's cell, as of any control. */
export const CELL = 44;

// The standard light scheme's surface and text; the station red as primary with white on it.
export const SURFACE = '#f3edf7';
export const ON_SURFACE = '#1d1b20';
const OFF_DAY = 'rgba(29,27,32,0.38)';

/** The name the tests reach a day by; the month counts from 0, as Date does. */
const dayTestId = (day: Date) => `picker-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`;

export interface DayCellProps {
  day: Date;
  /** A row of the list (weekday and day) in place of a place in the grid. */
  wide: boolean;
  offered: boolean;
  chosen: boolean;
  today: boolean;
  /** The one day Tab reaches. */
  focusable: boolean;
  formats: CalendarFormats;
  onPick: (day: Date) => void;
  /** Hands over the cell's view when it is drawn, and null when it goes. */
  cellRef: (view: View | null) => void;
}

/** One day of the calendar; on the web it carries its day as `data-day` for the keys. */
export function DayCell({ day, wide, offered, chosen, today, focusable, formats, onPick, cellRef }: DayCellProps) {
  const mark: object = { dataSet: { day: dayMark(day) } };
  return (
    <Pressable
      ref={cellRef}
      {...mark}
      accessibilityRole="button"
      accessibilityLabel={formats.whole.format(day)}
      aria-pressed={chosen}
      aria-current={today ? 'date' : undefined}
      aria-disabled={!offered}
      disabled={!offered}
      tabIndex={focusable ? 0 : -1}
      testID={dayTestId(day)}
      onPress={() => onPick(day)}
      style={wide ? styles.listDay : styles.gridDay}
    >
      <View
        style={[
          wide ? styles.listMark : styles.gridMark,
          chosen && { backgroundColor: argb(Constants.mainred) },
          today && !chosen && { borderColor: argb(Constants.mainred), borderWidth: 1 },
        ]}
      >
        <Text style={[styles.dayText, { color: chosen ? '#ffffff' : offered ? ON_SURFACE : OFF_DAY }]}>
          {wide ? `${formats.weekday.format(day)} ${formats.day.format(day)}` : formats.day.format(day)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The web's keys on a focused day, handed with the day that has focus; the
 * phones' screen readers move by their own gestures. Answers the ref of the
 * view that holds the days.
 */
export function useKeysOnDays(onKey: (day: Date, key: string, preventDefault: () => void) => void) {
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  });
  const sheet = useRef<View>(null);
  useEffect(() => {
    const root = sheet.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !root?.addEventListener) return;
    const listener = (event: KeyboardEvent) => {
      const day = dayOfMark((event.target as HTMLElement | null)?.getAttribute?.('data-day'));
      if (day) latest.current(day, event.key, () => event.preventDefault());
    };
    root.addEventListener('keydown', listener);
    return () => root.removeEventListener('keydown', listener);
  }, []);
  return sheet;
}

/** A place of a week with no day of the month: the room of one. */
export function EmptyPlace() {
  return <View style={styles.gridDay} />;
}

const styles = StyleSheet.create({
  gridDay: { flex: 1, minWidth: CELL, minHeight: CELL, alignItems: 'center', justifyContent: 'center' },
  gridMark: {
    minWidth: 40,
    minHeight: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  listDay: { minHeight: CELL, justifyContent: 'center' },
  listMark: { minHeight: 40, borderRadius: 20, justifyContent: 'center', paddingHorizontal: 16 },
  dayText: { fontSize: 14, textAlign: 'auto' },
});
