/*
 * Keeps copied texts in call order for a test to inspect.
 */
import { Clipboard } from '../clipboard/clipboard';

export class FakeClipboard extends Clipboard {
  readonly copied: string[] = [];

  async copy(text: string): Promise<void> {
    this.copied.push(text);
  }
}
