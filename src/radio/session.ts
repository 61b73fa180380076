import { globals, liveInfoUrl, liveStreamUrl } from '../globals';
import { AudioPlayer, type PlayerState, PlayerInterruptedError } from '../platform/audioPlayer';
import { BackgroundAudio } from '../widgets/background_audio';
import { Constants } from '../widgets/constants';
import { configureAudioSession } from './audioSession';
import { type HymnChannel, newMediaItem } from './channels';

function printLoadError(error: unknown): void {
  console.log(`Error loading playlist: ${String(error)}`);
  console.log(error instanceof Error ? (error.stack ?? '') : '');
}

/** A newer selection overtaking a load is not a failed load. */
function reportLoadError(error: unknown): void {
  if (error instanceof PlayerInterruptedError) return;
  printLoadError(error);
}

function source(url: string) {
  return { uri: url, tag: newMediaItem() };
}

let creating = false;
/** The shared player with all its operations; `Constants.playerr` is the same object. */
let shared: AudioPlayer | undefined;

/** The shared player, or undefined before the creation path ran. */
export function radioPlayer(): AudioPlayer | undefined {
  return shared;
}

function sharedPlayer(): AudioPlayer {
  if (!shared) throw new Error('Constants.playerr is not set');
  return shared;
}

/** Starts the radio session on a page start, or resumes it on a later visit. */
export async function startSession(): Promise<void> {
  console.log(`##1: ${String(globals.radioStarted)}`);
  const existing = shared;
  if (globals.radioStarted && existing) {
    void existing.play().catch(reportLoadError);
    globals.radioPlaying = true;
    return;
  }
  if (existing || creating) {
    // An earlier first load failed or is still running: the player and the
    // bridge stay as they are; the selection's stream is tried again.
    if (existing && !creating) await loadAndPlay(globals.currentStreamUrl);
    return;
  }
  creating = true;
  try {
    const player = new AudioPlayer();
    shared = player;
    Constants.playerr = player;
    await BackgroundAudio.init();
    console.log('Background audio bridge is ready');
    player.androidAudioAttributes = await configureAudioSession();
    player.listenPlaybackEvents(
      () => undefined,
      (error) => console.log(`A stream error occurred: ${String(error)}`),
    );
  } catch (error) {
    creating = false;
    printLoadError(error);
    return;
  }
  creating = false;
  await loadAndPlay(globals.currentStreamUrl);
}

async function loadAndPlay(url: string): Promise<void> {
  const player = sharedPlayer();
  try {
    await player.setAudioSource(source(url));
    globals.radioStarted = true;
    void player.play().catch(reportLoadError);
  } catch (error) {
    reportLoadError(error);
  }
}

/** Channel selection as restored at a page's load. */
export function restoreRadioMode(): void {
  if (globals.radioMode === 'hymns') {
    globals.hymnsSelected = true;
    globals.liveSelected = false;
  } else {
    globals.currentStreamUrl = liveStreamUrl;
    globals.hymnsSelected = false;
    globals.liveSelected = true;
  }
}

/** Tap on the live button; ignored while live is selected. */
export async function selectLive(redraw: () => void): Promise<void> {
  if (globals.liveSelected) return;
  globals.radioStarted = false;
  globals.liveSelected = true;
  globals.hymnsSelected = false;
  globals.radioMode = 'live';
  redraw();
  globals.currentStreamUrl = liveStreamUrl;
  globals.currentInfoUrl = liveInfoUrl;
  const player = shared;
  if (!player) return;
  void player.stop().catch(reportLoadError);
  await loadAndPlay(globals.currentStreamUrl);
}

/** Tap on a row of the hymn language dialog: (re)starts that channel without waiting for its load. */
export function selectHymns(channel: HymnChannel, redraw: () => void): void {
  const player = shared;
  void player?.pause().catch(reportLoadError);
  globals.radioStarted = false;
  globals.liveSelected = false;
  globals.hymnsSelected = true;
  redraw();
  globals.currentStreamUrl = channel.streamUrl;
  globals.currentInfoUrl = channel.infoUrl;
  if (!player) return;
  void player.stop().catch(reportLoadError);
  try {
    // The load is not waited for, but its failure is still reported.
    player.setAudioSource(source(globals.currentStreamUrl)).catch(reportLoadError);
    globals.radioStarted = true;
    void player.play().catch(reportLoadError);
    globals.radioMode = 'hymns';
  } catch (error) {
    printLoadError(error);
  }
}

/** `radioPlaying` follows the play control while the radio page shows. */
export function followPlayerState(state: PlayerState): void {
  const busy = state.processingState === 'loading' || state.processingState === 'buffering';
  if (busy || state.processingState === 'completed') return;
  globals.radioPlaying = state.playing;
}

/** Tests only. */
export function resetSessionForTests(): void {
  creating = false;
  shared = undefined;
}
