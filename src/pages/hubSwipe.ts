import { createContext } from 'react';

/**
 * Lets a sideways scroller inside a hub tab keep the hub from taking its
 * drag: it calls this with true when a touch starts on it.
 */
export const HubSwipeHold = createContext<(held: boolean) => void>(() => {});
