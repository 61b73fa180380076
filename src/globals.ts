import { mountAddresses } from './addresses';
import { radioStreamServer } from './config';

/** The live radio mount; the radio selection starts on it. */
export const liveMount = 'velmoralive';
const live = mountAddresses(radioStreamServer, liveMount);
/** Stream address of the live radio mount. */
export const liveStreamUrl = live.streamUrl;
/** Now-playing address of the live radio mount. */
export const liveInfoUrl = live.infoUrl;

/** Process-wide variables: in memory only, lost when the process ends. */
export const globals = {
  isDarkMode: true,
  radioStarted: false,
  radioPlaying: false,
  currentStreamUrl: liveStreamUrl,
  currentInfoUrl: liveInfoUrl,
  radioMode: 'live',
  liveSelected: false,
  hymnsSelected: false,
};

export type Globals = typeof globals;
