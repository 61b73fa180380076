import Slider from '@react-native-community/slider';
import { useReducer, useState } from 'react';
import { type AccessibilityActionEvent, StyleSheet, Text, View } from 'react-native';

import { lookupText } from '../../strings/i18n';
import { argb, Constants } from '../../widgets/constants';
import { leftToRight } from './settingsList';
import {
  LARGEST_SIZE,
  positionAfterKey,
  positionForSize,
  SLIDER_STEPS,
  sizeFromPosition,
  sizeLabel,
  SMALLEST_SIZE,
} from './textSize';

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
  // Until the slider knows its track's width it reads any tap as the largest size.
  const [laidOut, setLaidOut] = useState(false);
  const label = sizeLabel(target.fontSize);
  const position = positionForSize(target.fontSize);
  const moveTo = (k: number | undefined) => {
    if (k === undefined || k === position) return;
    target.setSliderPosition(k);
    redraw();
  };
  // The keys of the web (the slider itself takes only pointers there).
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const next = positionAfterKey(position, event.key);
    if (next === undefined) return;
    event.preventDefault();
    moveTo(next);
  };
  // A screen reader's swipe up and down: one step, as the arrow keys.
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') moveTo(positionAfterKey(position, 'ArrowUp'));
    if (event.nativeEvent.actionName === 'decrement') moveTo(positionAfterKey(position, 'ArrowDown'));
  };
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
        <View {...leftToRight} style={styles.sliderBox} onLayout={() => setLaidOut(true)}>
          <Slider
            disabled={!laidOut}
            testID="text-size-slider"
            accessibilityLabel={lookupText('changefontsize')}
            accessibilityValue={{ min: SMALLEST_SIZE, max: LARGEST_SIZE, now: sizeFromPosition(position), text: label }}
            accessibilityActions={SLIDER_ACTIONS}
            onAccessibilityAction={onAccessibilityAction}
            {...webSlider(position, label, onKeyDown)}
            style={styles.slider}
            minimumValue={0}
            maximumValue={SLIDER_STEPS}
            step={1}
            value={position}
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

const SLIDER_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

// What the web's slider role needs and react-native-web does not derive from
// accessibilityValue: its value as ARIA attributes, a Tab stop and the keys.
function webSlider(
  position: number,
  label: string,
  onKeyDown: (event: { key: string; preventDefault(): void }) => void,
): object {
  return {
    focusable: true,
    'aria-valuemin': SMALLEST_SIZE,
    'aria-valuemax': LARGEST_SIZE,
    'aria-valuenow': sizeFromPosition(position),
    'aria-valuetext': label,
    onKeyDown,
  };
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
  slider: { height: 44, alignSelf: 'stretch' },
});
