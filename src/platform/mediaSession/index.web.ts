import { LOGO_SIZES } from '../../addresses';
import { followUnrequestedChanges, runCommand } from './commands';
import { nowPlayingInfo, positionAt, shownItem } from './handlers';
import type {
  AudioHandler,
  AudioServiceModule,
  BorrowedSession,
  BorrowedSessionHandle,
  MediaItem,
  PlaybackState,
} from './types';

export * from './handlers';
export * from './types';

function showItem(session: MediaSession, item: MediaItem): void {
  if (typeof MediaMetadata === 'undefined') return;
  session.metadata = new MediaMetadata({
    title: item.title,
    artist: item.artist ?? '',
    album: item.album ?? '',
    artwork: item.artUri ? [{ src: item.artUri, sizes: LOGO_SIZES, type: 'image/png' }] : [],
  });
}

/** "playing" only while sound can come: a stream that loads, reconnects, ended or failed is not playing. */
export function sessionPlaybackState(state: PlaybackState): MediaSessionPlaybackState {
  if (state.processingState === 'idle' && !state.playing) return 'none';
  return state.playing && state.processingState === 'ready' ? 'playing' : 'paused';
}

function showState(session: MediaSession, state: PlaybackState, item: MediaItem | undefined): void {
  session.playbackState = sessionPlaybackState(state);
  if (!item?.duration) return;
  try {
    const duration = item.duration / 1000;
    session.setPositionState({
      duration,
      playbackRate: state.speed,
      position: Math.min(duration, positionAt(state) / 1000),
    });
  } catch {
    // a position the browser refuses is only not shown
  }
}

function setAction(session: MediaSession, action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // an action this browser does not know
  }
}

/** Another player (the live TV) that holds the session meanwhile. */
let lender: { show(): void } | undefined;
let borrower: BorrowedSession | undefined;

function showBorrower(session: MediaSession, borrowed: BorrowedSession, playing: boolean): void {
  showItem(session, { id: 'borrowed', ...borrowed.item });
  session.playbackState = playing ? 'playing' : 'paused';
  setAction(session, 'play', () => borrowed.play());
  setAction(session, 'pause', () => borrowed.pause());
  for (const action of ['seekto', 'seekforward', 'seekbackward'] as const) setAction(session, action, null);
}

/** Web: navigator.mediaSession shows the handler's item and state and sends its actions to it. */
function attach(handler: AudioHandler): void {
  followUnrequestedChanges(handler);
  const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
  if (!session) return;
  let shown: MediaItem | undefined;
  shownItem(handler).subscribe((item) => {
    // A new handler has no item until its stream loads: the notification keeps the last one meanwhile.
    if (!item) return;
    shown = item;
    if (borrower) return;
    showItem(session, item);
    showState(session, handler.playbackState.value, item);
  });
  handler.playbackState.subscribe((state) => {
    if (!borrower) showState(session, state, handler.mediaItem.value);
  });
  const setActions = () => {
    setAction(session, 'play', () => runCommand(() => handler.play()));
    setAction(session, 'pause', () => runCommand(() => handler.pause()));
    setAction(session, 'seekto', (details) => {
      if (details.seekTime != null) runCommand(() => handler.seek(details.seekTime! * 1000));
    });
    // The browser's seek buttons are single presses: one interval each.
    setAction(session, 'seekforward', () => runCommand(() => handler.fastForward()));
    setAction(session, 'seekbackward', () => runCommand(() => handler.rewind()));
  };
  setActions();
  lender = {
    show() {
      setActions();
      const item = shown;
      if (item) showItem(session, item);
      else session.metadata = null;
      showState(session, handler.playbackState.value, item);
    },
  };
}

/**
 * Lends the browser's media session to another player while it shows: its
 * item, its playing state, its play and pause. The release gives the session
 * back to the audio handler.
 */
function borrow(borrowed: BorrowedSession): BorrowedSessionHandle {
  const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
  if (!session) return { setPlaying: () => {}, release: () => {} };
  borrower = borrowed;
  // The lend is the tap's, but the session is written a task later: a new item
  // with its artwork is slow to set, and the tap's player is drawn first.
  let playing = false;
  let shown = false;
  const showing = setTimeout(() => {
    if (borrower !== borrowed) return;
    shown = true;
    showBorrower(session, borrowed, playing);
  }, 0);
  return {
    setPlaying(now) {
      playing = now;
      if (borrower === borrowed && shown) session.playbackState = now ? 'playing' : 'paused';
    },
    release() {
      if (borrower !== borrowed) return;
      clearTimeout(showing);
      borrower = undefined;
      if (lender) lender.show();
      else {
        session.metadata = null;
        session.playbackState = 'none';
        for (const action of ['play', 'pause'] as const) setAction(session, action, null);
      }
    },
  };
}

export const AudioService = {
  showNowPlaying: (info) => nowPlayingInfo.next(info),
  async init({ builder }) {
    const handler = builder();
    attach(handler);
    return handler;
  },
  borrow,
} satisfies AudioServiceModule;
