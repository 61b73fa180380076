import { BackgroundAudioPlugin } from './BackgroundAudioPlugin';

let installed: Promise<void> | undefined;

/** Entry of the background audio bridge. */
export const BackgroundAudio = {
  /**
   * Puts every audio player of the process under the media session. React
   * Native's bridge is up before any JS runs, so there is nothing to prepare
   * first. Runs once per process; later calls wait for the same set-up.
   */
  init(): Promise<void> {
    installed ??= BackgroundAudioPlugin.setup().catch((error: unknown) => {
      installed = undefined;
      throw error;
    });
    return installed;
  },
};
