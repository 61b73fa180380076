import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { globals } from '../globals';
import type { SettingsStore } from '../settingsStore';
import { applyLanguage, currentLanguage, type LocaleTag, lookupText } from '../strings/i18n';
import { LANGUAGES } from '../strings/LocaleString';
import { argb, Constants, textOn, toggleTheme, useThemeColours } from '../widgets/constants';
import { showDialog } from '../widgets/dialogHost';

export interface LanguageOption {
  /** Shown as written in its own language. */
  name: string;
  locale: 'en_US' | 'ar_AR';
}

/** The two languages offered, in this order. No chooser offers French. */
export const languageOptions: readonly LanguageOption[] = (['en_US', 'ar_AR'] as const).map((locale) => ({
  name: LANGUAGES[locale].ownName,
  locale,
}));

/** Applies the chosen language, stores it and closes the chooser. */
export function updatelanguage(store: SettingsStore, locale: LocaleTag, close: () => void): void {
  applyLanguage(locale);
  store.write('lang', locale);
  close();
}

interface ChooserBodyProps {
  height: number;
  radius: number;
  onChoose: (option: LanguageOption) => void;
  children?: ReactNode;
}

/** Title and the two option plates, shared by both choosers. */
function ChooserBody({ height, radius, onChoose, children }: ChooserBodyProps) {
  return (
    <View
      testID="language-chooser"
      style={[styles.box, { height, borderRadius: radius, backgroundColor: argb(Constants.mainColor1) }]}
    >
      <Text accessibilityRole="header" style={[styles.title, { color: argb(Constants.lightwhite) }]}>
        {lookupText('change_language')}
      </Text>
      {languageOptions.map((option, index) => {
        // The language in force is marked, as the radio's dialogs mark theirs: by an edge, since both plates share one grey.
        const current = currentLanguage() === option.locale;
        return (
          <Pressable
            key={option.locale}
            accessibilityRole="button"
            accessibilityLabel={option.name}
            accessibilityState={{ selected: current }}
            aria-pressed={current}
            testID={`language-${option.locale}`}
            onPress={() => onChoose(option)}
            style={[
              styles.plate,
              { backgroundColor: argb(Constants.maingrey) },
              current && { borderWidth: 2, borderColor: argb(Constants.lightwhite), paddingVertical: 6 },
            ]}
          >
            <Text
              style={[styles.optionText, { fontSize: index === 0 ? 18 : 20, color: argb(textOn(Constants.maingrey)) }]}
            >
              {option.name}
            </Text>
          </Pressable>
        );
      })}
      {children}
    </View>
  );
}

function HomeChooser({ store, close }: { store: SettingsStore; close: (chosen?: LanguageOption) => void }) {
  // The dialog redraws at once in the new colours; pages behind follow at their next redraw.
  useThemeColours();
  const choose = (option: LanguageOption) => {
    updatelanguage(store, option.locale, () => close(option));
    store.write('lang', option.locale);
  };
  return (
    <ChooserBody height={280} radius={15} onChoose={choose}>
      {/* The whole row is the switch, a target of a good size; the drawn switch only shows its state. */}
      <Pressable
        testID="darkmode-switch"
        role="switch"
        aria-checked={globals.isDarkMode}
        accessibilityLabel={lookupText('darkmode')}
        onPress={() => {
          toggleTheme(store);
        }}
        style={styles.themeRow}
      >
        <Text style={[styles.themeText, { color: argb(Constants.lightwhite) }]}>{lookupText('darkmode')}</Text>
        <View pointerEvents="none" {...drawnOnly}>
          <Switch value={globals.isDarkMode} {...switchColours(globals.isDarkMode)} />
        </View>
      </Pressable>
    </ChooserBody>
  );
}

// Out of reach of focus and screen readers: the row around it is the control.
const drawnOnly = (
  Platform.OS === 'web'
    ? { inert: true, 'aria-hidden': true }
    : { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
) as object;

const SWITCH_OFF_TRACK = 'rgb(178, 175, 177)';
const SWITCH_OFF_THUMB = '#fafafa';

/** The material look in the station red: a red thumb on a half-red track when on. */
function switchColours(on: boolean): object {
  const red = argb(Constants.mainred);
  const track = on ? `${red}80` : SWITCH_OFF_TRACK;
  if (Platform.OS === 'ios') return { trackColor: { true: red, false: undefined } };
  if (Platform.OS === 'web')
    return { activeTrackColor: track, thumbColor: on ? red : SWITCH_OFF_THUMB, activeThumbColor: red };
  return { thumbColor: on ? red : SWITCH_OFF_THUMB, trackColor: { true: track, false: track } };
}

/**
 * The home shell's chooser, opened on every start until a language is stored.
 * A tap outside does not close it; the back key closes it without storing anything.
 */
export function showHomeLanguageChooser(store: SettingsStore): Promise<LanguageOption | undefined> {
  return showDialog<LanguageOption>((close) => <HomeChooser store={store} close={close} />, {
    barrierDismissible: false,
    label: lookupText('change_language'),
  });
}

/**
 * The More page's chooser (its Language row). A tap outside or the back key
 * closes it without a change. On a choice it applies the language, stores it,
 * closes, then calls `onChosen` with the option (the page sets `languageName`
 * to `option.name` and redraws), then stores the tag once more.
 *
 * @param store the page's settings store handle
 * @param onChosen called after the dialog has closed, only when an option was tapped
 * @returns the chosen option, or undefined when dismissed
 */
export function showMoreLanguageChooser(
  store: SettingsStore,
  onChosen: (option: LanguageOption) => void,
): Promise<LanguageOption | undefined> {
  return showDialog<LanguageOption>(
    (close) => (
      <ChooserBody
        height={200}
        radius={10}
        onChoose={(option) => {
          updatelanguage(store, option.locale, () => close(option));
          onChosen(option);
          store.write('lang', option.locale);
        }}
      />
    ),
    { label: lookupText('change_language') },
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    paddingHorizontal: 20,
    paddingVertical: 16,
    justifyContent: 'space-evenly',
  },
  title: { fontSize: 24, textAlign: 'center' },
  plate: { borderRadius: 15, paddingVertical: 8, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  optionText: { textAlign: 'center' },
  themeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  themeText: { fontSize: 18, fontWeight: 'bold' },
});
