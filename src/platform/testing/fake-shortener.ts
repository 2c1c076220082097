import { Shortener } from '../shortener/shortener';

/** Shortens by a fixed rule, or fails when a test says so. */
export class FakeShortener extends Shortener {
  readonly asked: string[] = [];
  fails = false;

  async shorten(longUrl: string): Promise<string> {
    this.asked.push(longUrl);
    if (this.fails) throw new Error('shortener down');
    return `https://short.test/${this.asked.length}`;
  }
}
