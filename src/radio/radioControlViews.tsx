import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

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

/**
 * The play control: progress while connecting, pause while sound plays,
 * play otherwise. While the listener is told the radio cannot be reached,
 * the progress is itself a button that tries again at once.
 */
export function RadioPlayButton({ model, size = 44, testIdPrefix = 'radio' }: { model: RadioControlsModel; size?: number; testIdPrefix?: string }) {
  const control = model.playControl;
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (control === 'progress') {
    const spinner = <ActivityIndicator color={argb(Constants.lightwhite)} accessibilityLabel={lookupText('loading')} />;
    if (model.troubleKey === undefined) {
      return (
        <View style={[styles.button, round]} testID={`${testIdPrefix}-progress`}>
          {spinner}
        </View>
      );
    }
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={lookupText('radioRetryNow')}
        testID={`${testIdPrefix}-progress`}
        onPress={() => model.tapPlayControl()}
        style={[styles.button, round]}
      >
        {spinner}
      </Pressable>
    );
  }
  return (
    <Pressable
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
 * moment sound is back. A give-up offers Retry.
 */
export function RadioTroubleLine({ model, testIdPrefix = 'radio' }: { model: RadioControlsModel; testIdPrefix?: string }) {
  const key = model.troubleKey;
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite" style={key ? styles.trouble : null}>
      {key ? (
        <>
          <Text testID={`${testIdPrefix}-trouble`} style={[styles.troubleText, { color: argb(Constants.lightwhite) }]}>
            {lookupText(key)}
          </Text>
          {key === 'radioGaveUp' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={lookupText('retry')}
              testID={`${testIdPrefix}-retry`}
              onPress={() => model.tapPlayControl()}
              style={[styles.retry, { backgroundColor: argb(Constants.mainred) }]}
            >
              <Text style={styles.retryText}>{lookupText('retry')}</Text>
            </Pressable>
          ) : null}
        </>
      ) : null}
    </View>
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
