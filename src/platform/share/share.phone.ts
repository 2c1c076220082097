import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share as SharePlugin, type SharePlugin as ShareApi } from '@capacitor/share';
import { blobToBase64 } from '../files/base64';
import { Share, ShareContent } from './share';

type FetchFile = (url: string) => Promise<Blob>;

const fetchFile: FetchFile = async (url) => {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`Could not fetch ${url}: ${reply.status}`);
  return reply.blob();
};

/**
 * The native share sheet. It attaches only files on the phone, so a file
 * given by a web address is fetched into the cache folder first.
 */
export class CapacitorShareSheet extends Share {
  constructor(
    private readonly plugin: Pick<ShareApi, 'share'> = SharePlugin,
    private readonly files: Pick<FilesystemPlugin, 'writeFile'> = Filesystem,
    private readonly fetchRemote: FetchFile = fetchFile,
  ) {
    super();
  }

  async share(content: ShareContent): Promise<void> {
    const file = content.file && /^https?:/i.test(content.file) ? await this.download(content.file) : content.file;
    await this.plugin.share({
      text: content.message,
      title: content.subject,
      url: content.url || undefined,
      files: file ? [file] : undefined,
    });
  }

  private async download(url: string): Promise<string> {
    const blob = await this.fetchRemote(url);
    const name = withExtension(fileNameOf(url), blob.type);
    const { uri } = await this.files.writeFile({
      path: `shared/${name}`,
      data: await blobToBase64(blob),
      directory: Directory.Cache,
      recursive: true,
    });
    return uri;
  }
}

/** The last segment of the address as a plain file name, so no address can write outside the share folder. */
export function fileNameOf(url: string): string {
  let last = new URL(url).pathname.split('/').pop() ?? '';
  try {
    last = decodeURIComponent(last);
  } catch {
    // A broken escape stays as it is; the characters below are replaced all the same.
  }
  const name = last.replace(/[^\w.\- ]/g, '_').replace(/^\.+/, '');
  return name || 'shared-file';
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'application/pdf': '.pdf',
};

/** A name without an extension (a short link's code) gets the one of its content, so the receiving app can open it. */
export function withExtension(name: string, type: string): string {
  const extension = EXTENSIONS[type.split(';')[0]!.trim().toLowerCase()];
  return extension && !/\.\w{1,5}$/.test(name) ? name + extension : name;
}
