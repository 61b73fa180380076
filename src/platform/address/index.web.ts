import { pushDialogAddress, showScreenAddress } from '../backKey/index.web';
import type { AddressBar } from './types';

// Taken before any screen writes its own address over it.
const opened = typeof window === 'undefined' ? undefined : `${window.location.pathname}${window.location.search}`;

export const addressBar = {
  initialLink: () => Promise.resolve(opened),
  // A web page is opened at an address, never sent one afterwards.
  onLink: (() => () => undefined) as AddressBar['onLink'],
  showScreen: showScreenAddress,
  pushDialog: pushDialogAddress,
  shareableUrl: (path: string) => new URL(path, window.location.origin).href,
} satisfies AddressBar;
