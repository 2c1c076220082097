/*
 * Reads the PDF made from a one-pixel picture as text and recovers the page size, title position
 * and picture matrix from its operators. Positions are turned from the bottom-up count of PDF into
 * distances from the top before they are compared.
 */
import { SNAPSHOT_TOP, snapshotPdf } from './pdf-writer';

// One white pixel.
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

describe('the PDF of a snapshot', () => {
  it('lays the title and, under it, the picture stretched to (H - 50) × 9 / 16 by H - 50 on one A4 page', async () => {
    const text = await snapshotPdf(PNG, 'Daily Report').text();
    // No match gives an empty list, so the toFixed calls below throw on undefined and the test
    // fails.
    const numbers = (pattern: RegExp) => (pattern.exec(text) ?? []).slice(1).map(Number);
    const [pageWidth, pageHeight] = numbers(/\/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/);
    expect([pageWidth, pageHeight].map((n) => n!.toFixed(2))).toEqual(['595.28', '841.89']);
    expect(text.match(/\/Type \/Page\b/g)).toHaveLength(1);

    // The page counts from its bottom edge: the title's baseline 20 points under the top.
    const [titleX, titleY] = numbers(/([\d.]+) ([\d.]+) Td\s*\(Daily Report\) Tj/);
    expect([titleX, pageHeight! - titleY!].map((n) => n!.toFixed(2))).toEqual(['10.00', '20.00']);

    // The square pixel must come out as 791.89 high and 791.89 × 9 / 16 = 445.44 wide, which shows
    // its proportions are ignored.
    const [width, height, x, y] = numbers(/([\d.]+) 0 0 ([\d.]+) ([\d.]+) ([\d.]+) cm\s*\/I0 Do/);
    const top = pageHeight! - y! - height!;
    expect([width, height, x, top].map((n) => n!.toFixed(2))).toEqual([
      '445.44',
      '791.89',
      '10.00',
      SNAPSHOT_TOP.toFixed(2),
    ]);
    expect(top).toBeGreaterThan(20);
  });

  it('stores the picture deflated, as raw pixels made ten cards a 13 MB file', async () => {
    const text = await snapshotPdf(PNG, 'Daily Report').text();
    const picture = /\/Subtype \/Image[^]*?>>\s*stream/.exec(text)?.[0];
    expect(picture).toMatch(/\/Filter \/FlateDecode/);
  });
});
