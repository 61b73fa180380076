import { type ReactNode, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appExit } from '../platform/appExit';
import { backKey } from '../platform/backKey';
import { getStore } from '../settingsStore';
import { lookupText } from '../strings/i18n';
import { argb, Constants } from '../widgets/constants';
import { showDialog } from '../widgets/dialogHost';

export type YesNo = 'yes' | 'no';

interface ConfirmDialogProps {
  title: string;
  titleSize?: number;
  close: (answer: YesNo) => void;
}

/**
 * The app's yes/no alert in the toolkit's default (light) look: a title and
 * the actions "yes" then "no", both bold in `mainColor2`.
 */
export function ConfirmDialog({ title, titleSize, close }: ConfirmDialogProps) {
  const action = (answer: YesNo): ReactNode => (
    <Pressable
      key={answer}
      accessibilityRole="button"
      accessibilityLabel={lookupText(answer)}
      testID={`dialog-${answer}`}
      onPress={() => close(answer)}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Text style={[styles.actionText, { color: argb(Constants.mainColor2) }]}>{lookupText(answer)}</Text>
    </Pressable>
  );
  return (
    <View style={styles.card}>
      <Text accessibilityRole="header" style={[styles.title, titleSize ? { fontSize: titleSize } : null]}>
        {title}
      </Text>
      <View style={styles.actions}>{[action('yes'), action('no')]}</View>
    </View>
  );
}

/** Asks before the application ends. */
export function ExitDialog({ close }: { close: (answer: YesNo) => void }) {
  return <ConfirmDialog title={lookupText('exitapp')} titleSize={16} close={close} />;
}

/** While the radio plays: keep it playing in the background, or end the application. */
export function KeepRadioDialog({ close }: { close: (answer: YesNo) => void }) {
  return <ConfirmDialog title={lookupText('keepRadioplaying')} close={close} />;
}

/** What the back key's questions need of the radio, handed in by the radio once it exists. */
export interface BackgroundRadio {
  readonly playing: boolean;
  pause(): void;
}

let radio: BackgroundRadio | undefined;

export function handBackgroundRadio(backgroundRadio: BackgroundRadio | undefined): void {
  radio = backgroundRadio;
}

/** The radio stops where leaving does not end the process (web). */
function stopRadio(): void {
  radio?.pause();
}

/**
 * Ends the application from a question's answer. Where the app is left rather
 * than ended (web), the radio and `stopTv` stop first.
 */
export function leaveApplication(stopTv?: () => void): void {
  appExit.exitApp(() => {
    stopTv?.();
    stopRadio();
  });
}

/**
 * The shared back-key flow of the landing, prayers, news, More and radio pages.
 * Resolves with `allowPop`: true only when the user chose to end the
 * application. The page itself is never closed by the back key; a tap outside
 * either dialog changes nothing.
 */
export async function handleBack(): Promise<boolean> {
  let allowPop = false;
  const store = getStore();
  if (radio?.playing) {
    const answer = await showDialog<YesNo>((close) => <KeepRadioDialog close={close} />, {
      label: lookupText('keepRadioplaying'),
    });
    if (answer === 'yes') {
      store.write('radioplaying', true);
      allowPop = false;
      appExit.moveToBackground();
    } else if (answer === 'no') {
      store.write('radioplaying', false);
      allowPop = true;
      leaveApplication();
    }
  } else {
    const answer = await showDialog<YesNo>((close) => <ExitDialog close={close} />, {
      label: lookupText('exitapp'),
    });
    if (answer === 'yes') {
      allowPop = true;
      leaveApplication();
    }
  }
  return allowPop;
}

/**
 * Routes the system back key to `handleBack` while the calling page exists.
 * A dialog opened above the page takes the key first (it registers later).
 */
export function useHandleBack(): void {
  useEffect(
    () =>
      backKey.addBackListener(() => {
        void handleBack();
        return true;
      }),
    [],
  );
}

/** The look the app's back-key questions share (the live TV question uses it too). */
export const questionStyles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    maxWidth: 560,
    borderRadius: 28,
    backgroundColor: '#f3edf7',
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
  },
  title: { fontSize: 22, color: '#1d1b20', textAlign: 'auto', marginBottom: 20 },
  actionText: { fontWeight: 'bold', fontSize: 14 },
});

const styles = StyleSheet.create({
  ...questionStyles,
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20, marginStart: 8, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
});
