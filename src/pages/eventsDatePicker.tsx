import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { lookupText } from '../strings/i18n';
import { showDialog } from '../widgets/dialogHost';
import { calendarFormats, readyCalendarFormats } from './calendarFormats';
import {
  clampMonth,
  dayAfterKeyIn,
  dayMark,
  dayOf,
  isOffered,
  monthOf,
  sameDay,
  turnMonth,
  type CalendarView,
} from './calendarMonth';
import { CELL, DayCell, ON_SURFACE, SURFACE, useKeysOnDays } from './calendarDayCell';
import { MonthDays, MonthSteps, TextButton } from './calendarParts';
import type { DayPickRequest } from './eventsState';

/** The sheet's own padding on each side. */
const PAD = 8;
/** The room the sheet keeps from the screen's edges: less than other dialogs, so the seven days fit more phones. */
const EDGE = 8;

/** The calendar's texts follow the interface language, as its direction does. */
const localeOf = (rightToLeft: boolean) => (rightToLeft ? 'ar' : 'en');

/** One step at the browser's next idle moment (a timer where there is none). */
function whenIdle(step: () => void): void {
  const run = () => {
    try {
      step();
    } catch (error) {
      console.log(`Calendar formats not readied: ${String(error)}`);
    }
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2_000 });
  else setTimeout(run, 50);
}

/** Readies the calendar's date formats for the language at idle, ahead of its first opening. */
export function readyNewsDayPicker(rightToLeft: boolean): void {
  readyCalendarFormats(localeOf(rightToLeft), whenIdle);
}

function DayPicker({ request, close }: { request: DayPickRequest; close: (day?: Date) => void }) {
  const window = useWindowDimensions();
  const rtl = request.rightToLeft;
  const { first, last } = request;
  const f = useMemo(() => calendarFormats(localeOf(rtl)), [rtl]);
  const [picked, setPicked] = useState(() => dayOf(request.initial));
  // The one day Tab reaches is in the month shown; the arrows move it.
  const [view, setView] = useState<CalendarView>(() => ({
    shown: clampMonth(monthOf(request.initial), first, last),
    focusDay: dayOf(request.initial),
  }));
  const { shown, focusDay } = view;
  const cells = useRef(new Map<string, View>());
  const moved = useRef(false);
  // The days are most of the sheet's work. They follow in a transition, which
  // React renders in slices between the browser's own tasks, so a slow phone
  // opening the calendar meets no long task; their room is kept meanwhile.
  const [daysDrawn, setDaysDrawn] = useState(false);
  useEffect(() => startTransition(() => setDaysDrawn(true)), []);
  useEffect(() => {
    if (!moved.current) return;
    moved.current = false;
    (cells.current.get(dayMark(focusDay)) as unknown as { focus?: () => void } | undefined)?.focus?.();
  }, [focusDay, shown]);

  // The sheet takes nearly the whole width, past the room other dialogs keep
  // (as the standard picker does on a phone); where seven cells of CELL do not fit (a small phone, a large
  // zoom) the days stand one under another instead of shrinking.
  const room = window.width - 2 * EDGE - 2 * PAD;
  const grid = room >= 7 * CELL;
  const sheetWidth = Math.min(window.width - 2 * EDGE, 400);

  // A new month redraws every day: in a transition, so React draws it in slices.
  // Each turn builds on the one before, drawn or not, so quick taps add up.
  const moveMonth = (by: number) => startTransition(() => setView((from) => turnMonth(from, by, first, last)));

  const onKey = (day: Date, key: string, preventDefault: () => void) => {
    const to = dayAfterKeyIn(grid ? 'grid' : 'list', day, key, first, last, rtl);
    if (!to) return;
    preventDefault();
    moved.current = true;
    setView({ shown: monthOf(to), focusDay: to });
  };

  const pick = (day: Date) => {
    setPicked(day);
    setView((from) => ({ ...from, focusDay: day }));
  };
  // Keyed by place, so turning the month redraws the cells in place of building new ones.
  const dayCell = (day: Date, wide: boolean, place: number) => (
    <DayCell
      key={place}
      day={day}
      wide={wide}
      offered={isOffered(day, first, last)}
      chosen={sameDay(day, picked)}
      today={sameDay(day, last)}
      focusable={sameDay(day, focusDay)}
      formats={f}
      onPick={pick}
      cellRef={(view) => {
        if (view) cells.current.set(dayMark(day), view);
        else cells.current.delete(dayMark(day));
      }}
    />
  );

  const sheet = useKeysOnDays(onKey);

  return (
    <View
      ref={sheet}
      testID="news-date-picker"
      aria-busy={!daysDrawn}
      style={[
        styles.sheet,
        {
          width: sheetWidth,
          maxHeight: window.height - 2 * EDGE,
          direction: rtl ? 'rtl' : 'ltr',
        },
      ]}
    >
      <Text role="heading" style={styles.title}>
        {lookupText('selectdate')}
      </Text>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <MonthSteps shown={shown} first={first} last={last} rtl={rtl} formats={f} onMove={moveMonth} />
        <MonthDays shown={shown} grid={grid} drawn={daysDrawn} formats={f} dayCell={dayCell} />
      </ScrollView>
      <View style={styles.actions}>
        <TextButton label={lookupText('Close')} onPress={() => close(undefined)} testID="picker-close" />
        <TextButton label={lookupText('select')} onPress={() => close(picked)} testID="picker-save" />
      </View>
    </View>
  );
}

/**
 * The news page's calendar: calendar only, the days from `first` to `last`.
 * Resolves with the picked day's local midnight, or undefined when closed.
 */
export async function pickNewsDay(request: DayPickRequest): Promise<Date | undefined> {
  // The tap's own work (its events, the focus moving, a layout) ends its task first.
  await nextTask();
  return showDialog<Date>((close) => <DayPicker request={request} close={close} />, {
    label: lookupText('selectdate'),
  });
}

/** Resolves in a task of its own: a message, which no timer (a test's fake clock included) holds back. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

const styles = StyleSheet.create({
  sheet: { borderRadius: 28, overflow: 'hidden', backgroundColor: SURFACE, paddingHorizontal: PAD, paddingTop: 16 },
  title: { fontSize: 14, color: ON_SURFACE, paddingHorizontal: 16, marginBottom: 8, textAlign: 'auto' },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', paddingVertical: 8 },
});
