/*
 * Checks the page breaks planned for a long element, then the bytes of a finished PDF. The
 * planning tests use made-up card boxes at one fixed width. The PDF tests build the same two-page
 * book, decode it to text and search that for objects, operators and stream contents, so they
 * depend on the exact spelling the writer gives them.
 */
import { A4, PICTURE_BOX, PdfBook, planPages } from './pdf-pages';

// At 390 CSS px across the box, a page's box holds 693.3 px.
const WIDTH = 390;
/**
 * The callers pass 10 + count * 140 as the element's height, which leaves 10 px below the last
 * card too. Four cards then span 10 + 550 + 10 = 570 px, and a fifth would make 710, over the
 * 693.3 that fit.
 */
const cards = (count: number, height = 130, gap = 10, above = 10) =>
  Array.from({ length: count }, (_, i) => ({
    top: above + i * (height + gap),
    bottom: above + i * (height + gap) + height,
  }));

describe('the pages of a long element', () => {
  it.each([
    ['fits one box: one page of every card, as tall as the element', 4, [{ from: 0, to: 4, height: 570 }]],
    [
      'taller: four whole cards a page, each page with the space above the first card and below the last',
      9,
      [
        { from: 0, to: 4, height: 570 },
        { from: 4, to: 8, height: 570 },
        { from: 8, to: 9, height: 150 },
      ],
    ],
  ])('%s', (_, count, pages) => {
    expect(planPages(WIDTH, 10 + count * 140, cards(count))).toEqual(pages);
  });

  // The middle card is 1000 px tall, so it shares a page with neither neighbour: 1100 px either
  // way.
  it('gives a card taller than a page a page of its own, and an element without cards one page', () => {
    const parts = [
      { top: 0, bottom: 100 },
      { top: 100, bottom: 1100 },
      { top: 1100, bottom: 1200 },
    ];
    expect(planPages(WIDTH, 1200, parts).map((p) => [p.from, p.to])).toEqual([
      [0, 1],
      [1, 2],
      [2, 3],
    ]);
    expect(planPages(WIDTH, 5000, [])).toEqual([{ from: 0, to: 0, height: 5000 }]);
  });
});

describe('a PDF written page after page', () => {
  async function twoPages() {
    const book = new PdfBook('Daily (Report)', WIDTH / PICTURE_BOX.width);
    book.add({ width: 2, height: 1, data: new Blob(['AAAA']), predicted: true }, 570);
    book.add({ width: 2, height: 1, data: new Blob(['BBBBBB']), predicted: false }, 150);
    const pdf = book.finish();
    // This decoding gives one character per byte, so positions in the text equal byte offsets in
    // the file, even after the header's non-ASCII bytes. UTF-8 would shift them.
    return { pdf, text: new TextDecoder('latin1').decode(new Uint8Array(await pdf.arrayBuffer())) };
  }

  it('holds A4 pages in order, each object where the cross-reference table says', async () => {
    const { pdf, text } = await twoPages();
    expect(pdf.type).toBe('application/pdf');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    expect(text.match(/\/Type \/Page\b/g)).toHaveLength(2);
    expect(text).toContain(`/MediaBox [0 0 ${A4.width} ${A4.height}]`);
    const kids = /\/Kids \[([^\]]*)\] \/Count 2/
      .exec(text)![1]!
      .split(' 0 R')
      .map((s) => s.trim())
      .filter(Boolean);
    expect(kids).toHaveLength(2);
    const xref = Number(/startxref\n(\d+)/.exec(text)![1]);
    // Skips "xref", the "0 10" range and the free entry of object 0, so object n stands at rows[n
    // - 1].
    const rows = text.slice(xref).split('\n').slice(3);
    for (const id of [1, 2, 3, ...kids.map(Number)]) {
      const offset = Number(rows[id - 1]!.slice(0, 10));
      expect(text.slice(offset, offset + `${id} 0 obj`.length)).toBe(`${id} 0 obj`);
    }
  });

  it('draws each picture the box wide at the scale of the element, the title on the first page only', async () => {
    const { text } = await twoPages();
    const placed = [...text.matchAll(/q ([\d.]+) 0 0 ([\d.]+) ([\d.]+) ([\d.]+) cm \/I0 Do Q/g)].map((m) =>
      m.slice(1).map(Number),
    );
    const scale = PICTURE_BOX.width / WIDTH;
    // The matrix places the picture's lower left corner, counted from the page's bottom, so the
    // distance from the top is height - y - h: 841.89 - 160.86 - 651.03 = 30 for the first page.
    expect(placed.map(([w, h, x, y]) => [w, h, x, A4.height - y! - h!].map((n) => n!.toFixed(1)))).toEqual([
      [PICTURE_BOX.width, 570 * scale, 10, 30].map((n) => n.toFixed(1)),
      [PICTURE_BOX.width, 150 * scale, 10, 30].map((n) => n.toFixed(1)),
    ]);
    expect(text.match(/Tj/g)).toHaveLength(1);
    expect(text).toContain(`10 ${A4.height - 20} Td (Daily \\(Report\\)) Tj`);
  });

  it('keeps each picture as it came, with PNG row prediction only where its rows carry it', async () => {
    const { text } = await twoPages();
    const images = [...text.matchAll(/\/Subtype \/Image([^]*?)>>\nstream\n([^]*?)\nendstream/g)];
    expect(images.map((m) => m[2])).toEqual(['AAAA', 'BBBBBB']);
    expect(images.map((m) => /\/Predictor 15 \/Colors 3 \/BitsPerComponent 8 \/Columns 2/.test(m[1]!))).toEqual([
      true,
      false,
    ]);
    expect(images.map((m) => Number(/\/Length (\d+)/.exec(m[1]!)![1]))).toEqual([4, 6]);
  });
});
