import { BackHandler } from 'react-native';

import { createListenerChain } from './listeners';
import type { BackKey } from './types';

const chain = createListenerChain();
let subscription: { remove(): void } | undefined;

/** Android's back button (iOS has none). */
export const backKey = {
  addBackListener(listener) {
    subscription ??= BackHandler.addEventListener('hardwareBackPress', () => chain.dispatch());
    return chain.add(listener);
  },
} satisfies BackKey;

/** Tests only: what a press of the back button does. */
export function pressBackForTests(): boolean {
  return chain.dispatch();
}
