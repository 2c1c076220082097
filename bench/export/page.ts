// The writers side by side in the page: the app's own (on fflate) and exceljs, over the same rows.
import ExcelJS from 'exceljs';
import { headerOf } from '../../src/shared/report-frame/spreadsheet';
import { writeWorkbook } from '../../src/shared/report-frame/xlsx-writer';

type Row = Record<string, unknown>;

/** Rows like a report's: 16 fields of texts, numbers and one nested position. */
function makeRows(count: number): Row[] {
  // Each value depends on i alone, so both writers and repeated runs get identical rows. For i =
  // 7, speed is 259 % 120 = 19, odo 10008.75 and mileage the text "2.33".
  const rows: Row[] = [];
  for (let i = 0; i < count; i++) {
    rows.push({
      _id: (0x66a0f000 + i).toString(16) + 'c0ffee00d00d',
      device: `86${String(1e12 + i * 7919).slice(0, 13)}`,
      vehicleName: `MH12AB${String(i % 10000).padStart(4, '0')}`,
      timestamp: new Date(Date.UTC(2027, 0, 1) + i * 60_000).toISOString(),
      address: `${(i % 180) + 1}, FC Road, Shivajinagar, Pune, Maharashtra, 4110${String(i % 60).padStart(2, '0')}, India`,
      type: 'SOS',
      switch: i % 2 ? 'ON' : 'OFF',
      speed: (i * 37) % 120,
      odo: 10_000 + i * 1.25,
      lat: 18.5 + (i % 1000) / 10_000,
      long: 73.8 + (i % 1000) / 10_000,
      Durations: `${i % 24}hrs : ${i % 60}mins`,
      trips: i % 17,
      mileage: ((i % 50) / 3).toFixed(2),
      start_location: { lat: 18.5, long: 73.8 },
      StartLocation: i % 5 ? 'Baner Road, Pune' : 'N/A',
    });
  }
  return rows;
}

/**
 * Takes its columns from the app's own headerOf, and ends in a Blob as the other writer does, so
 * the sizes compare directly.
 */
async function viaExcelJs(rows: Row[]): Promise<Blob> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('export');
  const header = headerOf(rows);
  sheet.addRow(header);
  for (const row of rows) {
    sheet.addRow(
      header.map((f) => {
        const v = row[f];
        // Nested values become JSON text, so start_location fills one cell with
        // {"lat":18.5,"long":73.8}. Null is kept out of that branch because its typeof is also
        // 'object'.
        return v !== null && typeof v === 'object' ? JSON.stringify(v) : v;
      }),
    );
  }
  const buffer = await book.xlsx.writeBuffer();
  return new Blob([buffer]);
}

declare global {
  interface Window {
    bench: { prepare(count: number): void; run(writer: 'ours' | 'exceljs'): Promise<{ ms: number; bytes: number }> };
  }
}

/**
 * Shared between the two calls below: prepare must come before run, or an empty list is written.
 */
let rows: Row[] = [];
// The benchmark waits for this property to appear before it calls in.
window.bench = {
  prepare(count) {
    rows = makeRows(count);
  },
  async run(writer) {
    // The clock covers the writing up to the finished Blob, not the making of the rows.
    const started = performance.now();
    const blob = writer === 'ours' ? await writeWorkbook(rows) : await viaExcelJs(rows);
    const ms = performance.now() - started;
    return { ms, bytes: blob.size };
  },
};
