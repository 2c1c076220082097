import { unzipSync } from 'fflate';
import { endScreenTest, screenKit } from '../../testing/screen-test-kit';
import { ReportExport, WORKBOOK_WRITER } from './report-export';

afterEach(endScreenTest);

describe('the spreadsheet export', () => {
  it('writes the workbook under the report name, replacing the earlier file, and shares it', async () => {
    const kit = screenKit();
    const exporter = kit.inject(ReportExport);
    await exporter.export([{ a: 1 }], 'sos_report_download.xlsx');
    await exporter.export([{ a: 1 }, { a: 2 }], 'sos_report_download.xlsx');
    expect([...kit.files.stored.keys()]).toEqual(['sos_report_download.xlsx']);
    const files = unzipSync(new Uint8Array(await kit.files.stored.get('sos_report_download.xlsx')!.arrayBuffer()));
    // An xlsx file is a zip of XML parts. Two records reach row 3, one below the header's, so this
    // row shows that the second export's content replaced the first.
    expect(new TextDecoder().decode(files['xl/worksheets/sheet1.xml'])).toContain('<row r="3">');
    expect(kit.share.shared.at(-1)).toEqual({
      message: 'CSV file export',
      subject: 'CSV export',
      file: 'file:///data/sos_report_download.xlsx',
    });
  });

  it('tells the folder in a plain system alert when the file cannot be written, and shares nothing', async () => {
    const kit = screenKit();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    kit.files.failing.add('write');
    await kit.inject(ReportExport).export([{ a: 1 }], 'sos_report_download.xlsx');
    expect(kit.systemAlerts).toEqual(['error creating file at :file:///data/']);
    // The message must go through the system alert alone, so the app's own alerts stay empty.
    expect(kit.alerts.opened).toEqual([]);
    expect(kit.share.shared).toEqual([]);
  });

  // The token holds a function that promises the writer, so there are two points of failure: the
  // first case rejects while loading it, the second hands over a writer that rejects when called.
  it.each([
    ['its writer cannot be loaded', () => Promise.reject(new Error('chunk lost'))],
    ['its writer fails', () => Promise.resolve(() => Promise.reject(new Error('no memory')))],
  ])('says the export failed when %s, and shares nothing', async (_case, writer) => {
    const kit = screenKit({ providers: [{ provide: WORKBOOK_WRITER, useValue: writer }] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The export must resolve even then: callers learn of the failure through the alert, not a
    // rejection.
    await expect(kit.inject(ReportExport).export([{ a: 1 }], 'sos_report_download.xlsx')).resolves.toBeUndefined();
    expect(kit.systemAlerts).toEqual(['error creating file at :file:///data/']);
    expect([kit.files.stored.size, kit.share.shared]).toEqual([0, []]);
  });

  it('takes a closed share sheet calmly', async () => {
    const kit = screenKit();
    kit.share.cancels = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(kit.inject(ReportExport).export([], 'x_report_download.xlsx')).resolves.toBeUndefined();
    expect(kit.systemAlerts).toEqual([]);
  });
});
