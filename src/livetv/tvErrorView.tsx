import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lookupText } from '../strings/i18n';
import { argb } from '../widgets/constants';
import { TvIcon } from './tvIcons';
import type { TvPlayerController } from './tvPlayerController';

/** The player's own error view, with its retry where the configuration offers one. */
export function TvErrorView({ controller }: { controller: TvPlayerController }) {
  const config = controller.controlsConfiguration;
  return (
    <View testID="tv-error" style={styles.errorView}>
      <Text style={[styles.errorText, { color: argb(config.textColor) }]} accessibilityRole="alert">
        {lookupText('tvcantplay')}
      </Text>
      {config.enableRetry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={lookupText('tvretry')}
          onPress={() => controller.retry()}
          style={styles.retry}
        >
          <TvIcon name="replay" color={argb(config.iconsColor)} />
          <Text style={{ color: argb(config.textColor) }}>{lookupText('tvretry')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  errorView: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#000',
    gap: 12,
  },
  errorText: { fontSize: 16 },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 8, minHeight: 44 },
});
