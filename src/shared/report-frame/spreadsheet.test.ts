/*
 * Covers the way from a report's records to an xlsx file: the header's field order, the value of a
 * cell, the column letters and the finished workbook. The workbook cases unzip what
 * `writeWorkbook` returns and parse its XML through `readBack`, so they judge the file's content
 * and not the writer's inner steps. One case compares the raw row markup instead, because
 * `readBack` would hide how a cell is placed.
 */
import { unzipSync, strFromU8 } from 'fflate';
import { defaultCell, headerOf } from './spreadsheet';
import { columnName, writeWorkbook } from './xlsx-writer';

/** The workbook read back: its sheet names and the first sheet's cells by reference. */
async function readBack(blob: Blob) {
  const files = unzipSync(new Uint8Array(await blob.arrayBuffer()));
  const xml = (name: string) => new DOMParser().parseFromString(strFromU8(files[name]!), 'application/xml');
  const sheets = [...xml('xl/workbook.xml').getElementsByTagName('sheet')].map((s) => s.getAttribute('name'));
  const cells = new Map<string, { type: string | null; text: string }>();
  for (const row of xml('xl/worksheets/sheet1.xml').getElementsByTagName('row')) {
    // A cell without a place follows the one before it.
    let column = -1;
    for (const c of row.getElementsByTagName('c')) {
      const ref = c.getAttribute('r');
      // Letters are read as base 26 with A as 1, then shifted to start at zero: "AA12" loses its
      // digits, gives 1 * 26 + 1 = 27, and so index 26. Without a reference the index moves on by
      // one, and the start at -1 makes a row's first such cell column A.
      column = ref ? [...ref.replace(/\d+$/, '')].reduce((n, ch) => n * 26 + ch.charCodeAt(0) - 64, 0) - 1 : column + 1;
      // Inline texts sit in `t`, numbers and truth values in `v`; a cell with neither reads as an
      // empty text.
      const text = c.getElementsByTagName('t')[0]?.textContent ?? c.getElementsByTagName('v')[0]?.textContent ?? '';
      cells.set(`${columnName(column)}${row.getAttribute('r')}`, { type: c.getAttribute('t'), text });
    }
  }
  return { names: Object.keys(files), sheets, cells };
}

describe('the header', () => {
  it.each([
    ['one shape', [{ a: 1, b: 2 }], ['a', 'b']],
    ['fields first seen in later rows', [{ a: 1 }, { b: 2, a: 3 }, { c: 4 }], ['a', 'b', 'c']],
    ['no rows', [], []],
  ])('is the union of the fields in order of first appearance with %s', (_case, rows, header) => {
    expect(headerOf(rows)).toEqual(header);
  });
});

describe('a cell', () => {
  it.each([
    ['a text', 'MH12', 'MH12'],
    ['a number', 12.5, 12.5],
    ['zero', 0, 0],
    ['a truth value', false, false],
    ['nothing', undefined, null],
    ['null', null, null],
    ['a number that is no number', Number.NaN, 'NaN'],
    ['a nested record', { lat: 18.5, long: 73.8 }, '{"lat":18.5,"long":73.8}'],
  ])('keeps %s', (_case, value, cell) => {
    expect(defaultCell(value)).toEqual(cell);
  });

  // The cases sit on both sides of each change in length: 25 is the last single letter, 701 the
  // last pair.
  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [51, 'AZ'],
    [701, 'ZZ'],
    [702, 'AAA'],
  ])('column %i is %s', (index, name) => {
    expect(columnName(index)).toBe(name);
  });
});

describe('the workbook', () => {
  it('has the one sheet "export", without a shared-string table, with texts inline and numbers as numbers', async () => {
    const rows = [
      { name: 'MH12 <A&B>', speed: 42, at: { lat: 18.5, long: 73.8 } },
      { name: '  padded ', extra: true },
      { name: 'bell\u0007 and 😀', speed: -0.25 },
    ];
    const { names, sheets, cells } = await readBack(await writeWorkbook(rows));
    expect(sheets).toEqual(['export']);
    expect(names).not.toContain('xl/sharedStrings.xml');
    expect(cells.get('A1')).toEqual({ type: 'inlineStr', text: 'name' });
    expect([cells.get('B1')?.text, cells.get('C1')?.text, cells.get('D1')?.text]).toEqual(['speed', 'at', 'extra']);
    expect(cells.get('A2')).toEqual({ type: 'inlineStr', text: 'MH12 <A&B>' });
    expect(cells.get('B2')).toEqual({ type: null, text: '42' });
    expect(cells.get('C2')?.text).toBe('{"lat":18.5,"long":73.8}');
    // The first record has no `extra` field, so the cell is absent, not present with an empty
    // text.
    expect(cells.has('D2')).toBe(false);
    expect(cells.get('A3')?.text).toBe('  padded ');
    expect(cells.get('D3')).toEqual({ type: 'b', text: '1' });
    // XML 1.0 does not allow the character U+0007, so it is dropped, while the emoji, a surrogate
    // pair, must come through whole.
    expect(cells.get('A4')?.text).toBe('bell and 😀');
    expect(cells.get('B4')?.text).toBe('-0.25');
  });

  it('leaves an empty text out, and the cell after it names its place', async () => {
    // Column B is skipped in row 2, so the cell for `c` has to carry "C2" or a reader would place
    // it in B.
    const blob = await writeWorkbook([{ a: 'x', b: '', c: 5 }]);
    const xml = strFromU8(unzipSync(new Uint8Array(await blob.arrayBuffer()))['xl/worksheets/sheet1.xml']!);
    expect(xml).toContain('<row r="2"><c r="A2" t="inlineStr"><is><t>x</t></is></c><c r="C2"><v>5</v></c></row>');
  });

  it('writes nested records as the report says', async () => {
    const rows = [{ start_location: { lat: 18.5, long: 73.8 } }];
    const cell = (value: unknown) => (typeof value === 'object' ? 'pair' : String(value));
    expect((await readBack(await writeWorkbook(rows, { cell }))).cells.get('A2')?.text).toBe('pair');
  });

  // Without records there are no fields either, so not even a header row is written.
  it('has no rows at all for an empty report', async () => {
    const { sheets, cells } = await readBack(await writeWorkbook([]));
    expect([sheets, cells.size]).toEqual([['export'], 0]);
  });
});
