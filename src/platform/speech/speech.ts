import { Injectable } from '@angular/core';

/** The phone's text to speech. */
@Injectable({ providedIn: 'root', useFactory: () => new WebSpeech() })
export abstract class Speech {
  /** Speaks the text; resolves once it has been spoken, rejects when it cannot be. */
  abstract speak(text: string, options?: { locale?: string }): Promise<void>;
}

/**
 * The language tag as platforms know it: the United Kingdom's region code is
 * "GB", so "en-UK" would find no voice and never be spoken.
 */
export function speechLocale(locale: string | undefined): string | undefined {
  return locale?.replace(/^([a-z]{2,3})[-_]UK$/i, '$1-GB');
}

interface Utterance {
  lang: string;
  onend: (() => void) | null;
  onerror: ((event: { error?: string }) => void) | null;
}

interface Synthesis {
  speak(utterance: Utterance): void;
}

/** The events that give a page its user activation. */
const GESTURES = ['pointerup', 'touchend', 'click', 'keydown'] as const;

/**
 * Settles at once where the page has had a user gesture (or the browser does
 * not tell), else at the first gesture: a browser refuses speech before one.
 */
function afterUserGesture(): Promise<void> {
  // Older web views tell no activation state: they speak at once, as before.
  const activation = globalThis.navigator?.userActivation as UserActivation | undefined;
  if (!activation || activation.hasBeenActive) return Promise.resolve();
  return new Promise((resolve) => {
    const seen = () => {
      if (!activation.hasBeenActive) return;
      for (const type of GESTURES) globalThis.removeEventListener(type, seen, true);
      resolve();
    };
    for (const type of GESTURES) globalThis.addEventListener(type, seen, { capture: true, passive: true });
  });
}

/** The Web Speech API's synthesis where the browser has it, from the page's first user gesture on. */
export class WebSpeech extends Speech {
  async speak(text: string, options: { locale?: string } = {}): Promise<void> {
    const scope = globalThis as unknown as {
      speechSynthesis?: Synthesis;
      SpeechSynthesisUtterance?: new (text: string) => Utterance;
    };
    const synthesis = scope.speechSynthesis;
    const Made = scope.SpeechSynthesisUtterance;
    if (!synthesis || !Made) throw new Error('Speech is not available');
    await afterUserGesture();
    return new Promise((resolve, reject) => {
      const utterance = new Made(text);
      const lang = speechLocale(options.locale);
      if (lang) utterance.lang = lang;
      utterance.onend = () => resolve();
      utterance.onerror = (event) => reject(new Error(event.error ?? 'Speech failed'));
      synthesis.speak(utterance);
    });
  }
}
