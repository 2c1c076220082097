/*
 * Keeps files as blobs in maps, with one map for the data folder and one for outside sources.
 */
import { Files } from '../files/files';

/** A data folder in memory; `failing` makes every operation of that kind fail. */
export class FakeFiles extends Files {
  readonly stored = new Map<string, Blob>();
  /** Files that `copyIn` can read, by address. */
  readonly sources = new Map<string, Blob>();
  /**
   * Changeable during a test; exists and directory are not affected by it.
   */
  failing = new Set<'write' | 'read' | 'copy'>();

  async directory(): Promise<string> {
    return 'file:///data/';
  }

  async write(name: string, data: Blob): Promise<string> {
    if (this.failing.has('write')) throw new Error('No space left');
    this.stored.set(name, data);
    return `file:///data/${name}`;
  }

  async read(name: string): Promise<Blob> {
    const data = this.stored.get(name);
    // A missing file and a forced failure give the same error.
    if (this.failing.has('read') || !data) throw new Error(`No file ${name}`);
    return data;
  }

  async exists(name: string): Promise<boolean> {
    return this.stored.has(name);
  }

  async copyIn(source: string, name: string): Promise<string> {
    const data = this.sources.get(source);
    if (this.failing.has('copy') || !data) throw new Error(`Cannot copy ${source}`);
    // Goes through write, so a copy also fails when 'write' is in the failing set, and answers the
    // same kind of address.
    return this.write(name, data);
  }
}
