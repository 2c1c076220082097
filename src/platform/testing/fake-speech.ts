import { Speech } from '../speech/speech';

/** Records what was spoken; fails when a test says so, or holds the end back until `finish`. */
export class FakeSpeech extends Speech {
  readonly spoken: { text: string; locale?: string }[] = [];
  fails = false;
  holdEnd = false;
  private readonly ends: (() => void)[] = [];

  speak(text: string, options: { locale?: string } = {}): Promise<void> {
    this.spoken.push({ text, ...options });
    if (this.fails) return Promise.reject(new Error('Speech is not available'));
    if (!this.holdEnd) return Promise.resolve();
    return new Promise((resolve) => this.ends.push(resolve));
  }

  /** The oldest held text has been spoken. */
  finish(): void {
    this.ends.shift()?.();
  }
}
