import { startTransition, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import {
  ar,
  DatePickerModalContent,
  en,
  getTranslation,
  registerTranslation,
  type TranslationsType,
} from 'react-native-paper-dates';

import { isRightToLeft, lookupText } from '../strings/i18n';
import { argb, Constants } from '../widgets/constants';
import { dialogInset, showDialog } from '../widgets/dialogHost';
import { paperIcon } from '../widgets/icons';
import type { DayPickRequest } from './eventsState';

// The picker takes its captions from registered translations only, so ours
// are looked up each time it draws and follow the current language.
const withOurCaptions =
  (base: TranslationsType) => (): TranslationsType => ({
    ...base,
    save: lookupText('select'),
    close: lookupText('Close'),
  });
registerTranslation('en', withOurCaptions(en));
registerTranslation('ar', withOurCaptions(ar));

// The first date format made for a language loads that language's calendar
// data, the longest single step of opening the calendar on a slow phone.
// Made once while the page is idle, the calendar's own formats find it loaded.
const CALENDAR_FORMATS: Intl.DateTimeFormatOptions[] = [
  { month: 'long' },
  { weekday: 'narrow' },
  { month: 'short', day: 'numeric' },
  { month: '2-digit', day: '2-digit', year: 'numeric' },
];
function loadCalendarFormats(): void {
  if (typeof Intl === 'undefined') return;
  const locale = isRightToLeft() ? 'ar' : 'en';
  try {
    for (const options of CALENDAR_FORMATS) new Intl.DateTimeFormat(locale, options).format(0);
  } catch {
    // Only a head start: the calendar makes its own formats either way.
  }
}
if (typeof requestIdleCallback === 'function') requestIdleCallback(loadCalendarFormats);

/** The standard light scheme with the station red as primary and white on it. */
const pickerTheme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: argb(Constants.mainred), onPrimary: '#ffffff' },
};

// The month arrows are drawn by name; right to left, "previous" sits on the
// right and must point that way, so the two chevrons swap.
const MIRRORED: Record<string, string> = { 'chevron-left': 'chevron-right', 'chevron-right': 'chevron-left' };
const ltrSettings = { icon: paperIcon };
const rtlSettings = {
  icon: (props: Parameters<typeof paperIcon>[0]) => paperIcon({ ...props, name: MIRRORED[props.name] ?? props.name }),
};

function DayPicker({
  request,
  close,
}: {
  request: DayPickRequest;
  close: (day?: Date) => void;
}) {
  const window = useWindowDimensions();
  const rtl = request.rightToLeft;
  const sheet = useRef<View>(null);
  // The sheet opens at once; the calendar (hundreds of elements) is built in a
  // transition that yields to the browser, so no single task blocks the tap.
  const [calendarShown, showCalendar] = useState(false);
  useEffect(() => startTransition(() => showCalendar(true)), []);
  // Calendar only: the picker still draws its typed-date field, unseen but
  // reachable by Tab and read without a label. Take it out of reach, also when
  // the picker redraws that field on its own, after our last render.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const root = sheet.current as unknown as HTMLElement | null;
    if (!root) return;
    const hideFields = () =>
      root.querySelectorAll('input:not([inert])').forEach((field) => {
        field.setAttribute('inert', '');
        field.setAttribute('aria-hidden', 'true');
      });
    hideFields();
    const watch = new MutationObserver(hideFields);
    watch.observe(root, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, []);
  // The calendar's seven day columns need NATURAL_WIDTH: on a narrower
  // window (a small phone, a large zoom) the whole sheet is drawn smaller
  // rather than cut at Sunday and Saturday.
  const room = window.width - 2 * dialogInset(window.width);
  const scale = Math.min(1, room / NATURAL_WIDTH);
  const height = Math.min(560, (window.height - 48) / scale);
  const frame = scale < 1 ? { width: NATURAL_WIDTH * scale, height: height * scale } : styles.whole;
  const scaled = scale < 1 ? [styles.scaled, { width: NATURAL_WIDTH, transform: [{ scale }] }] : null;
  return (
    <PaperProvider theme={pickerTheme} settings={rtl ? rtlSettings : ltrSettings}>
      <View style={frame}>
        <View
          ref={sheet}
          testID="news-date-picker"
          style={[styles.sheet, { height, direction: rtl ? 'rtl' : 'ltr' }, scaled]}
        >
          {calendarShown ? (
          <DatePickerModalContent
            mode="single"
            locale={rtl ? 'ar' : 'en'}
            date={request.initial}
            validRange={{ startDate: request.first, endDate: request.last }}
            startYear={request.first.getFullYear()}
            endYear={request.last.getFullYear()}
            allowEditing={false}
            saveLabel={lookupText('select')}
            uppercase={false}
            onDismiss={() => close(undefined)}
            onConfirm={({ date }) => close(date)}
          />
          ) : (
            <ActivityIndicator style={styles.wait} color={argb(Constants.mainred)} accessibilityLabel={lookupText('loading')} />
          )}
        </View>
      </View>
    </PaperProvider>
  );
}

/**
 * The news page's calendar: calendar only, the days from `first` to `last`.
 * Resolves with the picked day's local midnight, or undefined when closed.
 */
export function pickNewsDay(request: DayPickRequest): Promise<Date | undefined> {
  return showDialog<Date>((close) => <DayPicker request={request} close={close} />, {
    // Named as its own heading reads ("Select date").
    label: getTranslation(request.rightToLeft ? 'ar' : 'en', 'selectSingle'),
  });
}

/** Seven day circles of the calendar and its side margins. */
const NATURAL_WIDTH = 340;

const styles = StyleSheet.create({
  whole: { width: '100%', maxWidth: 400 },
  // Drawn at its natural width, shrunk from its top-left corner into the box around it.
  scaled: { position: 'absolute', left: 0, top: 0, transformOrigin: 'top left' },
  wait: { flex: 1 },
  sheet: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 28,
    overflow: 'hidden',
    backgroundColor: MD3LightTheme.colors.elevation.level3,
  },
});
