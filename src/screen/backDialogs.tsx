import { useEffect } from 'react';

import { appExit } from '../platform/appExit';
import { backKey } from '../platform/backKey';
import { getStore } from '../settingsStore';
import { lookupText } from '../strings/i18n';
import { showDialog } from '../widgets/dialogHost';
import { QuestionDialog, type YesNo } from '../widgets/questionDialog';

/** Asks before the application ends. */
export function ExitDialog({ close }: { close: (answer: YesNo) => void }) {
  return <QuestionDialog title={lookupText('exitapp')} titleSize={16} onAnswer={close} />;
}

/** While the radio plays: keep it playing in the background, or end the application. */
export function KeepRadioDialog({ close }: { close: (answer: YesNo) => void }) {
  return <QuestionDialog title={lookupText('keepRadioplaying')} onAnswer={close} />;
}

/** What the back key's questions need of the radio; the start hands in the radio's (the base never reads the radio). */
export interface BackgroundRadio {
  readonly playing: boolean;
  pause(): void;
}

let radio: BackgroundRadio | undefined;

/** Until it is handed in, no radio plays: leaving only asks whether to leave. */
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
