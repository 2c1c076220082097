/*
 * Checks locale correction and both speech implementations, the phone plugin and the browser
 * synthesis. The phone tests inject a plugin whose promise they settle themselves. The browser
 * tests replace the speech globals with stubs that record each utterance and then report an end or
 * an error. A nested group also fakes the page's user activation, to show when speech is held back
 * and when it starts.
 */
import { WebSpeech, speechLocale } from './speech';
import { CapacitorSpeech } from './speech.phone';

describe('speech', () => {
  // Covers the hyphen and underscore forms in either case; other tags and an absent locale must
  // pass through unchanged.
  it.each([
    ['en-UK', 'en-GB'],
    ['en_uk', 'en-GB'],
    ['en-US', 'en-US'],
    ['hi-IN', 'hi-IN'],
    [undefined, undefined],
  ])('speaks %s as %s', (locale, expected) => {
    expect(speechLocale(locale)).toBe(expected);
  });

  it('completes on the phone only when the plugin has finished speaking', async () => {
    // Assigned when the plugin's speak is called, which hands the test control over when speaking
    // finishes.
    let finish!: () => void;
    const asked: unknown[] = [];
    const speech = new CapacitorSpeech({
      speak: (options) => {
        asked.push(options);
        return new Promise<void>((resolve) => (finish = resolve));
      },
    });
    let done = false;
    const speaking = speech.speak('good morning Demo User', { locale: 'en-UK' }).then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    finish();
    await speaking;
    expect(asked).toEqual([{ text: 'good morning Demo User', lang: 'en-GB' }]);
  });

  it('fails on the phone when the plugin cannot speak', async () => {
    const speech = new CapacitorSpeech({ speak: () => Promise.reject(new Error('Not supported')) });
    await expect(speech.speak('hello')).rejects.toThrow('Not supported');
  });

  describe('in a browser', () => {
    // Removes the stubbed globals, so one test's synthesis does not leak into the next.
    afterEach(() => vi.unstubAllGlobals());

    // Installs the fake synthesis and returns the list of what was spoken. Text and language are
    // copied at the moment of speaking, so a language set later would not show.
    function stubSynthesis(outcome: 'end' | 'error') {
      const spoken: { text: string; lang: string }[] = [];
      class Utterance {
        lang = '';
        onend: (() => void) | null = null;
        onerror: ((event: { error?: string }) => void) | null = null;
        constructor(readonly text: string) {}
      }
      vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
      vi.stubGlobal('speechSynthesis', {
        speak: (u: Utterance) => {
          spoken.push({ text: u.text, lang: u.lang });
          // Reports back on a timer, after speak has returned, as a real synthesis does; the
          // handlers are looked up when it fires.
          setTimeout(() => (outcome === 'end' ? u.onend?.() : u.onerror?.({ error: 'synthesis-failed' })));
        },
      });
      return spoken;
    }

    it('resolves at the end of the utterance', async () => {
      const spoken = stubSynthesis('end');
      await new WebSpeech().speak('good evening Demo User', { locale: 'en-UK' });
      expect(spoken).toEqual([{ text: 'good evening Demo User', lang: 'en-GB' }]);
    });

    describe('before the first user gesture', () => {
      // One object shared by the group: the code under test holds a reference to it, so changing
      // the flag during a test is seen by the waiting listener.
      const activation = { hasBeenActive: false };
      beforeEach(() => {
        activation.hasBeenActive = false;
        // Must be configurable, or the cleanup after each test could not delete it again.
        Object.defineProperty(navigator, 'userActivation', { value: activation, configurable: true });
      });
      afterEach(() => delete (navigator as { userActivation?: unknown }).userActivation);

      it('holds the text until a gesture has given the page its activation, then speaks it once', async () => {
        const spoken = stubSynthesis('end');
        let done = false;
        const speaking = new WebSpeech().speak('good morning Demo User').then(() => (done = true));
        await new Promise((resolve) => setTimeout(resolve, 10));
        // An event that gave no activation (a scroll's pointerup, say) is not the gesture.
        window.dispatchEvent(new Event('pointerup'));
        await new Promise((resolve) => setTimeout(resolve, 10));
        expect(spoken).toEqual([]);
        activation.hasBeenActive = true;
        // The click finds the page active and removes the listeners for all gesture types, so the
        // keydown that follows has no effect and the text is spoken once.
        window.dispatchEvent(new Event('click'));
        window.dispatchEvent(new Event('keydown'));
        await speaking;
        expect(done).toBe(true);
        expect(spoken.map((s) => s.text)).toEqual(['good morning Demo User']);
      });

      it('speaks at once on a page that has had a gesture', async () => {
        activation.hasBeenActive = true;
        const spoken = stubSynthesis('end');
        await new WebSpeech().speak('good evening Demo User');
        expect(spoken.map((s) => s.text)).toEqual(['good evening Demo User']);
      });
    });

    it('rejects on an error of the synthesis, and where there is none', async () => {
      stubSynthesis('error');
      await expect(new WebSpeech().speak('x')).rejects.toThrow('synthesis-failed');
      // With no synthesis the call rejects before any utterance is made.
      vi.stubGlobal('speechSynthesis', undefined);
      await expect(new WebSpeech().speak('x')).rejects.toThrow('not available');
    });
  });
});
