/*
 * Defines the speech-recognition interface the app injects, and a browser implementation that
 * serves as its default. In the browser, subscribing to startListening creates a recogniser, wires
 * its callbacks to the subscriber and starts it. The running recogniser is also kept on the
 * instance, which is how stopListening reaches it. Permission questions go to the browser's
 * permission and media interfaces instead of the recogniser.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

export interface ListeningOptions {
  /** A language tag such as "en-US"; the phone's own language when absent. */
  language?: string;
}

/** The phone's speech recognition. */
@Injectable({ providedIn: 'root', useFactory: () => new WebSpeechRecognition() })
export abstract class SpeechRecognition {
  abstract isRecognitionAvailable(): Promise<boolean>;
  abstract hasPermission(): Promise<boolean>;
  /** Asks for the microphone; resolves whether it was granted. */
  abstract requestPermission(): Promise<boolean>;
  /** Emits each result as its alternative texts, best first; errors when recognition fails. */
  abstract startListening(options?: ListeningOptions): Observable<string[]>;
  /** Resolves once recognition has stopped. */
  abstract stopListening(): Promise<void>;
}

/**
 * Array-like, with a length and indexes: the outer level holds results, the inner one the
 * alternatives of a result.
 */
interface WebRecognitionResultList {
  length: number;
  [index: number]: { length: number; [index: number]: { transcript: string } };
}

interface WebRecognition {
  lang: string;
  maxAlternatives: number;
  interimResults: boolean;
  onresult: ((event: { resultIndex: number; results: WebRecognitionResultList }) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

type WebRecognitionClass = new () => WebRecognition;

/**
 * Looks the class up at each call, first under the standard name and then under the webkit prefix;
 * undefined means the browser has neither.
 */
function recognitionClass(): WebRecognitionClass | undefined {
  const scope = globalThis as unknown as {
    SpeechRecognition?: WebRecognitionClass;
    webkitSpeechRecognition?: WebRecognitionClass;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

/** The Web Speech API where the browser has it; elsewhere recognition is unavailable. */
export class WebSpeechRecognition extends SpeechRecognition {
  private current?: WebRecognition;

  async isRecognitionAvailable(): Promise<boolean> {
    return recognitionClass() !== undefined;
  }

  /**
   * A state of "prompt" counts as not granted, and so does a browser that lacks the query or
   * refuses the microphone name, since the failure is caught.
   */
  async hasPermission(): Promise<boolean> {
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      return status.state === 'granted';
    } catch {
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      // The stream was opened just to bring up the permission prompt; stopping its tracks releases
      // the microphone.
      stream.getTracks().forEach((track) => track.stop());
      return true;
    } catch {
      return false;
    }
  }

  startListening(options: ListeningOptions = {}): Observable<string[]> {
    return new Observable<string[]>((subscriber) => {
      const Recognition = recognitionClass();
      if (!Recognition) {
        subscriber.error(new Error('Speech recognition is not available'));
        return undefined;
      }
      const recognition = new Recognition();
      recognition.lang = options.language ?? navigator.language;
      recognition.maxAlternatives = 5;
      recognition.interimResults = false;
      recognition.onresult = (event) => {
        // resultIndex is the first result changed by this event. With resultIndex 1 and two
        // results, the loop emits the second alone, so the first is not delivered again.
        for (let i = event.resultIndex; i < event.results.length; i++) {
          const result = event.results[i]!;
          subscriber.next(Array.from({ length: result.length }, (_, k) => result[k]!.transcript.trim()));
        }
      };
      // The browser fires onend after an error too; the subscriber is closed by then, so that
      // later complete has no effect.
      recognition.onerror = (event) => subscriber.error(new Error(event.error));
      recognition.onend = () => subscriber.complete();
      this.current = recognition;
      recognition.start();
      // Teardown also runs after a natural end, where stopping an ended recogniser does nothing.
      return () => recognition.stop();
    });
  }

  async stopListening(): Promise<void> {
    const recognition = this.current;
    // Cleared before waiting, so a second call made meanwhile returns at once.
    this.current = undefined;
    if (!recognition) return;
    await new Promise<void>((resolve) => {
      // The handler set by startListening is wrapped, not lost: the subscriber completes first and
      // then this promise resolves. Replacing it outright would leave the stream open.
      const ended = recognition.onend;
      recognition.onend = () => {
        ended?.();
        resolve();
      };
      recognition.stop();
    });
  }
}
