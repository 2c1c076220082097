/*
 * Adapts the speech-recognition plugin to the app's observable interface. A start request takes
 * one of two paths by platform: a single answer turned into one result, or a stream fed by plugin
 * events. Both are cold, so the plugin starts on subscription, and a failed start reaches the
 * subscriber as an error.
 */
import {
  SpeechRecognition as RecognitionPlugin,
  type SpeechRecognitionPlugin,
} from '@capacitor-community/speech-recognition';
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable } from 'rxjs';
import { ListeningOptions, SpeechRecognition } from './speech-recognition';

/**
 * Narrowed to the calls used here, so a small object can stand in for the plugin.
 */
type Recognition = Pick<
  SpeechRecognitionPlugin,
  'available' | 'checkPermissions' | 'requestPermissions' | 'start' | 'stop' | 'addListener'
>;

/**
 * The speech-recognition plugin. Android listens for one utterance and
 * answers its alternatives once; iOS streams what it hears until stopped,
 * so each new hearing is one result there.
 */
export class CapacitorSpeechRecognition extends SpeechRecognition {
  constructor(
    private readonly platform: string,
    private readonly plugin: Recognition = RecognitionPlugin,
  ) {
    super();
  }

  async isRecognitionAvailable(): Promise<boolean> {
    return (await this.plugin.available()).available;
  }

  async hasPermission(): Promise<boolean> {
    return (await this.plugin.checkPermissions()).speechRecognition === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    return (await this.plugin.requestPermissions()).speechRecognition === 'granted';
  }

  /**
   * Just the exact string "ios" selects the stream; any other platform name takes the
   * single-answer path.
   */
  startListening(options: ListeningOptions = {}): Observable<string[]> {
    return this.platform === 'ios' ? this.stream(options) : this.once(options);
  }

  async stopListening(): Promise<void> {
    await this.plugin.stop();
  }

  private once(options: ListeningOptions): Observable<string[]> {
    return new Observable<string[]>((subscriber) => {
      this.plugin.start({ language: options.language, maxResults: 5, partialResults: false, popup: false }).then(
        (answer) => {
          // An answer without matches becomes one empty result, not an error.
          subscriber.next((answer.matches ?? []).map((text) => text.trim()));
          subscriber.complete();
        },
        (error: unknown) => subscriber.error(error),
      );
    });
  }

  private stream(options: ListeningOptions): Observable<string[]> {
    return new Observable<string[]>((subscriber) => {
      // addListener answers a promise, so the pending handles are kept and teardown can remove a
      // listener even when it runs before registration has finished.
      const handles: Promise<PluginListenerHandle>[] = [];
      // Starting from the empty string also drops a first hearing with no text: matches of ['']
      // give the key '' and are skipped.
      let last = '';
      handles.push(
        this.plugin.addListener('partialResults', ({ matches }) => {
          const heard = matches.map((text) => text.trim());
          // The recogniser repeats a hearing while the speaker pauses; one hearing is one result.
          const key = heard.join('\n');
          if (key === last) return;
          last = key;
          subscriber.next(heard);
        }),
        this.plugin.addListener('listeningState', ({ status }) => {
          if (status === 'stopped') subscriber.complete();
        }),
      );
      // Called after both listeners are requested, so early events have somewhere to go. Its
      // answer is ignored because results come by event; a rejection alone matters.
      this.plugin
        .start({ language: options.language, maxResults: 5, partialResults: true, popup: false })
        .catch((error: unknown) => subscriber.error(error));
      // Runs on completion, error and unsubscribe alike, so the plugin keeps no listener of a
      // finished stream.
      return () => handles.forEach((handle) => void handle.then((h) => h.remove()));
    });
  }
}
