import { Injectable } from '@angular/core';

/** A sound asset loaded under an id. */
export interface SoundAsset {
  id: string;
  /** The asset's address inside the app, such as "assets/sound/notif.mp3". */
  asset: string;
  /** 0 to 1. */
  volume: number;
  voices: number;
  /** Milliseconds. */
  delay: number;
}

/** The phone's native sound player. */
@Injectable({ providedIn: 'root', useFactory: () => new HtmlAudioSound() })
export abstract class Sound {
  /** Loads the asset under its id; an id already loaded keeps its sound. */
  abstract preload(sound: SoundAsset): Promise<void>;
  /** Plays the sound of the id over and over until stopped. */
  abstract loop(id: string): Promise<void>;
  abstract stop(id: string): Promise<void>;
}

/** An audio element per id. */
export class HtmlAudioSound extends Sound {
  private readonly sounds = new Map<string, HTMLAudioElement>();

  async preload(sound: SoundAsset): Promise<void> {
    if (this.sounds.has(sound.id)) return;
    const audio = new Audio(sound.asset);
    audio.preload = 'auto';
    audio.volume = sound.volume;
    this.sounds.set(sound.id, audio);
  }

  async loop(id: string): Promise<void> {
    const audio = this.loaded(id);
    audio.loop = true;
    await audio.play();
  }

  async stop(id: string): Promise<void> {
    const audio = this.loaded(id);
    audio.pause();
    audio.currentTime = 0;
  }

  private loaded(id: string): HTMLAudioElement {
    const audio = this.sounds.get(id);
    if (!audio) throw new Error(`No sound loaded as ${id}`);
    return audio;
  }
}
