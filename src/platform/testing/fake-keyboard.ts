/*
 * Stores show and hide handlers separately and calls them when the test moves the keyboard.
 */
import { Keyboard } from '../keyboard/keyboard';

/** The test opens and closes the keyboard. */
export class FakeKeyboard extends Keyboard {
  private readonly shows = new Set<(height: number) => void>();
  private readonly hides = new Set<() => void>();

  /**
   * Counts both kinds together, so 0 means every handler has been removed.
   */
  get listeners(): number {
    return this.shows.size + this.hides.size;
  }

  onShow(handler: (height: number) => void): () => void {
    // Wrapped so that each registration is its own entry, even for a repeated function.
    const own = (height: number) => handler(height);
    this.shows.add(own);
    return () => this.shows.delete(own);
  }

  onHide(handler: () => void): () => void {
    const own = () => handler();
    this.hides.add(own);
    return () => this.hides.delete(own);
  }

  show(height: number): void {
    // The copy keeps this round fixed when a handler adds or removes others.
    for (const handler of [...this.shows]) handler(height);
  }

  hide(): void {
    for (const handler of [...this.hides]) handler();
  }
}
