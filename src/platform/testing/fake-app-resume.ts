/*
 * Keeps resume handlers in a set and runs them when the test asks.
 */
import { AppResume } from '../app-resume/app-resume';

/** The test brings the app back with `resume()`. */
export class FakeAppResume extends AppResume {
  private readonly handlers = new Set<() => void>();

  get listeners(): number {
    return this.handlers.size;
  }

  onResume(handler: () => void): () => void {
    // A fresh wrapper per registration lets the same function be registered twice and removed
    // separately.
    const own = () => handler();
    this.handlers.add(own);
    return () => this.handlers.delete(own);
  }

  resume(): void {
    // Loops over a copy, so handlers may register or unregister while it runs.
    for (const handler of [...this.handlers]) handler();
  }
}
