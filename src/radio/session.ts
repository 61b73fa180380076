import { AudioPlayer, PlayerInterruptedError } from '../platform/audioPlayer';
import { BackgroundAudio } from '../widgets/background_audio';
import { soundFocus } from '../widgets/soundFocus';
import { configureAudioSession } from './audioSession';
import { type HymnChannel, liveChannel, newMediaItem } from './channels';
import { radioStore } from './radioStore';
import { followNowPlaying } from './lockScreenTitle';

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

function sharedPlayer(): AudioPlayer {
  if (!radioStore.player) throw new Error('Constants.playerr is not set');
  return radioStore.player;
}

/** Starts the radio session on a page start, or resumes it on a later visit. */
export async function startSession(): Promise<void> {
  console.log(`##1: ${String(radioStore.radioStarted)}`);
  const existing = radioStore.player;
  if (existing && (radioStore.radioStarted || existing.isOpening)) {
    // Also while a first load is still trying: the visit only renews the wish for sound.
    void existing.play().catch(reportLoadError);
    radioStore.radioPlaying = true;
    return;
  }
  if (existing || radioStore.creating) {
    // An earlier first load failed: the player and the bridge stay as they
    // are; the selection's stream is tried again.
    if (existing && !radioStore.creating) await loadAndPlay(radioStore.currentStreamUrl);
    return;
  }
  radioStore.creating = true;
  try {
    const player = new AudioPlayer();
    radioStore.health.attach(player);
    followNowPlaying(player);
    radioStore.player = player;
    // From the start: the live TV may open while the bridge or the first load is still on its way.
    followSoundFocus(player);
    await BackgroundAudio.init();
    console.log('Background audio bridge is ready');
    await configureAudioSession();
    player.listenPlaybackEvents(
      () => undefined,
      (error) => console.log(`A stream error occurred: ${String(error)}`),
    );
  } catch (error) {
    radioStore.creating = false;
    printLoadError(error);
    return;
  }
  radioStore.creating = false;
  await loadAndPlay(radioStore.currentStreamUrl);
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
    radioStore.radioStarted = true;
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
    radioStore.radioPlaying = false;
  });
}

/** Channel selection as restored at a page's load: the hymn channel last chosen, or live. */
export function restoreRadioMode(): void {
  if (radioStore.radioMode === 'hymns') radioStore.mark();
  else radioStore.select(liveChannel);
}

/** Tap on the live button; ignored while live is selected. */
export async function selectLive(redraw: () => void): Promise<void> {
  if (radioStore.liveSelected) return;
  radioStore.radioStarted = false;
  radioStore.select(liveChannel);
  redraw();
  const player = radioStore.player;
  if (!player) return;
  void player.stop().catch(reportLoadError);
  await loadAndPlay(radioStore.currentStreamUrl);
}

/** Tap on a row of the hymn language dialog: (re)starts that channel without waiting for its load. */
export function selectHymns(channel: HymnChannel, redraw: () => void): void {
  const player = radioStore.player;
  void player?.pause().catch(reportLoadError);
  radioStore.radioStarted = false;
  radioStore.select(channel);
  redraw();
  if (!player) return;
  void player.stop().catch(reportLoadError);
  try {
    // The load is not waited for, but its failure is still reported.
    player.setAudioSource(source(radioStore.currentStreamUrl)).catch(reportLoadError);
    radioStore.radioStarted = true;
    void player.play().catch(reportLoadError);
  } catch (error) {
    printLoadError(error);
  }
}
