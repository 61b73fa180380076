import {
  type AudioPlatform,
  AudioPlatformInterface,
  type InitRequest,
  PlatformError,
} from '../../platform/audioPlayer';
import { AudioService, BaseAudioHandler, SwitchAudioHandler } from '../../platform/mediaSession';
import { BackgroundAudioPlayer } from './BackgroundAudioPlayer';
import { setBridge } from './bridge';
import { audioServiceConfig } from './config';

/** The audio player's platform implementation while the bridge is installed: one player at a time. */
export class BackgroundAudioPlugin implements AudioPlatform {
  activePlayer: BackgroundAudioPlayer | undefined;

  /** Installs the plugin in front of the current platform and starts the media session. */
  static async setup(): Promise<void> {
    setBridge({ platform: AudioPlatformInterface.instance });
    const plugin = new BackgroundAudioPlugin();
    AudioPlatformInterface.register(plugin, AudioPlatformInterface.token);
    AudioPlatformInterface.instance = plugin;
    const handler = await AudioService.init({
      builder: () => new SwitchAudioHandler(new BaseAudioHandler()),
      config: audioServiceConfig,
    });
    setBridge({ audioHandler: handler });
  }

  async init(request: InitRequest): Promise<BackgroundAudioPlayer> {
    if (this.activePlayer) {
      throw new PlatformError('error', 'Background audio supports only a single player instance');
    }
    const player = new BackgroundAudioPlayer(request);
    this.activePlayer = player;
    console.log('BackgroundAudio: created the background audio player');
    return player;
  }

  disposePlayer(_request: { id: string }): Promise<Record<string, never>> {
    return this.releaseActive();
  }

  disposeAllPlayers(_request: Record<string, never>): Promise<Record<string, never>> {
    return this.releaseActive();
  }

  private async releaseActive(): Promise<Record<string, never>> {
    const player = this.activePlayer;
    this.activePlayer = undefined;
    if (player) await player.release();
    return {};
  }
}
