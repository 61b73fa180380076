import { type ComponentType, createElement } from 'react';

import { createStore, useStore } from './objects/store';
import { addressBar } from './platform/address';
import { type Place, placeOfLink, placePath, type Screen } from './places';

/**
 * The route stack's bottom entry. The splash screen replaces itself with the
 * home shell, which then stays; dialogs and pickers draw above it in portals.
 */
const rootStore = createStore<ComponentType | undefined>(undefined);

export function replaceRoot(screen: ComponentType): void {
  rootStore.set(screen);
}

/** Draws the current bottom screen, or `fallback` before any replacement. */
export function RootScreen({ fallback }: { fallback: ComponentType }) {
  const screen = useStore(rootStore) ?? fallback;
  return createElement(screen);
}

/**
 * A place asked for (the address the app was opened at, a link while it
 * runs) that its page has not taken yet. The home shell shows its screen;
 * the page there takes the rest (a day, an item) when it starts.
 */
const askedStore = createStore<Place | undefined>(undefined);
let linksFollowed = false;

function ask(link: string | undefined): void {
  if (link === undefined) return;
  const place = placeOfLink(link);
  if (place) askedStore.set(place);
}

/** Starts reading the start link and the links that come later; once per process. */
export function followLinks(): void {
  if (linksFollowed) return;
  linksFollowed = true;
  addressBar.initialLink().then(ask, () => undefined);
  addressBar.onLink(ask);
}

/** The place asked for and not yet taken, left for its page. */
export function askedPlace(): Place | undefined {
  return askedStore.get();
}

/** Takes the asked place when it is one of `screen`'s, so only that page acts on it. */
export function takeAskedPlace<S extends Screen>(screen: S): Extract<Place, { screen: S }> | undefined {
  const asked = askedStore.get();
  if (asked?.screen !== screen) return undefined;
  askedStore.set(undefined);
  return asked as Extract<Place, { screen: S }>;
}

/** Calls `listener` with each place asked for from now on; returns the removal. */
export function onPlaceAsked(listener: (place: Place) => void): () => void {
  // Taking a place clears it: that is no new place to follow.
  return askedStore.subscribe((place) => {
    if (place) listener(place);
  });
}

let shown: Place = { screen: 'landing' };

/** The screen shown now has this address (a tab change replaces the address, it adds no entry). */
export function showPlace(place: Place): void {
  shown = place;
  addressBar.showScreen(placePath(place));
}

/** The address of the screen shown. */
export function shownPlace(): Place {
  return shown;
}

/** A dialog with an address of its own opens above the screen; returns what its closing calls. */
export function pushPlace(place: Place): () => void {
  return addressBar.pushDialog(placePath(place));
}

/** The address of a place that someone else can open. */
export function shareableUrl(place: Place): string {
  return addressBar.shareableUrl(placePath(place));
}
