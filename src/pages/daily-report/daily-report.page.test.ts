/*
 * Drives the daily report page through its rendered cards, its frame and its export, with the
 * server, overlays, alerts, files and share sheet replaced by the screen kit. A test opens the
 * page, answers the pending requests by their path, lets the screen settle and then reads the
 * cards or the last request body. The order matters: cards appear after the report is answered,
 * and the export tests need rows first. PDF drawing is replaced by a recorder, so what is checked
 * is which element, title and page plan reach the writer, not the picture itself.
 */
import { unzipSync } from 'fflate';
import { PDF_WRITER, PdfWriter } from '../../shared/report-frame/report-pdf';
import type { ReportQuery } from '../../shared/records/report-query';
import { endScreenTest, flush, screenKit } from '../../testing/screen-test-kit';
import { DailyCardComponent } from './daily-card.component';
import { DailyReportPage } from './daily-report.page';

const USER = { _id: 'u1', email: 'demo@demo.test' };
const VEHICLES = [
  { _id: 'v1', Device_ID: '861', Device_Name: 'MH12AB1234' },
  { _id: 'v2', Device_ID: '862', Device_Name: 'MH14CD5678' },
];
const REPORT = 'devices/daily_report';
const PICKER = 'devices/getDeviceByUserDropdown';

/**
 * The extra fields are spread last, so they replace the defaults. 5,400,000 ms is 1:30, and
 * 1234.567 over a mileage of 12 gives 102.88 of fuel.
 */
const record = (n: number, extra: object = {}) => ({
  _id: `r${n}`,
  Device_ID: `86${n}`,
  Device_Name: `MH12AB000${n}`,
  maxSpeed: 62,
  today_odo: 1234.567,
  today_running: 5_400_000,
  today_stopped: 3_600_000,
  t_idling: 0,
  t_ofr: 60_000,
  today_trips: 3,
  Mileage: 12,
  ...extra,
});

/**
 * Opens the page with its inputs and returns the kit, the screen and the recorders together. A
 * test can replace single writer methods, for instance to make one fail, because they are spread
 * over the fake ones.
 */
function open(params: Record<string, unknown> = {}, writer?: Partial<PdfWriter>) {
  const made: { element: string; title: string }[] = [];
  /** The pages of a document of several: the cards each shows and the height it covers. */
  const book: { title?: string; pages: { cards: string[]; height: number }[] } = { pages: [] };
  // The snapshot's data URL carries the element's id instead of an image, which lets a test tell
  // from the recorded PDF which part of the page was captured.
  const fake: PdfWriter = {
    snapshot: async (element) => `data:image/png;base64,${element.id}`,
    pdf: (png, title) => {
      made.push({ element: png, title });
      return new Blob(['%PDF-1.3'], { type: 'application/pdf' });
    },
    // A drawn page reports as its width the number of cards it spans, plan.to - plan.from, and the
    // book below records that number; '4' in an expectation therefore means four cards.
    pages: (_element, parts) => ({
      draw: async (plan) => ({
        width: plan.to - plan.from,
        height: plan.height,
        data: new Blob(parts.slice(plan.from, plan.to).map((part) => part.querySelector('.name span')!.textContent!)),
        predicted: true,
      }),
    }),
    book: (title) => {
      book.title = title;
      return {
        add: (picture, height) => void book.pages.push({ cards: [String(picture.width)], height }),
        finish: () => new Blob(['%PDF-1.4'], { type: 'application/pdf' }),
      };
    },
    ...writer,
  };
  // The token holds an async function that yields the writer, not the writer itself, so the fake
  // is wrapped the same way.
  const kit = screenKit({ user: USER, providers: [{ provide: PDF_WRITER, useValue: async () => fake }] });
  const screen = kit.open(DailyReportPage, params);
  const page = screen.page as unknown as DailyReportPage & { frame: DailyReportPage['frame'] };
  // A function rather than a value: it looks up the latest report request at the moment of the
  // call, so it has to be called again after each new request.
  const body = () => kit.wire.last(REPORT).body as ReportQuery;
  // Joins the span texts of a card with bars, so one string checks values, labels and their order
  // at once.
  const cards = () =>
    [...screen.el.querySelectorAll('.vehicle')].map((card) =>
      [...card.querySelectorAll('span')].map((span) => span.textContent!.trim()).join(' | '),
    );
  return { ...kit, ...screen, page, frame: page.frame, body, cards, made, book };
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(endScreenTest);

describe('the daily report', () => {
  it("asks for today's first page of every vehicle at once, and for the vehicles without the busy overlay", async () => {
    const kit = open();
    await flush();
    expect(kit.wire.pending(PICKER)).toHaveLength(1);
    const { find, columns, start } = kit.body();
    // Position 8 tells the two column orders apart: it holds the top speed without a vehicle
    // filter and the mileage on a filtered first page.
    expect([columns[0]!.data, columns[8]!.data, start, find['devId']]).toEqual([
      'Device_Name',
      'maxSpeed',
      0,
      undefined,
    ]);
    // The overlay is up for the report, and it must go once that is answered even though the
    // picker is still waiting.
    expect(kit.loading.showing).toBe(true);
    kit.wire.answer(REPORT, { data: [record(1)] });
    await flush();
    // The picker's request is still out, under no overlay.
    expect(kit.loading.showing).toBe(false);
    kit.wire.answer(PICKER, { devices: VEHICLES });
    await kit.settle();
    expect(kit.cards()).toHaveLength(1);
  });

  it('shows the durations, the distance, the top speed, the trips and the fuel in the unit labels', async () => {
    const kit = open();
    // Ionic calls this hook when a page is entered; here it is called by hand, ahead of answering
    // the user's unit setting, from which the labels Kms, Km/hr and Litre follow.
    kit.page.ionViewWillEnter();
    kit.wire.answer('users/get_user_setting', { unit_measurement: 'MKS' });
    kit.wire.answer(PICKER, { devices: [] });
    kit.wire.answer(REPORT, {
      data: [
        record(1),
        {
          _id: 'r2',
          imei: '862',
          ID: { Device_Name: 'MH14CD5678' },
          today_odo: 0,
          today_running: 0,
          today_trips: 0,
        },
      ],
    });
    await kit.settle();
    // Zero and absent part ways in the second card: a running time of 0 is the text 0:00, while
    // the durations the record lacks show 00.00. Zero distance and zero trips count as empty, and
    // an empty distance has a blank before its unit that a real one has not.
    expect(kit.cards()).toEqual([
      'MH12AB0001 | 1:30 | Running | 1:00 | Stop | 0:00 | Idle | 0:01 | Out of reach | 1,234.57Kms | Distance | 62Km/hr | Max Speed | 3 | Trips | 102.88Litre | Fuel Con',
      'MH14CD5678 | 0:00 | Running | 00.00 | Stop | 00.00 | Idle | 00.00 | Out of reach | 00.00 Kms | Distance | 00.00Km/hr | Max Speed | 00.00 | Trips | N/ALitre | Fuel Con',
    ]);
  });

  it('reports the vehicle of the details screen, though the picker shows no choice', async () => {
    const kit = open({ param: { _id: 'v2', Device_ID: '862', Device_Name: 'MH14CD5678' } });
    await flush();
    const { find, columns } = kit.body();
    // A filtered first page, so mileage comes before the top speed. The vehicle handed in reaches
    // the filter although nothing is picked in the frame, as the last expectation confirms.
    expect([find['devId'], columns[8]!.data, columns[9]!.data]).toEqual([['862'], 'Mileage', 'maxSpeed']);
    kit.wire.answer(REPORT, { data: [record(2)] });
    kit.wire.answer(PICKER, { devices: VEHICLES });
    await kit.settle();
    expect(kit.frame.chosen()).toEqual([]);
  });

  it("runs a new report on every day and on every choice that is not empty, another day with that day's columns", async () => {
    const kit = open();
    await flush();
    kit.wire.answer(PICKER, { devices: VEHICLES });
    kit.wire.answer(REPORT, { data: [record(1)] });
    const weekAgo = new Date(Date.now() - 7 * 86_400_000);
    kit.page.changeDay(weekAgo.toISOString());
    // The list is emptied as the new report starts.
    expect(kit.frame.rows()).toEqual([]);
    await flush();
    // The ID. prefix shows that the date was taken as another day, and the very moment passed in
    // is sent as the date.
    expect([kit.body().columns[0]!.data, kit.body().find['date']]).toEqual(['ID.Device_Name', weekAgo.toISOString()]);
    kit.wire.answer(REPORT, { data: [] });
    kit.frame.choose([VEHICLES[1]!, VEHICLES[0]!]);
    await flush();
    // The ids go out in the order of the choice, not in that of the picker's list.
    expect(kit.body().find['devId']).toEqual(['862', '861']);
    kit.wire.answer(REPORT, { data: [] });
    // Clearing the choice sends nothing by itself, but it does take effect: the next change of day
    // asks without a devId.
    kit.frame.choose([]);
    await flush();
    expect(kit.wire.pending(REPORT)).toEqual([]);
    kit.page.changeDay(new Date().toISOString());
    await flush();
    expect([kit.body().columns[0]!.data, kit.body().find['devId']]).toEqual(['Device_Name', undefined]);
    kit.wire.answer(REPORT, { data: [] });
    // Four requests in all: the opening one, the day a week ago, the two chosen vehicles and the
    // return to today. The emptied choice added none.
    expect(kit.wire.sent(REPORT)).toHaveLength(4);
    await kit.settle();
    expect(kit.toasts.shown).toEqual([]);
  });

  it('pages ten at a time with the chosen vehicles, sending the columns as the table is', async () => {
    // Fake timers let the test step over the delay before a further page is requested; advancing
    // 200 ms is enough to send it.
    vi.useFakeTimers();
    const kit = open();
    await flush();
    kit.wire.answer(PICKER, { devices: VEHICLES });
    kit.wire.answer(REPORT, { data: [] });
    kit.frame.choose([VEHICLES[0]!]);
    kit.wire.answer(REPORT, { data: [record(1)] });
    const complete = vi.fn();
    kit.frame.doInfinite({ target: { complete } });
    vi.advanceTimersByTime(200);
    const { start, find, columns } = kit.body();
    // The start is 10 although the first page brought a single record: it moves by the page
    // length, not by the rows received. With a start other than 0 the columns keep the table's
    // order despite the filter.
    expect([start, find['devId'], columns[8]!.data]).toEqual([10, ['861'], 'maxSpeed']);
    kit.wire.answer(REPORT, { data: [record(2)] });
    expect(complete).toHaveBeenCalled();
    // The further page is added below the rows already there instead of replacing them.
    expect(kit.frame.rows().map((row) => row.data()._id)).toEqual(['r1', 'r2']);
  });

  it('draws a further page of cards without drawing the cards already shown again', async () => {
    vi.useFakeTimers();
    const kit = open();
    await flush();
    kit.wire.answer(PICKER, { devices: [] });
    kit.wire.answer(REPORT, { data: Array.from({ length: 10 }, (_, i) => record(i)) });
    await kit.settle();
    // The spy is set after the first ten cards are drawn, so their calls are not counted. It sits
    // on the prototype to catch every card, and the cast is needed because trips is protected.
    const drawn = vi.spyOn(DailyCardComponent.prototype as unknown as { trips(v: unknown): string }, 'trips');
    kit.frame.doInfinite({ target: { complete: () => undefined } });
    vi.advanceTimersByTime(200);
    kit.wire.answer(REPORT, { data: [record(10), record(11)] });
    await kit.settle();
    expect(kit.cards()).toHaveLength(12);
    // Each card shows its trips once: only the two new cards were drawn.
    expect(drawn).toHaveBeenCalledTimes(2);
  });

  describe('export', () => {
    async function withRows() {
      const kit = open();
      await flush();
      kit.wire.answer(PICKER, { devices: [] });
      kit.wire.answer(REPORT, { data: [record(1)] });
      await kit.settle();
      // Clicks the real export button and returns the alert on top. Each call opens a new chooser,
      // so a test that exports twice has to call it twice.
      const chooser = async () => {
        (kit.el.querySelector('.export') as HTMLElement).click();
        await flush();
        return kit.alerts.top!;
      };
      return { ...kit, chooser };
    }

    it('asks "Select Option", PDF marked, and writes the snapshot of the cards under the title', async () => {
      const kit = await withRows();
      const alert = await kit.chooser();
      expect(alert.options.header).toBe('Select Option');
      expect(alert.options.inputs).toMatchObject([
        { type: 'radio', label: 'Export to PDF', checked: true },
        { type: 'radio', label: 'Export to Excel', checked: false },
      ]);
      expect(alert.buttonTexts).toEqual(['Cancel', 'OK']);
      alert.tap('OK');
      // Tapping OK does not wait for the export, so the test polls until the file is shared; by
      // then the overlay, the stored file and the alert can be checked.
      await vi.waitFor(() => expect(kit.share.shared).toHaveLength(1));
      expect(kit.made).toEqual([{ element: 'data:image/png;base64,printable-area', title: 'Daily Report' }]);
      expect(kit.loading.created.map((l) => [l.options.message, l.dismissed])).toContainEqual([
        'Creating PDF file...',
        true,
      ]);
      expect(kit.files.stored.has('daily_report_download.pdf')).toBe(true);
      const entry = { name: 'daily_report_download.pdf', path: 'file:///data/daily_report_download.pdf' };
      expect(kit.systemAlerts).toEqual([
        `File created Succesfully${JSON.stringify({ ...entry, address: entry.path })}`,
      ]);
      expect(kit.share.shared).toEqual([{ message: 'PDF file export', subject: 'PDF export', file: entry.path }]);

      // The next PDF replaces the file and goes straight to the share sheet.
      (await kit.chooser()).tap('OK');
      // The number of system alerts stays at 1 while the shares rise to 2: the message about the
      // created file belongs to the first export.
      await vi.waitFor(() => expect(kit.share.shared).toHaveLength(2));
      expect([kit.systemAlerts.length, kit.share.shared.length]).toEqual([1, 2]);
    });

    it('goes on over further pages at the same scale, breaking between cards, each page counted on the overlay', async () => {
      const kit = open();
      await flush();
      kit.wire.answer(PICKER, { devices: [] });
      kit.wire.answer(REPORT, { data: Array.from({ length: 9 }, (_, i) => record(i + 1)) });
      await kit.settle();
      // Cards 130 px tall, 10 apart, under 10 px of the list: a box 390 px wide holds 693 px, so four cards a page.
      const box = (top: number, height: number) => ({ top, bottom: top + height, height, width: 390 }) as DOMRect;
      // Fixed boxes make the page breaks follow from the numbers above rather than from a layout.
      // A fifth card would end at 10 + 4 × 140 + 130 = 700 px, past the 693 that fit.
      const area = kit.el.querySelector<HTMLElement>('#printable-area')!;
      vi.spyOn(area, 'getBoundingClientRect').mockReturnValue(box(0, 10 + 9 * 140));
      kit.el.querySelectorAll<HTMLElement>('.vehicle').forEach((card, i) => {
        vi.spyOn(card, 'getBoundingClientRect').mockReturnValue(box(10 + i * 140, 130));
      });
      await kit.page.OnExportPDF();
      // With several pages the single-snapshot path must stay unused; the document goes through
      // the book instead.
      expect(kit.made).toEqual([]);
      expect(kit.book.title).toBe('Daily Report');
      // Each height is 10 px of lead plus 140 per card: 10 + 4 × 140 = 570 for the full pages and
      // 10 + 140 = 150 for the last.
      expect(kit.book.pages).toEqual([
        { cards: ['4'], height: 570 },
        { cards: ['4'], height: 570 },
        { cards: ['1'], height: 150 },
      ]);
      const overlay = kit.loading.created.find((l) => l.options.message === 'Creating PDF file...')!;
      // One message per page, three in all. The placeholders appear unfilled, so this checks the
      // count and the text key, not the page numbers.
      expect(overlay.messages).toEqual([
        'Creating PDF file... page {{page}} of {{pages}}',
        'Creating PDF file... page {{page}} of {{pages}}',
        'Creating PDF file... page {{page}} of {{pages}}',
      ]);
      expect([overlay.dismissed, kit.files.stored.has('daily_report_download.pdf'), kit.share.shared.length]).toEqual([
        true,
        true,
        1,
      ]);
    });

    it('writes the sheet on "Export to Excel" and nothing on "Cancel"', async () => {
      const kit = await withRows();
      // Cancel comes first, while nothing is stored or shared yet, so the zeros that follow prove
      // it had no effect.
      (await kit.chooser()).tap('Cancel');
      await flush();
      expect([kit.files.stored.size, kit.share.shared.length]).toEqual([0, 0]);
      const alert = await kit.chooser();
      alert.pick('excel');
      alert.tap('OK');
      await vi.waitFor(() => expect(kit.share.shared).toHaveLength(1));
      const xlsx = kit.files.stored.get('daily_report_download.xlsx')!;
      // An xlsx file is a zip archive, so the sheet's XML is unpacked and its first text cells are
      // read: the headings, in the key order of a row.
      const sheet = new TextDecoder().decode(
        unzipSync(new Uint8Array(await xlsx.arrayBuffer()))['xl/worksheets/sheet1.xml'],
      );
      expect([...sheet.matchAll(/<t>([^<]*)<\/t>/g)].slice(0, 4).map((m) => m[1])).toEqual([
        '_id',
        'Device_ID',
        'Device_Name',
        'maxSpeed',
      ]);
      expect(kit.share.shared[0]).toMatchObject({ message: 'CSV file export', subject: 'CSV export' });
    });

    it('shows nothing and shares nothing when the snapshot fails', async () => {
      const kit = open({}, { snapshot: async () => Promise.reject(new Error('tainted canvas')) });
      await flush();
      kit.wire.answer(PICKER, { devices: [] });
      kit.wire.answer(REPORT, { data: [record(1)] });
      // The await itself is part of the check: the export has to settle without throwing when the
      // snapshot rejects, and the overlay must be gone afterwards.
      await kit.page.OnExportPDF();
      expect([kit.systemAlerts, kit.share.shared, kit.files.stored.size, kit.loading.showing]).toEqual([
        [],
        [],
        0,
        false,
      ]);
    });
  });
});
