/*
 * Checks how the file adapter translates names and blobs into calls of the file plugin and its
 * answers back. The fake plugin logs writes, reads and copies with their full options, so a test
 * can see that the data directory was asked for. The getUri and stat calls are not logged; their
 * effect shows in the results alone.
 */
import type { CopyOptions, ReadFileOptions, StatOptions, WriteFileOptions } from '@capacitor/filesystem';
import { CapacitorFiles } from './files.phone';

/**
 * The default text is the base64 form of the four bytes 0x50 0x4b 0x03 0x04, which the write test
 * puts in and the read test expects back. The second argument lists the names that stat will find.
 */
function kit(readData: string | Blob = 'UEsDBA==', present: readonly string[] = []) {
  const calls: unknown[] = [];
  const files = new CapacitorFiles({
    // Ends without a slash, so the directory test can see one being added.
    getUri: async () => ({ uri: 'file:///data/user/0/app/files' }),
    writeFile: async (options: WriteFileOptions) => {
      calls.push(['write', options]);
      return { uri: `file:///data/user/0/app/files/${options.path}` };
    },
    readFile: async (options: ReadFileOptions) => {
      calls.push(['read', options]);
      return { data: readData };
    },
    stat: async (options: StatOptions) => {
      // A wrong directory fails just like an unknown name, so exists gives true only if it looks
      // in the data folder.
      if (!present.includes(options.path) || options.directory !== 'DATA') throw new Error('File does not exist');
      return {
        name: options.path,
        type: 'file',
        size: 4,
        ctime: 0,
        mtime: 0,
        uri: `file:///data/user/0/app/files/${options.path}`,
      };
    },
    copy: async (options: CopyOptions) => {
      calls.push(['copy', options]);
      return { uri: `file:///data/user/0/app/files/${options.to}` };
    },
  });
  return { files, calls };
}

describe('CapacitorFiles', () => {
  it('writes an export into the data folder and hands back its address for the share sheet', async () => {
    const { files, calls } = kit();
    const data = new Blob([new Uint8Array([0x50, 0x4b, 0x03, 0x04])]);
    expect(await files.write('1700000000000_report_download.xlsx', data)).toBe(
      'file:///data/user/0/app/files/1700000000000_report_download.xlsx',
    );
    expect(calls).toEqual([
      ['write', { path: '1700000000000_report_download.xlsx', data: 'UEsDBA==', directory: 'DATA' }],
    ]);
  });

  it('reads a file back as its bytes', async () => {
    const { files } = kit('UEsDBA==');
    const blob = await files.read('1700000000000.jpg');
    // Blobs hide their content from a comparison, so the bytes are spread into a plain array
    // first.
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0x50, 0x4b, 0x03, 0x04]);
  });

  it('tells whether a file of the name is in the data folder', async () => {
    // Passing undefined keeps the default read data while still setting the list of present files.
    const { files } = kit(undefined, ['daily_report_download.pdf']);
    expect([await files.exists('daily_report_download.pdf'), await files.exists('other.pdf')]).toEqual([true, false]);
  });

  it('copies a picture into the data folder under its new name', async () => {
    const { files, calls } = kit();
    expect(await files.copyIn('file:///cache/IMG_1.jpg', '1700000000000.jpg')).toBe(
      'file:///data/user/0/app/files/1700000000000.jpg',
    );
    expect(calls).toEqual([
      ['copy', { from: 'file:///cache/IMG_1.jpg', to: '1700000000000.jpg', toDirectory: 'DATA' }],
    ]);
  });

  it('names the folder with a closing slash, as a path is made from it', async () => {
    expect(await kit().files.directory()).toBe('file:///data/user/0/app/files/');
  });
});
