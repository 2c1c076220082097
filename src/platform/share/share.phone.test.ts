import type { ShareOptions } from '@capacitor/share';
import type { WriteFileOptions } from '@capacitor/filesystem';
import { CapacitorShareSheet, fileNameOf, withExtension } from './share.phone';

function kit() {
  const shared: ShareOptions[] = [];
  const written: WriteFileOptions[] = [];
  const fetched: string[] = [];
  const sheet = new CapacitorShareSheet(
    { share: async (options) => (shared.push(options), {}) },
    {
      writeFile: async (options) => {
        written.push(options);
        return { uri: `file:///cache/${options.path}` };
      },
    },
    async (url) => {
      fetched.push(url);
      return new Blob(['%PDF']);
    },
  );
  return { sheet, shared, written, fetched };
}

describe('CapacitorShareSheet', () => {
  it('shares a link with its message and subject', async () => {
    const { sheet, shared, fetched } = kit();
    await sheet.share({ message: 'Track it', subject: 'Live Trip', url: 'https://short.test/1' });
    expect(shared).toEqual([{ text: 'Track it', title: 'Live Trip', url: 'https://short.test/1', files: undefined }]);
    expect(fetched).toEqual([]);
  });

  it('fetches a file given by a web address into the cache and attaches that copy', async () => {
    const { sheet, shared, written, fetched } = kit();
    await sheet.share({
      message: 'A document',
      subject: 'Vehicle Document',
      file: 'https://short.test/doc%201.jpg',
      url: '',
    });
    expect(fetched).toEqual(['https://short.test/doc%201.jpg']);
    expect(written).toEqual([{ path: 'shared/doc 1.jpg', data: 'JVBERg==', directory: 'CACHE', recursive: true }]);
    expect(shared).toEqual([
      { text: 'A document', title: 'Vehicle Document', url: undefined, files: ['file:///cache/shared/doc 1.jpg'] },
    ]);
  });

  it('attaches a file of the phone as it is', async () => {
    const { sheet, shared, written } = kit();
    await sheet.share({
      message: 'CSV file export',
      subject: 'CSV export',
      file: 'file:///data/a_report_download.xlsx',
    });
    expect(written).toEqual([]);
    expect(shared[0]!.files).toEqual(['file:///data/a_report_download.xlsx']);
  });
});

describe('fileNameOf', () => {
  it.each([
    ['https://short.test/doc%201.jpg', 'doc 1.jpg'],
    ['https://short.test/..%2F..%2Ffiles%2Fsecret', '_.._files_secret'],
    ['https://short.test/a%5Cb.png?x=1', 'a_b.png'],
    ['https://short.test/', 'shared-file'],
    ['https://short.test/%E0%A4', '_E0_A4'],
  ])('names %s as %s inside the share folder', (url, name) => {
    expect(fileNameOf(url)).toBe(name);
  });
});

describe('withExtension', () => {
  it.each([
    ['Xk3fQ2a', 'image/jpeg', 'Xk3fQ2a.jpg'],
    ['Xk3fQ2a', 'image/png', 'Xk3fQ2a.png'],
    ['doc 1.jpg', 'image/jpeg', 'doc 1.jpg'],
    ['report', 'application/octet-stream', 'report'],
    ['Xk3fQ2a', '', 'Xk3fQ2a'],
  ])('names %s of type %j %s', (name, type, named) => {
    expect(withExtension(name, type)).toBe(named);
  });
});
