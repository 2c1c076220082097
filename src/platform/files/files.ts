import { Injectable } from '@angular/core';
import { IndexedDbAppStorage } from '../app-storage/app-storage';

/** The app's private data folder: exports to share, pictures to upload. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserFiles() })
export abstract class Files {
  /** The folder's address, as an error message names it. */
  abstract directory(): Promise<string>;
  /** Writes a file under the name; resolves with its address, which the share sheet takes. */
  abstract write(name: string, data: Blob): Promise<string>;
  /** Rejects when there is no such file. */
  abstract read(name: string): Promise<Blob>;
  /** Whether a file of that name is in the folder. */
  abstract exists(name: string): Promise<boolean>;
  /** Copies the file at an address (a picture just taken) into the folder under the name. */
  abstract copyIn(source: string, name: string): Promise<string>;
}

/**
 * A browser keeps the files in IndexedDB; their addresses are object URLs,
 * valid while the page lives, that carry the file's name after "#" (which a
 * fetch of the address ignores), so the share sheet can name the file.
 */
export class BrowserFiles extends Files {
  private readonly store = new IndexedDbAppStorage('app-files');

  async directory(): Promise<string> {
    return 'app-files/';
  }

  async write(name: string, data: Blob): Promise<string> {
    await this.store.set(name, data);
    return `${URL.createObjectURL(data)}#${encodeURIComponent(name)}`;
  }

  async read(name: string): Promise<Blob> {
    const data = await this.store.get<Blob>(name);
    if (!data) throw new Error(`No file ${name}`);
    return data;
  }

  async exists(name: string): Promise<boolean> {
    return (await this.store.get<Blob>(name)) !== null;
  }

  async copyIn(source: string, name: string): Promise<string> {
    const reply = await fetch(source);
    if (!reply.ok) throw new Error(`Could not read ${source}`);
    return this.write(name, await reply.blob());
  }
}
