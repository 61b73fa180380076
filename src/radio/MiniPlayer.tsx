import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { currentLanguage, lookupText, useLanguage } from '../strings/i18n';
import { languageNameOf } from '../strings/updateLocale';
import { argb, Constants, useThemeColours } from '../widgets/constants';
import { MovingTitle } from './MovingTitle';
import { titleDirection } from './nowPlaying';
import { RadioPlayButton, RadioTroubleLine, sleepTexts, useRadioWatch } from './radioControlViews';

/**
 * The radio's slim bar above the bottom bar on the pages other than the
 * radio's and the TV's: the channel, the title on air, the play control and
 * the sleep timer's minutes. A tap on the channel opens the radio page; one on the title stops it moving.
 * A tab switch leaves it alone: it redraws on the radio's changes, and at
 * once on a new language or theme, as every screen does.
 */
export const MiniPlayer = memo(function MiniPlayer({ onOpen }: { onOpen: () => void }) {
  useLanguage();
  useThemeColours();
  const watch = useRadioWatch();
  const channel = watch.channelKeys.map(lookupText).join(' · ');
  const title = watch.songTitle;
  const minutes = watch.sleepMinutesLeft;
  const sleep = minutes === undefined ? undefined : sleepTexts(minutes);
  const text = argb(Constants.lightwhite);
  return (
    <View
      role="region"
      aria-label={lookupText('nowPlaying')}
      testID="mini-player"
      style={[styles.bar, { backgroundColor: argb(Constants.mainColor1) }]}
    >
      <RadioPlayButton model={watch} size={44} testIdPrefix="mini" />
      <View style={styles.middle}>
        {/* Its name says what it does, and holds its visible texts: the channel and the sleep timer. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={[lookupText('openRadio').replace('{channel}', channel), sleep?.short]
            .filter(Boolean)
            .join(' ')}
          testID="mini-open"
          onPress={onOpen}
          style={styles.open}
        >
          <View style={styles.line}>
            <Text numberOfLines={1} style={[styles.channel, { color: text }]}>
              {channel}
            </Text>
            {sleep ? (
              <Text
                numberOfLines={1}
                testID="mini-sleep"
                aria-label={sleep.label}
                style={[styles.sleep, { color: text }]}
              >
                {sleep.short}
              </Text>
            ) : null}
          </View>
        </Pressable>
        {title !== '' ? (
          <MovingTitle
            text={title}
            direction={titleDirection(title, languageNameOf(currentLanguage()))}
            style={{ color: text, fontSize: 16 }}
            testIdPrefix="mini"
          />
        ) : null}
        <RadioTroubleLine model={watch} testIdPrefix="mini" />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(128,128,128,0.3)',
  },
  middle: { flex: 1, minWidth: 0 },
  open: { minHeight: 44, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  channel: { fontSize: 13, fontWeight: '500', flexShrink: 1 },
  sleep: { fontSize: 13, marginStart: 'auto' },
});
