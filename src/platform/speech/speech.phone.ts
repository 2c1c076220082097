import { TextToSpeech, type TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { Speech, speechLocale } from './speech';

/** The text-to-speech plugin, whose promise settles when the text has been spoken. */
export class CapacitorSpeech extends Speech {
  constructor(private readonly plugin: Pick<TextToSpeechPlugin, 'speak'> = TextToSpeech) {
    super();
  }

  async speak(text: string, options: { locale?: string } = {}): Promise<void> {
    await this.plugin.speak({ text, lang: speechLocale(options.locale) });
  }
}
