/*
 * Maps each file operation to one call of the plugin, with Directory.Data as the base for every
 * name. Blobs are turned into base64 on the way in and back on the way out, and the addresses
 * returned are the plugin's own.
 */
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { base64ToBlob, blobToBase64 } from './base64';
import { Files } from './files';

type FilePlugin = Pick<FilesystemPlugin, 'getUri' | 'writeFile' | 'readFile' | 'stat' | 'copy'>;

/** The file plugin's data directory: private to the app, kept across starts, removed with the app. */
export class CapacitorFiles extends Files {
  constructor(private readonly plugin: FilePlugin = Filesystem) {
    super();
  }

  async directory(): Promise<string> {
    const { uri } = await this.plugin.getUri({ path: '', directory: Directory.Data });
    return uri.endsWith('/') ? uri : `${uri}/`;
  }

  async write(name: string, data: Blob): Promise<string> {
    const { uri } = await this.plugin.writeFile({
      path: name,
      data: await blobToBase64(data),
      directory: Directory.Data,
    });
    return uri;
  }

  async read(name: string): Promise<Blob> {
    const { data } = await this.plugin.readFile({ path: name, directory: Directory.Data });
    // The plugin gives a Blob on the web and a base64 text on a phone; a Blob put through atob
    // would fail.
    return data instanceof Blob ? data : base64ToBlob(data);
  }

  /**
   * The plugin has no plain existence test, so stat's rejection is the answer; any other failure
   * of stat also counts as false.
   */
  async exists(name: string): Promise<boolean> {
    try {
      await this.plugin.stat({ path: name, directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  }

  async copyIn(source: string, name: string): Promise<string> {
    const { uri } = await this.plugin.copy({ from: source, to: name, toDirectory: Directory.Data });
    return uri;
  }
}
