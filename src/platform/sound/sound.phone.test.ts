import { CapacitorSound } from './sound.phone';

const alarm = { id: 'parkingViolation', asset: 'assets/sound/notif.mp3', volume: 1, voices: 1, delay: 0 };

function kit(preload: () => Promise<void> = async () => undefined) {
  const calls: unknown[] = [];
  const sound = new CapacitorSound({
    preload: (options) => {
      calls.push(['preload', options]);
      return preload();
    },
    loop: async (options) => void calls.push(['loop', options]),
    stop: async (options) => void calls.push(['stop', options]),
  });
  return { sound, calls };
}

describe('CapacitorSound', () => {
  it('loads the asset from the web folder the app carries, with its volume, voices and delay', async () => {
    const { sound, calls } = kit();
    await sound.preload(alarm);
    expect(calls).toEqual([
      [
        'preload',
        {
          assetId: 'parkingViolation',
          assetPath: 'public/assets/sound/notif.mp3',
          volume: 1,
          audioChannelNum: 1,
          isUrl: false,
          delay: 0,
        },
      ],
    ]);
  });

  it('keeps a sound loaded once, also when the player already had it', async () => {
    const { sound, calls } = kit(() => Promise.reject(new Error('Audio Asset already exists')));
    await sound.preload(alarm);
    await sound.preload(alarm);
    expect(calls).toHaveLength(1);
    await sound.loop('parkingViolation');
    await sound.stop('parkingViolation');
    expect(calls.slice(1)).toEqual([
      ['loop', { assetId: 'parkingViolation' }],
      ['stop', { assetId: 'parkingViolation' }],
    ]);
  });

  it('fails a load the player refuses, and tries again next time', async () => {
    let refuse = true;
    const { sound, calls } = kit(() => (refuse ? Promise.reject(new Error('File not found')) : Promise.resolve()));
    await expect(sound.preload(alarm)).rejects.toThrow('File not found');
    refuse = false;
    await sound.preload(alarm);
    expect(calls).toHaveLength(2);
  });
});
