import { NativeAudio } from '@capacitor-community/native-audio';
import { Sound, SoundAsset } from './sound';

type AudioPlugin = Pick<typeof NativeAudio, 'preload' | 'loop' | 'stop'>;

/** The native-audio plugin; assets are read from the web folder the app carries ("public/"). */
export class CapacitorSound extends Sound {
  private readonly loaded = new Set<string>();

  constructor(private readonly plugin: AudioPlugin = NativeAudio) {
    super();
  }

  async preload(sound: SoundAsset): Promise<void> {
    if (this.loaded.has(sound.id)) return;
    try {
      await this.plugin.preload({
        assetId: sound.id,
        assetPath: `public/${sound.asset.replace(/^\/+/, '')}`,
        volume: sound.volume,
        audioChannelNum: sound.voices,
        isUrl: false,
        // Read by the iOS side, which waits a second when it is missing.
        delay: sound.delay,
      } as Parameters<AudioPlugin['preload']>[0]);
    } catch (error) {
      // Loaded before, by an earlier run of the web part: the loaded sound serves.
      if (!/already exists/i.test((error as Error)?.message ?? '')) throw error;
    }
    this.loaded.add(sound.id);
  }

  async loop(id: string): Promise<void> {
    await this.plugin.loop({ assetId: id });
  }

  async stop(id: string): Promise<void> {
    await this.plugin.stop({ assetId: id });
  }
}
