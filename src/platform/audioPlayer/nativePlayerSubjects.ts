import type { AudioPlayer as ExpoPlayer } from 'expo-audio';
import { BehaviorSubject, Subject } from 'rxjs';

// Process-wide: the expo-audio platform writes them, the media session reads
// them. One home for both, so neither side reaches into the other's module.

/** The expo-audio player the media session should show, or null. */
export const currentNativePlayer = new BehaviorSubject<ExpoPlayer | null>(null);

/**
 * Play/pause changes of a real player that nobody asked for (the lock screen or
 * headset acting on the player directly): true means it started, false that it
 * stopped. The media session turns them into commands. A stream that broke
 * off is not one: it shows as idle or completed.
 */
export const unrequestedPlayingChanges = new Subject<boolean>();

/** A start the platform refused (a browser that wants a gesture first): the player stopped, and the listener should know why. */
export const refusedStarts = new Subject<void>();
