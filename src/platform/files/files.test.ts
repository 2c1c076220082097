/*
 * Follows one name from absent to written to read back, so the order of the steps matters; a
 * second name, never written, shows that read rejects.
 */
import { BrowserFiles } from './files';

describe('the browser files', () => {
  it('tell a file written from one never written, and read back what was written', async () => {
    const files = new BrowserFiles();
    expect(await files.exists('report.pdf')).toBe(false);
    const address = await files.write('report.pdf', new Blob(['%PDF-1.3']));
    expect(address.endsWith('#report.pdf')).toBe(true);
    expect(await files.exists('report.pdf')).toBe(true);
    expect(await (await files.read('report.pdf')).text()).toBe('%PDF-1.3');
    await expect(files.read('other.pdf')).rejects.toThrow();
  });
});
