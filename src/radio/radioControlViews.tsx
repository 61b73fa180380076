import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { lookupText } from '../strings/i18n';
import { argb, Constants } from '../widgets/constants';
import { Icon } from '../widgets/icons';
import type { PlayControl } from './radioControls';
import type { TroubleKey } from './radioWatch';
import { RadioWatch } from './radioWatch';

/** What the shared radio controls draw from: the radio page's state and the mini player's watch alike. */
export interface RadioControlsModel {
  readonly playControl: PlayControl;
  readonly troubleKey: TroubleKey | undefined;
  readonly sleepMinutesLeft: number | undefined;
  tapPlayControl(): void;
  retryNow(): void;
}

/** A watch of the radio for a view that is not a page: started while mounted, redrawing it on each change. */
export function useRadioWatch(): RadioWatch {
  const [, setVersion] = useState(0);
  const [watch] = useState(() => new RadioWatch(() => setVersion((v) => v + 1)));
  useEffect(() => {
    watch.start();
    return () => watch.stop();
  }, [watch]);
  return watch;
}

const PLAY_LABELS = { play: 'playRadio', pause: 'pauseRadio', replay: 'playRadio' } as const;

const retryNow = (model: RadioControlsModel) => model.retryNow();
/** The lines that come with a button of their own: the reconnect's "Try again now", the give-up's Retry. */
const LINE_ACTIONS: Partial<
  Record<TroubleKey, { label: 'radioRetryNow' | 'retry'; testId: string; run(model: RadioControlsModel): void }>
> = {
  radioUnreachable: { label: 'radioRetryNow', testId: 'retry-now', run: retryNow },
  radioOffline: { label: 'radioRetryNow', testId: 'retry-now', run: retryNow },
  radioGaveUp: { label: 'retry', testId: 'retry', run: (model) => model.tapPlayControl() },
};

/**
 * The play control: progress while connecting, pause while sound plays,
 * play otherwise. The progress is itself a pause: a listener can always stop
 * a radio that is still trying to reach them.
 */
export function RadioPlayButton({
  model,
  size = 44,
  testIdPrefix = 'radio',
}: {
  model: RadioControlsModel;
  size?: number;
  testIdPrefix?: string;
}) {
  const control = model.playControl;
  const round = { width: size, height: size, borderRadius: size / 2 };
  const ref = useCallback(
    (view: View | null) => {
      if (view) playControls.set(testIdPrefix, view);
      else playControls.delete(testIdPrefix);
    },
    [testIdPrefix],
  );
  if (control === 'progress') {
    return (
      <Pressable
        ref={ref}
        accessibilityRole="button"
        accessibilityLabel={lookupText('pauseRadio')}
        accessibilityState={{ busy: true }}
        aria-busy
        testID={`${testIdPrefix}-progress`}
        onPress={() => model.tapPlayControl()}
        style={[styles.button, round]}
      >
        {/* Only drawn: the button it sits in says what it is and that it is busy. */}
        <ActivityIndicator
          size={Platform.OS === 'ios' ? 'large' : size}
          color={argb(Constants.lightwhite)}
          style={StyleSheet.absoluteFill}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
        <Icon name="pause" size={14} color={argb(Constants.lightwhite)} />
      </Pressable>
    );
  }
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={lookupText(PLAY_LABELS[control])}
      testID={`${testIdPrefix}-play-control`}
      onPress={() => model.tapPlayControl()}
      style={[styles.button, round, { backgroundColor: argb(Constants.mainred) }]}
    >
      <Icon name={control} size={18} color="#ffffff" />
    </Pressable>
  );
}

/**
 * Why the radio is silent, when the listener should know: read out politely
 * once as it appears (the region stays while the reconnect goes on), gone the
 * moment sound is back. A reconnect offers "Try again now", a give-up Retry.
 */
export function RadioTroubleLine({
  model,
  testIdPrefix = 'radio',
}: {
  model: RadioControlsModel;
  testIdPrefix?: string;
}) {
  const key = model.troubleKey;
  const action = key ? LINE_ACTIONS[key] : undefined;
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite" style={key ? styles.trouble : null}>
      {key ? (
        <>
          <Text testID={`${testIdPrefix}-trouble`} style={[styles.troubleText, { color: argb(Constants.lightwhite) }]}>
            {lookupText(key)}
          </Text>
          {action ? (
            <LineAction
              label={lookupText(action.label)}
              testIdPrefix={testIdPrefix}
              testId={action.testId}
              onPress={() => action.run(model)}
            />
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/** Each view's play control by its test id prefix: where focus goes when a line's button goes away. */
const playControls = new Map<string, View>();

/**
 * A trouble line's button. The line goes once the radio answers; had the
 * button focus then, the play control that took over its task takes it.
 */
function LineAction({
  label,
  testIdPrefix,
  testId,
  onPress,
}: {
  label: string;
  testIdPrefix: string;
  testId: string;
  onPress: () => void;
}) {
  const ref = useRef<View>(null);
  // A layout effect's clean-up runs while the button is still in the page.
  useLayoutEffect(
    () => () => {
      if (Platform.OS !== 'web' || typeof document === 'undefined') return;
      if (document.activeElement !== (ref.current as unknown as Element | null)) return;
      (playControls.get(testIdPrefix) as unknown as HTMLElement | undefined)?.focus();
    },
    [testIdPrefix],
  );
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`${testIdPrefix}-${testId}`}
      onPress={onPress}
      style={[styles.retry, { backgroundColor: argb(Constants.mainred) }]}
    >
      <Text style={styles.retryText}>{label}</Text>
    </Pressable>
  );
}

/** "Sleep in 23 min", and its full sentence for screen readers. */
export function sleepTexts(minutes: number): { short: string; label: string } {
  return {
    short: lookupText('sleepIn').replace('{n}', String(minutes)),
    label: lookupText('sleepInLabel').replace('{n}', String(minutes)),
  };
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  trouble: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, flexShrink: 1 },
  troubleText: { fontSize: 15, flexShrink: 1 },
  retry: { borderRadius: 8, minHeight: 44, minWidth: 44, paddingHorizontal: 14, justifyContent: 'center' },
  retryText: { color: '#ffffff', fontSize: 15, textAlign: 'center' },
});
