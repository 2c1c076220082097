import { Zip, ZipDeflate } from 'fflate';
import { CellOf, defaultCell, headerOf } from './spreadsheet';

/** The workbook's media type. */
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export interface WorkbookOptions {
  /** How a value becomes a cell; the frame's default when not given. */
  cell?: CellOf;
  /** Deflate level, 1 (fastest, the default: the sheet is built and compressed in one pass of the screen's thread) to 9. */
  level?: number;
}

const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const RELS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PACKAGE_RELS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

const STATIC_PARTS: Record<string, string> = {
  '[Content_Types].xml':
    `${HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
    '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
    '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
    '</Types>',
  '_rels/.rels':
    `${HEAD}<Relationships xmlns="${PACKAGE_RELS}">` +
    `<Relationship Id="rId1" Type="${RELS}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
  'xl/workbook.xml':
    `${HEAD}<workbook xmlns="${MAIN}" xmlns:r="${RELS}"><sheets>` +
    '<sheet name="export" sheetId="1" r:id="rId1"/></sheets></workbook>',
  'xl/_rels/workbook.xml.rels':
    `${HEAD}<Relationships xmlns="${PACKAGE_RELS}">` +
    `<Relationship Id="rId1" Type="${RELS}/worksheet" Target="worksheets/sheet1.xml"/>` +
    `<Relationship Id="rId2" Type="${RELS}/styles" Target="styles.xml"/></Relationships>`,
  'xl/styles.xml':
    `${HEAD}<styleSheet xmlns="${MAIN}">` +
    '<fonts count="1"><font><sz val="11"/><name val="Calibri"/></font></fonts>' +
    '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
    '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
    '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
    '<cellXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/></cellXfs>' +
    '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles></styleSheet>',
};

// Characters XML cannot carry (controls, lone surrogates, U+FFFE/FFFF) are dropped; a surrogate pair is kept whole.
/* eslint-disable no-control-regex -- the control characters are what these find */
const SPECIAL = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[&<>\u0000-\u0008\u000B\u000C\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/g;
const ANY_SPECIAL = /[&<>\u0000-\u0008\u000B\u000C\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/;
/* eslint-enable no-control-regex */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

function xmlText(text: string): string {
  if (!ANY_SPECIAL.test(text)) return text;
  return text.replace(SPECIAL, (found) => (found.length === 2 ? found : (ESCAPES[found] ?? '')));
}

// XML white space (space, tab, line feed, carriage return), which a reader trims unless told to keep it.
const isXmlSpace = (code: number) => code === 32 || code === 9 || code === 10 || code === 13;

/** A text cell; `ref` is its ` r="…"` attribute, or empty where the cell follows the one before. */
function inlineString(ref: string, text: string): string {
  const keep = text.length > 0 && (isXmlSpace(text.charCodeAt(0)) || isXmlSpace(text.charCodeAt(text.length - 1)));
  return `<c${ref} t="inlineStr"><is><t${keep ? ' xml:space="preserve"' : ''}>${xmlText(text)}</t></is></c>`;
}

/** The column letters of a 0-based column: A … Z, AA …. */
export function columnName(index: number): string {
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

/** Rows of sheet XML gathered before they are encoded and compressed, and the screen gets a turn. */
const ROWS_PER_CHUNK = 2000;

/** Lets the event loop run (a message, which no timer clamping slows down). */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The rows as a workbook of one sheet named "export": a header of the union
 * of their fields, then one row per record. Texts are stored in their cells
 * (no shared-string table); a cell names its place only where it does not
 * follow the one before. The sheet is written and compressed a few
 * thousand rows at a time, so no whole copy of its XML is ever held, and the
 * screen stays responsive between them.
 */
export async function writeWorkbook(rows: readonly object[], options: WorkbookOptions = {}): Promise<Blob> {
  const cellOf = options.cell ?? defaultCell;
  const level = (options.level ?? 1) as 1;
  const chunks: Uint8Array[] = [];
  const zip = new Zip((err, data) => {
    if (err) throw err;
    chunks.push(data);
  });
  const encoder = new TextEncoder();
  const part = (name: string, text: string) => {
    const file = new ZipDeflate(name, { level });
    zip.add(file);
    file.push(encoder.encode(text), true);
  };
  for (const [name, text] of Object.entries(STATIC_PARTS)) part(name, text);

  const header = headerOf(rows);
  const letters = header.map((_field, i) => columnName(i));
  const sheet = new ZipDeflate('xl/worksheets/sheet1.xml', { level });
  zip.add(sheet);
  let xml = `${HEAD}<worksheet xmlns="${MAIN}"><sheetData>`;
  if (header.length > 0) {
    xml += '<row r="1">' + header.map((field, i) => inlineString(i === 0 ? ' r="A1"' : '', field)).join('') + '</row>';
  }
  for (let r = 0; r < rows.length; r++) {
    const record = rows[r] as Record<string, unknown>;
    const line = r + 2;
    let row = `<row r="${line}">`;
    // A cell names its place only where it does not follow the cell before (the first of a row, after a gap).
    let last = -2;
    for (let c = 0; c < header.length; c++) {
      const field = header[c]!;
      const cell = cellOf(record[field], field);
      // An empty text is an empty cell: some readers place a later cell without a place by counting
      // only the cells that hold something, which would shift the rest of the row.
      if (cell === null || cell === '') continue;
      const ref = c === last + 1 ? '' : ` r="${letters[c]}${line}"`;
      last = c;
      if (typeof cell === 'string') row += inlineString(ref, cell);
      else if (typeof cell === 'number')
        row += Number.isFinite(cell) ? `<c${ref}><v>${cell}</v></c>` : inlineString(ref, String(cell));
      else row += `<c${ref} t="b"><v>${cell ? 1 : 0}</v></c>`;
    }
    xml += row + '</row>';
    if ((r + 1) % ROWS_PER_CHUNK === 0) {
      sheet.push(encoder.encode(xml));
      xml = '';
      await nextTurn();
    }
  }
  sheet.push(encoder.encode(xml + '</sheetData></worksheet>'), true);
  zip.end();
  return new Blob(chunks as BlobPart[], { type: XLSX_TYPE });
}
