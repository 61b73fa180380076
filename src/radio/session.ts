import { globals, liveInfoUrl, liveStreamUrl } from '../globals';
import { AudioPlayer, type PlayerState, PlayerInterruptedError } from '../platform/audioPlayer';
import { BackgroundAudio } from '../widgets/background_audio';
import { Constants } from '../widgets/constants';
import { soundFocus } from '../widgets/soundFocus';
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

function sharedPlayer(): AudioPlayer {
  if (!Constants.playerr) throw new Error('Constants.playerr is not set');
  return Constants.playerr;
}

/** Starts the radio session on a page start, or resumes it on a later visit. */
export async function startSession(): Promise<void> {
  console.log(`##1: ${String(globals.radioStarted)}`);
  const existing = Constants.playerr;
  if (existing && (globals.radioStarted || existing.isOpening)) {
    // Also while a first load is still trying: the visit only renews the wish for sound.
    void existing.play().catch(reportLoadError);
    globals.radioPlaying = true;
    return;
  }
  if (existing || creating) {
    // An earlier first load failed: the player and the bridge stay as they
    // are; the selection's stream is tried again.
    if (existing && !creating) await loadAndPlay(globals.currentStreamUrl);
    return;
  }
  creating = true;
  try {
    const player = new AudioPlayer();
    Constants.playerr = player;
    // From the start: the live TV may open while the bridge or the first load is still on its way.
    followSoundFocus(player);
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

/**
 * The wish for sound comes before the load, so that a pause while it loads
 * (page, media session, headset, the live TV opening) wins over its end.
 */
async function loadAndPlay(url: string): Promise<void> {
  const player = sharedPlayer();
  try {
    const loaded = player.setAudioSource(source(url));
    void player.play().catch(reportLoadError);
    await loaded;
    globals.radioStarted = true;
  } catch (error) {
    reportLoadError(error);
  }
}

/** The radio claims the sound whenever it starts; it goes quiet when the live TV claims it. */
function followSoundFocus(player: AudioPlayer): void {
  let playing = player.playing;
  player.playerStateStream.subscribe((state) => {
    if (state.playing && !playing) soundFocus.claim('radio');
    playing = state.playing;
  });
  soundFocus.subscribe((holder) => {
    if (holder === 'radio' || !player.playing) return;
    void player.pause().catch(reportLoadError);
    globals.radioPlaying = false;
  });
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
  const player = Constants.playerr;
  if (!player) return;
  void player.stop().catch(reportLoadError);
  await loadAndPlay(globals.currentStreamUrl);
}

/** Tap on a row of the hymn language dialog: (re)starts that channel without waiting for its load. */
export function selectHymns(channel: HymnChannel, redraw: () => void): void {
  const player = Constants.playerr;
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
  Constants.playerr = null;
}
