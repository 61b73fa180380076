import { createContext, type ReactNode, useContext } from 'react';
import { View } from 'react-native';

/**
 * Lets a sideways scroller inside a hub tab keep the hub from taking its
 * drag: called with true when a touch starts on it.
 */
export const HubSwipeHold = createContext<(held: boolean) => void>(() => {});

/** Around a sideways scroller: a drag that starts on it scrolls it, never the hub's tabs. */
export function HoldsHubSwipe({ children }: { children: ReactNode }) {
  const hold = useContext(HubSwipeHold);
  return (
    <View
      // Asked on the way down at every touch start; claims nothing itself.
      onStartShouldSetResponderCapture={() => {
        hold(true);
        return false;
      }}
    >
      {children}
    </View>
  );
}
