import { DestroyRef, inject } from '@angular/core';
import { Sound, SoundAsset } from '../../platform/sound/sound';

/** The alarm screens' sound; one id, so the player holds one copy however many alarm screens opened. */
export const ALARM_SOUND: SoundAsset = {
  id: 'parkingViolation',
  asset: 'assets/sound/notif.mp3',
  volume: 1,
  voices: 1,
  delay: 0,
};

const ignore = () => undefined;

/**
 * The looping sound of an alarm screen: loaded when the screen is created,
 * looped from `start` (once the screen has been entered) until `stop` or the
 * screen's end. A sound that cannot be loaded or played stays silent.
 */
export class AlarmSound {
  /** Whether the sound could be loaded; one that could not is never played or stopped. */
  private readonly loaded: Promise<boolean>;
  private sounding = false;

  constructor(private readonly sound: Sound) {
    this.loaded = sound.preload(ALARM_SOUND).then(
      () => true,
      () => false,
    );
  }

  start(): void {
    this.sounding = true;
    // Left before the sound was loaded: it must not start afterwards.
    void this.loaded.then((ok) => (ok && this.sounding ? this.sound.loop(ALARM_SOUND.id) : undefined)).catch(ignore);
  }

  stop(): void {
    if (!this.sounding) return;
    this.sounding = false;
    void this.loaded.then((ok) => (ok ? this.sound.stop(ALARM_SOUND.id) : undefined)).catch(ignore);
  }
}

/** The alarm sound of the screen being created, stopped when the screen goes. */
export function injectAlarmSound(): AlarmSound {
  const alarm = new AlarmSound(inject(Sound));
  inject(DestroyRef).onDestroy(() => alarm.stop());
  return alarm;
}
