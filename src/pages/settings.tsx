/*
 * Draws the scrolling settings page from two sources: a state object for the language, text size,
 * theme and footer texts, and a static table for the link sections. Taps go back to that state
 * object, which changes the preference or opens the link. Rows get finished strings, so a changed
 * preference shows when the page draws again.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { globals } from '../globals';
import { lookupText } from '../strings/i18n';
import { argb, Constants } from '../widgets/constants';
import { useHandleBack } from '../screen/backDialogs';
import { useScreenState } from '../screen/screenState';
import { donationSection, type LinkRow, linkSections } from './settings/linkTable';
import { SettingsRow, SettingsSection } from './settings/settingsList';
import { settingsState } from './settingsState';

/**
 * Light and dark name the picture, not the theme: this one is drawn while globals.isDarkMode is
 * true.
 */
const threadsLight = require('../../assets/threads.png') as number;
const threadsDark = require('../../assets/threadsblack.png') as number;

function ThreadsPicture() {
  // Chosen at each drawing, so it follows the theme row at once.
  return (
    <Image
      testID={globals.isDarkMode ? 'threads-light' : 'threads-dark'}
      source={globals.isDarkMode ? threadsLight : threadsDark}
      style={styles.threads}
      accessible={false}
    />
  );
}

/**
 * Maps table rows to list rows. The 'threads' icon goes in as `leading`, since its picture depends
 * on the theme, and `icon` is then left undefined.
 */
function LinkRows({ state, rows }: { state: settingsState; rows: readonly LinkRow[] }) {
  // The link address is worked out at each drawing with the current language, while a tap hands
  // the whole row to the state. The index check drops the divider under the final row, index 5 of
  // six.
  return rows.map((row, index) => (
    <SettingsRow
      key={row.key}
      testID={`row-${row.key}`}
      title={lookupText(row.key)}
      icon={row.icon === 'threads' ? undefined : row.icon}
      leading={row.icon === 'threads' ? <ThreadsPicture /> : undefined}
      description={row.description}
      descriptionLtr={row.ltr}
      descriptionLines={row.lines}
      last={index === rows.length - 1}
      link={row.address(state.languageName)}
      onPress={() => state.openLink(row)}
    />
  ));
}

/** The More page: preferences, the station's links and contacts, the version. */
function SettingsPage() {
  const state = useScreenState(() => new settingsState());
  useHandleBack();
  // Taken by position, so the table must keep these four sections: a fifth would not be drawn, and
  // with fewer the `!` below would let an undefined section through to `section.title`.
  const [social, contacts, emails, about] = linkSections;
  return (
    <ScrollView
      testID="settings"
      style={{ backgroundColor: argb(Constants.mainColor1) }}
      contentContainerStyle={styles.content}
    >
      <SettingsSection testID="section-connectwithus" title={lookupText(donationSection.title)}>
        <LinkRows state={state} rows={donationSection.rows} />
      </SettingsSection>
      <SettingsSection testID="section-features" band={lookupText('features')}>
        <SettingsRow
          testID="row-language"
          title={lookupText('language')}
          icon="globe"
          description={state.languageName}
          onPress={() => void state.changelanguage()}
        />
        <SettingsRow
          testID="row-textfontsize"
          title={lookupText('textfontsize')}
          icon="textIncrease"
          description={state.fontSizeText()}
          descriptionLtr
          onPress={() => void state.openTextSizeDialog()}
        />
        <SettingsRow
          testID="row-apptheme"
          title={lookupText('apptheme')}
          icon="lightbulb"
          description={state.themeText()}
          last
          onPress={() => state.toggleAppTheme()}
        />
      </SettingsSection>
      {[social!, contacts!, emails!, about!].map((section) => (
        <SettingsSection key={section.title} testID={`section-${section.title}`} band={lookupText(section.title)}>
          <LinkRows state={state} rows={section.rows} />
        </SettingsSection>
      ))}
      <SettingsSection testID="section-footer">
        <View>
          <SettingsRow
            testID="row-version"
            title={state.footerText()}
            titleColor={Constants.greyText}
            titleSize={12}
            disabled
            last
          />
        </View>
      </SettingsSection>
    </ScrollView>
  );
}

/**
 * JSX reads a lower-case tag as a host element, so an importer has to rename this or pass it on as
 * a value.
 */
export const settings = SettingsPage;

/**
 * At 23 wide the picture fits the 24 wide leading column of a row, so its title lines up with the
 * others.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  threads: { width: 23, height: 23, resizeMode: 'contain' },
});
