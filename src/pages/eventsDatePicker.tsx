import { startTransition, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import {
  ar,
  DatePickerModalContent,
  en,
  registerTranslation,
  type TranslationsType,
} from 'react-native-paper-dates';

import { lookupText } from '../strings/i18n';
import { argb, Constants } from '../widgets/constants';
import { showDialog } from '../widgets/dialogHost';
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
  // The sheet opens at once; the calendar (hundreds of elements) is built in a
  // transition that yields to the browser, so no single task blocks the tap.
  const [calendarShown, showCalendar] = useState(false);
  useEffect(() => startTransition(() => showCalendar(true)), []);
  return (
    <PaperProvider theme={pickerTheme} settings={rtl ? rtlSettings : ltrSettings}>
      <View
        testID="news-date-picker"
        style={[
          styles.sheet,
          { height: Math.min(560, window.height - 48), direction: rtl ? 'rtl' : 'ltr' },
        ]}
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
          <ActivityIndicator style={styles.wait} color={argb(Constants.mainred)} />
        )}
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
    label: lookupText('select'),
  });
}

const styles = StyleSheet.create({
  wait: { flex: 1 },
  sheet: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 28,
    overflow: 'hidden',
    backgroundColor: MD3LightTheme.colors.elevation.level3,
  },
});
