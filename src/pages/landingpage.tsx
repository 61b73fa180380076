/*
 * Draws one bundled picture across the width of the page. The first render has no width yet and
 * shows just the coloured box; onLayout then stores the measured width, and the next render sizes
 * the picture from it.
 */
import { useState } from 'react';
import { Image, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { lookupText } from '../strings/i18n';
import { useHandleBack } from '../screen/backDialogs';
import { useScreenState } from '../screen/screenState';
import { landingPageState } from './landingpageState';

const picture = require('../../assets/background.jpg') as number;
// Width over height of assets/background.jpg.
const PICTURE_ASPECT = 720 / 1080;

function LandingPage() {
  const state = useScreenState(() => new landingPageState());
  useHandleBack();
  const [width, setWidth] = useState(0);
  // The height follows from this width: 360 wide gives 360 / (720 / 1080) = 540 high.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View testID="landingpage" onLayout={onLayout} style={[styles.box, { backgroundColor: state.backgroundColour }]}>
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

/**
 * A picture taller than the box is cut equally at top and bottom, since it is centred and the
 * overflow hidden.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
