/*
 * Drives the Capacitor recogniser against a hand-made plugin and checks what its streams deliver.
 * Each test builds a kit with a platform name and a start function, subscribes, and compares the
 * collected results with the options the plugin received. Android results come from the answer of
 * start, while iOS results come from events the test emits itself.
 */
import { PluginListeners } from '../testing/plugin-listeners';
import { CapacitorSpeechRecognition } from './speech-recognition.phone';

/**
 * Builds a recogniser whose plugin records the start options and then defers to the given
 * function, so a test decides how start settles. Checking permission answers denied and requesting
 * it answers granted, which lets a test tell the two calls apart.
 */
function kit(platform: string, start: () => Promise<{ matches?: string[] }>) {
  const events = new PluginListeners();
  const starts: unknown[] = [];
  let stops = 0;
  const recognition = new CapacitorSpeechRecognition(platform, {
    available: async () => ({ available: true }),
    checkPermissions: async () => ({ speechRecognition: 'denied' }),
    requestPermissions: async () => ({ speechRecognition: 'granted' }),
    start: (options) => {
      starts.push(options);
      return start();
    },
    stop: async () => void stops++,
    addListener: events.addListener as never,
  });
  return { recognition, events, starts, stops: () => stops };
}

describe('CapacitorSpeechRecognition', () => {
  it('on Android hands over the alternatives of one utterance, then ends', async () => {
    // The stray spaces show that texts are trimmed; the two differ in case alone and still both
    // come through, so alternatives are not merged.
    const { recognition, starts } = kit('android', async () => ({ matches: [' Lock Engine', 'lock engine '] }));
    const heard: string[][] = [];
    let ended = false;
    recognition.startListening().subscribe({ next: (r) => heard.push(r), complete: () => (ended = true) });
    // The answer passes through a promise before the stream completes, so the end has to be waited
    // for.
    await vi.waitFor(() => expect(ended).toBe(true));
    expect(heard).toEqual([['Lock Engine', 'lock engine']]);
    expect(starts).toEqual([{ language: undefined, maxResults: 5, partialResults: false, popup: false }]);
  });

  it('on Android reports a recognition error', async () => {
    const { recognition } = kit('android', () => Promise.reject(new Error('No match')));
    const failed = new Promise((resolve) => recognition.startListening().subscribe({ error: resolve }));
    expect(await failed).toEqual(new Error('No match'));
  });

  it('on iOS streams each new hearing in the language asked until recognition stops', async () => {
    const { recognition, events, starts } = kit('ios', async () => ({}));
    const heard: string[][] = [];
    let ended = false;
    recognition
      .startListening({ language: 'en-US' })
      .subscribe({ next: (r) => heard.push(r), complete: () => (ended = true) });
    // Listeners are attached during subscribe and emit calls them directly, so no waiting is
    // needed. The third hearing equals the second and is dropped, which leaves two results from
    // three events.
    events.emit('partialResults', { matches: ['unlock'] });
    events.emit('partialResults', { matches: ['unlock engine'] });
    events.emit('partialResults', { matches: ['unlock engine'] });
    events.emit('listeningState', { status: 'stopped' });
    expect(heard).toEqual([['unlock'], ['unlock engine']]);
    expect(ended).toBe(true);
    expect(starts).toEqual([{ language: 'en-US', maxResults: 5, partialResults: true, popup: false }]);
  });

  it('on iOS stops listening to the plugin once the caller has gone', async () => {
    const { recognition, events } = kit('ios', async () => ({}));
    const subscription = recognition.startListening().subscribe();
    expect(events.count('partialResults')).toBe(1);
    subscription.unsubscribe();
    // Handles arrive as promises, so the listeners go a moment after unsubscribe returns.
    await vi.waitFor(() => expect(events.count('partialResults') + events.count('listeningState')).toBe(0));
  });

  it('tells availability and permission from the plugin', async () => {
    const { recognition } = kit('android', async () => ({}));
    expect(await recognition.isRecognitionAvailable()).toBe(true);
    expect(await recognition.hasPermission()).toBe(false);
    expect(await recognition.requestPermission()).toBe(true);
  });
});
