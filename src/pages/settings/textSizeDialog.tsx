import Slider from '@react-native-community/slider';
import { useReducer } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lookupText } from '../../strings/i18n';
import { argb, Constants } from '../../widgets/constants';
import { leftToRight } from './settingsList';
import { positionForSize, SLIDER_STEPS, sizeLabel } from './textSize';

export interface TextSizeTarget {
  readonly fontSize: number;
  /** Takes a slider position: rounds, stores at once. */
  setSliderPosition(k: number): void;
}

/**
 * Title, the size label and the slider; no buttons. The dialog redraws on
 * each move (the page behind waits until the dialog has closed).
 */
export function TextSizeDialog({ target }: { target: TextSizeTarget }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const label = sizeLabel(target.fontSize);
  return (
    <View testID="text-size-dialog" style={[styles.card, { backgroundColor: argb(Constants.mainColor1) }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: argb(Constants.lightwhite) }]}>
        {lookupText('changefontsize')}
      </Text>
      <View style={styles.content}>
        <Text testID="text-size-label" {...leftToRight} style={[styles.label, { color: argb(Constants.lightwhite) }]}>
          {label}
        </Text>
        {/* The slider misreads its track inside a right-to-left parent. */}
        <View {...leftToRight} style={styles.sliderBox}>
          <Slider
            testID="text-size-slider"
            accessibilityLabel={lookupText('changefontsize')}
            accessibilityValue={{ text: label }}
            style={styles.slider}
            minimumValue={0}
            maximumValue={SLIDER_STEPS}
            step={1}
            value={positionForSize(target.fontSize)}
            minimumTrackTintColor={argb(Constants.mainred)}
            thumbTintColor={argb(Constants.mainred)}
            maximumTrackTintColor={argb(Constants.lightwhite)}
            onValueChange={(k) => {
              target.setSliderPosition(k);
              redraw();
            }}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    maxWidth: 560,
    borderRadius: 20,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 20,
  },
  title: { fontSize: 22, textAlign: 'center', marginBottom: 16 },
  content: { height: 80, justifyContent: 'center' },
  label: { fontSize: 16, textAlign: 'center', writingDirection: 'ltr' },
  sliderBox: { direction: 'ltr', marginTop: 8 },
  slider: { height: 40, alignSelf: 'stretch' },
});
