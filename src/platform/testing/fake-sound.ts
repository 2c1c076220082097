/*
 * Logs each call in order in `calls`, while `looping` holds the ids started and not stopped.
 */
import { Sound, SoundAsset } from '../sound/sound';

/** Keeps the loaded ids and the ones looping. */
export class FakeSound extends Sound {
  readonly preloaded: SoundAsset[] = [];
  readonly looping = new Set<string>();
  readonly calls: string[] = [];

  async preload(sound: SoundAsset): Promise<void> {
    this.calls.push(`preload ${sound.id}`);
    // Preloading an id twice logs two calls but keeps only the first asset.
    if (!this.preloaded.some((s) => s.id === sound.id)) this.preloaded.push(sound);
  }

  async loop(id: string): Promise<void> {
    this.calls.push(`loop ${id}`);
    this.looping.add(id);
  }

  async stop(id: string): Promise<void> {
    this.calls.push(`stop ${id}`);
    this.looping.delete(id);
  }
}
