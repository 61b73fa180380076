import { radioStreamServer } from './config';

/** Stream address of the live radio mount; the radio selection starts on it. */
export const liveStreamUrl = `${radioStreamServer}/proxy/velmoralive/stream`;
/** Now-playing address of the live radio mount. */
export const liveInfoUrl = `${radioStreamServer}/rpc/velmoralive/streaminfo.get`;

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
