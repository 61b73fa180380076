import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { hymnChannels } from '../radio/channels';
import { MovingTitle } from '../radio/MovingTitle';
import { RadioPlayButton, RadioTroubleLine, sleepTexts } from '../radio/radioControlViews';
import { radioTVState } from '../radio/radioTVState';
import { SLEEP_CHOICES, type SleepMinutes } from '../radio/sleepTimer';
import { lookupText } from '../strings/i18n';
import { showDialog } from '../widgets/dialogHost';
import { argb, Constants, textOn, unselectedGrey } from '../widgets/constants';
import { Icon } from '../widgets/icons';
import { keepInApp, linkTarget } from '../widgets/linkTarget';
import { useHandleBack } from '../screen/backDialogs';
import { useScreenState } from '../screen/screenState';

const logo = require('../../assets/voiceofvelmora.png') as number;
const mic = require('../../assets/mic.jpg') as number;
// Width over height of assets/mic.jpg.
const MIC_ASPECT = 600 / 300;
const LIVE_GREY = 0xff828282;

// 300 by 200, smaller on a narrow screen or at a large zoom so nothing beside it is pushed off.
function logoSize(windowWidth: number): { width: number; height: number } {
  const width = Math.min(300, windowWidth * 0.9);
  return { width, height: (width * 2) / 3 };
}

interface Choice {
  testID: string;
  label: string;
  selected: boolean;
  choose: () => void;
}

/** A dialog of the radio page: a title over rows to choose from, the chosen one in red. A choice closes it. */
function ChoiceDialog({
  title,
  choices,
  close,
  fixedHeight,
}: {
  title: string;
  choices: Choice[];
  close: (result?: boolean) => void;
  fixedHeight?: boolean;
}) {
  return (
    <View
      style={[styles.dialog, fixedHeight ? styles.hymnDialog : null, { backgroundColor: argb(Constants.mainColor1) }]}
    >
      <Text accessibilityRole="header" style={[styles.dialogTitle, { color: argb(Constants.lightwhite) }]}>
        {title}
      </Text>
      {choices.map(({ testID, label, selected, choose }) => {
        const fill = selected ? Constants.mainred : Constants.maingrey;
        return (
          <Pressable
            key={testID}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            aria-pressed={selected}
            testID={testID}
            onPress={() => {
              choose();
              close(true);
            }}
            style={[styles.row, { backgroundColor: argb(fill) }]}
          >
            <Text style={[styles.rowText, { color: argb(textOn(fill)) }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function openHymnDialog(state: radioTVState): void {
  const choices = hymnChannels.map((channel) => ({
    testID: `hymn-${channel.mount}`,
    label: lookupText(channel.key),
    selected: state.isRowSelected(channel),
    choose: () => state.selectHymns(channel),
  }));
  void showDialog<boolean>(
    (close) => <ChoiceDialog title={lookupText('TaratilLanguage')} choices={choices} close={close} fixedHeight />,
    {
      label: lookupText('TaratilLanguage'),
    },
  );
}

function openSleepDialog(state: radioTVState): void {
  const choices = [...SLEEP_CHOICES, undefined].map((minutes: SleepMinutes | undefined) => ({
    testID: `sleep-${minutes ?? 'off'}`,
    label:
      minutes === undefined ? lookupText('sleepTimerOff') : lookupText('sleepMinutes').replace('{n}', String(minutes)),
    selected: state.sleepMinutes === minutes,
    choose: () => state.setSleepTimer(minutes),
  }));
  void showDialog<boolean>(
    (close) => <ChoiceDialog title={lookupText('sleepTimer')} choices={choices} close={close} />,
    {
      label: lookupText('sleepTimer'),
    },
  );
}

/** The sleep timer's control: its minutes left while it runs, its icon otherwise. */
function SleepButton({ state }: { state: radioTVState }) {
  const minutes = state.sleepMinutesLeft;
  const texts = minutes === undefined ? undefined : sleepTexts(minutes);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texts?.label ?? lookupText('sleepTimer')}
      aria-haspopup="dialog"
      testID="radio-sleep"
      onPress={() => openSleepDialog(state)}
      style={styles.sleepButton}
    >
      <Icon name="bedtime" size={20} color={argb(Constants.lightwhite)} />
      {texts ? <Text style={[styles.sleepText, { color: argb(Constants.lightwhite) }]}>{texts.short}</Text> : null}
    </Pressable>
  );
}

function RadioTV() {
  const state = useScreenState(() => new radioTVState());
  useHandleBack();
  const { width } = useWindowDimensions();
  const label = [styles.channelText, { letterSpacing: state.channelLetterSpacing }];
  return (
    <View testID="radiotv" style={[styles.page, { backgroundColor: argb(Constants.mainColor1) }]}>
      <ScrollView contentContainerStyle={styles.column}>
        <Image
          source={logo}
          accessibilityIgnoresInvertColors
          accessibilityLabel={lookupText('radiologo')}
          style={[styles.logo, logoSize(width)]}
        />
        <View style={styles.channels}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={lookupText('LiveStreaming')}
            accessibilityState={{ selected: state.liveSelected }}
            aria-pressed={state.liveSelected}
            testID="radio-live"
            onPress={() => void state.selectLive()}
            style={[styles.channel, { backgroundColor: argb(state.liveSelected ? Constants.mainred : LIVE_GREY) }]}
          >
            <Text style={[label, { color: argb(textOn(state.liveSelected ? Constants.mainred : LIVE_GREY)) }]}>
              {lookupText('LiveStreaming')}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={lookupText('Taratil')}
            accessibilityState={{ selected: state.hymnsSelected }}
            aria-pressed={state.hymnsSelected}
            aria-haspopup="dialog"
            testID="radio-hymns"
            onPress={() => openHymnDialog(state)}
            style={[
              styles.channel,
              { backgroundColor: argb(state.hymnsSelected ? Constants.mainred : unselectedGrey) },
            ]}
          >
            <Text style={[label, { color: argb(textOn(state.hymnsSelected ? Constants.mainred : unselectedGrey)) }]}>
              {lookupText('Taratil')}
            </Text>
          </Pressable>
        </View>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={lookupText('contactusonair')}
          {...linkTarget(state.onAirChatAddress)}
          testID="radio-contact"
          onPress={(event) => {
            keepInApp(event);
            state.openOnAirChat();
          }}
          style={[styles.contact, { backgroundColor: argb(Constants.mainred) }]}
        >
          <Text style={styles.contactText}>{lookupText('contactusonair')}</Text>
        </Pressable>
        <Image
          source={mic}
          accessibilityIgnoresInvertColors
          accessible={false}
          style={{ width, height: width / MIC_ASPECT }}
        />
      </ScrollView>
      {/* The sleep control sits above the bar, so the title has the bar's whole rest. */}
      <View style={[styles.troubleBar, { backgroundColor: argb(Constants.mainColor1) }]}>
        <View style={styles.troubleLine}>
          <RadioTroubleLine model={state} />
        </View>
        <SleepButton state={state} />
      </View>
      <View style={[styles.bar, { backgroundColor: argb(Constants.mainColor1) }]}>
        <RadioPlayButton model={state} />
        {/* A new title is read out once; the marquee's steps change no text. */}
        <View accessibilityLiveRegion="polite" aria-live="polite" style={styles.titleBox}>
          {state.songTitle !== '' ? (
            <MovingTitle
              text={state.songTitle}
              direction={state.titleDirection}
              style={{ color: argb(Constants.lightwhite), fontSize: 21 }}
              testIdPrefix="radio"
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** Radio page: live and hymn channels, play control and the title on air. */
export const radioTV = RadioTV;

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { alignItems: 'center', paddingTop: 16 },
  logo: { resizeMode: 'contain' },
  // Narrow screens and large zoom wrap the two buttons instead of pushing them off screen.
  channels: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    marginVertical: 16,
    paddingHorizontal: 8,
    gap: 12,
  },
  channel: {
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 20,
    minWidth: 150,
    maxWidth: '100%',
    flexShrink: 1,
    alignItems: 'center',
  },
  channelText: { color: '#ffffff', fontSize: 18, fontWeight: '500', textAlign: 'center' },
  contact: {
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 24,
    marginBottom: 16,
    marginHorizontal: 8,
    maxWidth: '100%',
    minHeight: 44,
    justifyContent: 'center',
  },
  contactText: { color: '#ffffff', fontSize: 16, textAlign: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: 8,
    paddingVertical: 6,
    gap: 10,
  },
  troubleBar: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingHorizontal: 8, gap: 10 },
  troubleLine: { flex: 1, minWidth: 0 },
  titleBox: { flex: 1, flexDirection: 'row', alignSelf: 'stretch', alignItems: 'center' },
  sleepButton: {
    minWidth: 44,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 4,
  },
  sleepText: { fontSize: 13 },
  dialog: { borderRadius: 10, padding: 16, alignSelf: 'stretch', gap: 8 },
  // The hymn languages' dialog is 240 high, its rows spread over it.
  hymnDialog: { height: 240, justifyContent: 'space-between', gap: 0 },
  dialogTitle: { fontSize: 24, textAlign: 'center' },
  row: { borderRadius: 10, paddingVertical: 8, minHeight: 44, justifyContent: 'center' },
  rowText: { color: '#ffffff', fontSize: 20, textAlign: 'center' },
});
