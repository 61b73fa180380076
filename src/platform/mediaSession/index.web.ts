import { followUnrequestedChanges, runCommand } from './commands';
import { positionAt } from './handlers';
import type { AudioHandler, AudioServiceModule, MediaItem, PlaybackState } from './types';

export * from './handlers';
export * from './types';

function showItem(session: MediaSession, item: MediaItem): void {
  if (typeof MediaMetadata === 'undefined') return;
  session.metadata = new MediaMetadata({
    title: item.title,
    artist: item.artist ?? '',
    album: item.album ?? '',
    artwork: item.artUri ? [{ src: item.artUri }] : [],
  });
}

function showState(session: MediaSession, state: PlaybackState, item: MediaItem | undefined): void {
  session.playbackState = state.processingState === 'idle' && !state.playing ? 'none' : state.playing ? 'playing' : 'paused';
  if (!item?.duration) return;
  try {
    const duration = item.duration / 1000;
    session.setPositionState({ duration, playbackRate: state.speed, position: Math.min(duration, positionAt(state) / 1000) });
  } catch {
    // a position the browser refuses is only not shown
  }
}

function setAction(session: MediaSession, action: MediaSessionAction, handler: MediaSessionActionHandler): void {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // an action this browser does not know
  }
}

/** Web: navigator.mediaSession shows the handler's item and state and sends its actions to it. */
function attach(handler: AudioHandler): void {
  followUnrequestedChanges(handler);
  const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
  if (!session) return;
  handler.mediaItem.subscribe((item) => {
    // A new handler has no item until its stream loads: the notification keeps the last one meanwhile.
    if (!item) return;
    showItem(session, item);
    showState(session, handler.playbackState.value, item);
  });
  handler.playbackState.subscribe((state) => showState(session, state, handler.mediaItem.value));
  setAction(session, 'play', () => runCommand(() => handler.play()));
  setAction(session, 'pause', () => runCommand(() => handler.pause()));
  setAction(session, 'seekto', (details) => {
    if (details.seekTime != null) runCommand(() => handler.seek(details.seekTime! * 1000));
  });
  // The browser's seek buttons are single presses: one interval each.
  setAction(session, 'seekforward', () => runCommand(() => handler.fastForward()));
  setAction(session, 'seekbackward', () => runCommand(() => handler.rewind()));
}

export const AudioService = {
  async init({ builder }) {
    const handler = builder();
    attach(handler);
    return handler;
  },
} satisfies AudioServiceModule;
