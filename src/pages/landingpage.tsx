import { useState } from 'react';
import { Image, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { globals } from '../globals';
import { getStore } from '../settingsStore';
import { lookupText } from '../strings/i18n';
import { updateLocaleBasic } from '../strings/updateLocale';
import { useHandleBack } from '../screen/backDialogs';
import { loadScreenSettings, ScreenState, useScreenState } from '../screen/screenState';

const picture = require('../../assets/background.jpg') as number;
// Width over height of assets/background.jpg.
const PICTURE_ASPECT = 720 / 1080;

/** The welcome picture shown before the user picks a tab. */
export class landingPageState extends ScreenState {
  readonly store = getStore();

  override initState(): void {
    void this.loadSettings();
  }

  loadSettings(): Promise<void> {
    return loadScreenSettings(this, { updateLocale: () => this.updateLocale(), applyTheme: true });
  }

  updateLocale(): void {
    updateLocaleBasic(this.store);
  }

  /** Black around the picture in the dark theme, white in the light one. */
  get backgroundColour(): string {
    return globals.isDarkMode ? '#000000' : '#ffffff';
  }
}

function LandingPage() {
  const state = useScreenState(() => new landingPageState());
  useHandleBack();
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View
      testID="landingpage"
      onLayout={onLayout}
      style={[styles.box, { backgroundColor: state.backgroundColour }]}
    >
      {width > 0 ? (
        <Image
          source={picture}
          accessibilityIgnoresInvertColors
          accessibilityLabel={lookupText('appbanner')}
          style={{ width, height: width / PICTURE_ASPECT }}
        />
      ) : null}
    </View>
  );
}

/** Landing page: the picture fitted to the body's width, centred. */
export const landingPage = LandingPage;

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
