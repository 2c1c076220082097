import { WebShareSheet, sharedFileName } from './share';

describe('the name of a shared file', () => {
  it.each([
    ['blob:http://app/1f2e#sos_report_download.xlsx', 'sos_report_download.xlsx'],
    ['blob:http://app/1f2e#a%20b%2F..%2Fc.xlsx', 'a b_.._c.xlsx'],
    ['file:///data/daily_report_download.pdf', 'daily_report_download.pdf'],
    ['blob:http://app/1f2e#', 'shared-file'],
  ])('of %s is %s', (address, name) => {
    expect(sharedFileName(address)).toBe(name);
  });
});

describe('the browser share sheet', () => {
  const address = 'blob:http://app/1f2e#sos_report_download.xlsx';
  const saved = { share: navigator.share, canShare: navigator.canShare };
  beforeEach(() => {
    const blob = new Blob(['PK'], { type: 'application/zip' });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => ({ ok: true, blob: async () => blob })),
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    Object.assign(navigator, saved);
  });

  it('hands a file to the share sheet under its name, with the message and subject', async () => {
    const share = vi.fn(async () => undefined);
    Object.assign(navigator, { share, canShare: () => true });
    await new WebShareSheet().share({ message: 'CSV file export', subject: 'CSV export', file: address });
    const [data] = share.mock.calls[0] as unknown as [ShareData];
    expect([data.text, data.title, data.files?.[0]?.name]).toEqual([
      'CSV file export',
      'CSV export',
      'sos_report_download.xlsx',
    ]);
  });

  it('downloads the file where the browser cannot share files', async () => {
    Object.assign(navigator, { share: undefined, canShare: undefined });
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    URL.createObjectURL ??= () => 'blob:x';
    URL.revokeObjectURL ??= () => undefined;
    await new WebShareSheet().share({ message: 'CSV file export', subject: 'CSV export', file: address });
    const link = click.mock.contexts[0] as HTMLAnchorElement;
    expect(link.download).toBe('sos_report_download.xlsx');
  });
});

describe('the browser share sheet with a link', () => {
  const shared: ShareData[] = [];
  beforeEach(() => {
    shared.length = 0;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void shared.push(data),
    });
  });
  afterEach(() => delete (navigator as { share?: unknown }).share);

  it.each([
    ['a link as it is', { url: 'https://short.test/1' }, 'https://short.test/1'],
    ['a file on the web as the link', { file: 'https://short.test/2', url: '' }, 'https://short.test/2'],
  ])('shares %s', async (_case, content, url) => {
    await new WebShareSheet().share({ message: 'Look', subject: 'Doc', ...content });
    expect(shared).toEqual([{ title: 'Doc', text: 'Look', url }]);
  });
});
