import { strFromU8, unzipSync } from 'fflate';

/**
 * The first sheet of an exported workbook read back as rows of cell texts,
 * the header first; an empty cell reads as "".
 */
export async function readSheet(blob: Blob): Promise<string[][]> {
  const files = unzipSync(new Uint8Array(await blob.arrayBuffer()));
  const xml = new DOMParser().parseFromString(strFromU8(files['xl/worksheets/sheet1.xml']!), 'application/xml');
  return [...xml.getElementsByTagName('row')].map((row) => {
    const cells: string[] = [];
    // A cell without a place follows the one before it.
    let column = -1;
    for (const c of row.getElementsByTagName('c')) {
      const ref = c.getAttribute('r');
      column = ref ? [...ref.replace(/\d+$/, '')].reduce((n, ch) => n * 26 + ch.charCodeAt(0) - 64, 0) - 1 : column + 1;
      while (cells.length < column) cells.push('');
      cells[column] = c.getElementsByTagName('t')[0]?.textContent ?? c.getElementsByTagName('v')[0]?.textContent ?? '';
    }
    return cells;
  });
}
