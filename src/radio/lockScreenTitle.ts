import type { AudioPlayer } from '../platform/audioPlayer';
import { AudioService } from '../platform/mediaSession';
import { lookupText, onLanguageApplied } from '../strings/i18n';
import { channelLabelKey } from './channels';
import { titleToShow } from './radioHealth';
import { radioStore } from './radioStore';

/** The selected channel's name in the current language: the lock screen's artist line. */
export function channelName(): string {
  return channelLabelKey(radioStore.selection).map(lookupText).join(' · ');
}

/**
 * The media session shows the title on air with the channel as its artist,
 * and the radio's own item while no title is known. The lock screen reads
 * the title too, so the refresh runs while sound is wanted, whatever page
 * shows, at the slower pace of a title no screen shows unless a page shows it
 too; a pause keeps the last title shown there.
 */
export function followNowPlaying(player: AudioPlayer): void {
  let unwatch: (() => void) | undefined;
  const show = () => {
    const title = titleToShow(radioStore.nowPlaying.songTitle, radioStore.health.current);
    AudioService.showNowPlaying(title ? { title, artist: channelName() } : undefined);
  };
  player.playerStateStream.subscribe(({ playing }) => {
    if (playing && !unwatch) unwatch = radioStore.nowPlaying.watch(show, 'lockScreen');
    else if (!playing && unwatch) {
      unwatch();
      unwatch = undefined;
    }
  });
  radioStore.health.subscribe(show);
  radioStore.subscribe(show);
  onLanguageApplied(show);
}
