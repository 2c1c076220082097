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

/** The Web Speech API's synthesis where the browser has it. */
export class WebSpeech extends Speech {
  speak(text: string, options: { locale?: string } = {}): Promise<void> {
    const scope = globalThis as unknown as {
      speechSynthesis?: Synthesis;
      SpeechSynthesisUtterance?: new (text: string) => Utterance;
    };
    const synthesis = scope.speechSynthesis;
    const Made = scope.SpeechSynthesisUtterance;
    if (!synthesis || !Made) return Promise.reject(new Error('Speech is not available'));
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
