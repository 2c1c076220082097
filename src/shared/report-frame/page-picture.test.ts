import { unzlibSync } from 'fflate';
import { PagePictures, encoded } from './page-picture';

/** A printed area of cards as the daily report draws them, in a card host with a shadow root of one slot. */
function area(names: string[], listTag = 'ion-list') {
  const element = document.createElement('div');
  element.id = 'printable-area';
  const list = document.createElement(listTag);
  element.append(list);
  for (const name of names) {
    const card = document.createElement('div');
    card.className = 'vehicle';
    card.attachShadow({ mode: 'open' }).append(document.createElement('slot'));
    card.innerHTML = '<div class="name" _ngcontent-x=""><img src="assets/car.png" alt=""><span></span></div>';
    card.querySelector('span')!.textContent = name;
    list.append(card);
  }
  document.body.append(element);
  return { element, parts: [...element.querySelectorAll<HTMLElement>('.vehicle')] };
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the picture of one page of cards', () => {
  beforeEach(() => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue({
      blob: async () => new Blob(['png'], { type: 'image/png' }),
    } as Response);
  });

  it("holds the page's cards only, their texts escaped, pictures as data and no attribute of the app's own", async () => {
    const { element, parts } = area(['MH12 <A&B>', 'MH14', 'MH16', 'MH18']);
    parts[1]!.setAttribute('title', 'say "hi" & <go>');
    const pictures = new PagePictures(element, parts, ['color', 'width'], 2);
    const { svg } = await pictures.picture({ from: 1, to: 3, height: 300 });
    expect(svg).toContain('title="say &quot;hi&quot; &amp; &lt;go&gt;"');
    expect([...svg.matchAll(/<span[^>]*>([^<]*)<\/span>/g)].map((m) => m[1])).toEqual(['MH14', 'MH16']);
    expect((await pictures.picture({ from: 0, to: 1, height: 150 })).svg).toContain('MH12 &lt;A&amp;B&gt;');
    expect(svg).toMatch(/<img [^>]*src="data:image\/png;base64,[^"]+"\/>/);
    expect(svg).not.toContain('_ngcontent');
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="\d+" height="300"/);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('reads a place of a card once for what every card shares there, and its laid out sizes for every card', async () => {
    const { element, parts } = area(['A', 'B', 'C', 'D', 'E', 'F']);
    const pictures = new PagePictures(element, parts, ['color', 'font-weight', 'width'], 2);
    const read = vi.spyOn(CSSStyleDeclaration.prototype, 'getPropertyValue');
    const first = (await pictures.picture({ from: 0, to: 3, height: 400 })).svg;
    const firstReads = read.mock.calls.length;
    read.mockClear();
    const second = (await pictures.picture({ from: 3, to: 6, height: 400 })).svg;
    // Each card's three inner nodes share a class per place: three rules, whichever page.
    const rules = (svg: string) => /<style>([^<]*)<\/style>/.exec(svg)![1]!.match(/\.s\d+\{/g);
    expect(rules(first)).toHaveLength(3);
    expect(rules(second)).toHaveLength(3);
    expect([...second.matchAll(/<span class="(s\d+)"/g)].map((m) => m[1])).toEqual(['s2', 's2', 's2']);
    // The later page reads only the laid out size of those nodes (and every style of the cards and the area).
    expect(read.mock.calls.filter(([name]) => name === 'color').length).toBeLessThan(firstReads / 3);
    expect(read.mock.calls.filter(([name]) => name === 'width').length).toBeGreaterThanOrEqual(3 * 3);
  });

  it("keeps a place's sizes in its class and writes in a card only those that differ", async () => {
    const { element, parts } = area(['A', 'B', 'C']);
    const sheet = document.createElement('style');
    sheet.textContent = '.vehicle.wide span { width: 50px; }';
    document.head.append(sheet);
    parts[0]!.classList.add('wide');
    parts[2]!.classList.add('wide');
    const pictures = new PagePictures(element, parts, ['color', 'width'], 2);
    const { svg } = await pictures.picture({ from: 0, to: 3, height: 400 });
    sheet.remove();
    const spanClass = /<span class="(s\d+)"/.exec(svg)![1];
    expect(new RegExp(`\\.${spanClass}\\{[^}]*width:50px;`).test(svg)).toBe(true);
    // The narrow card's span has no width of its own: it goes back to what it would be without the class's.
    expect([...svg.matchAll(/<span class="s\d+" style="([^"]*)"/g)].map((m) => m[1])).toEqual([
      '',
      'width:revert;',
      '',
    ]);
  });

  it('gives the same picture as a data address, with its style sheet escaped as it grows', async () => {
    // A plain list: the UI library's list, once defined, gives itself a role meanwhile, and both calls must see one page.
    const { element, parts } = area(['A; B', 'C', 'D', 'E #1'], 'div');
    parts[3]!.querySelector('span')!.className = 'late';
    const pictures = new PagePictures(element, parts, ['color', 'width'], 2);
    const rules: number[] = [];
    for (const plan of [
      { from: 0, to: 2, height: 200 },
      { from: 2, to: 4, height: 200 },
    ]) {
      const { address } = await pictures.address(plan);
      const { svg } = await pictures.picture(plan);
      expect(address.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true);
      expect(decodeURIComponent(address.slice('data:image/svg+xml;charset=utf-8,'.length))).toBe(svg);
      rules.push(svg.match(/\.s\d+\{/g)!.length);
    }
    // The last card's span has a class of its own, which its page adds to the sheet.
    expect(rules[1]).toBe(rules[0]! + 1);
  });
});

describe("a page's PNG as a PDF picture", () => {
  /** A PNG of RGB rows: its header, the image data in `data` chunks and an end, with a text chunk among them. */
  function png(width: number, height: number, data: string[]): Uint8Array<ArrayBuffer> {
    const chunk = (type: string, body: number[]) => {
      const length = [24, 16, 8, 0].map((shift) => (body.length >>> shift) & 255);
      return [...length, ...[...type].map((c) => c.charCodeAt(0)), ...body, 0, 0, 0, 0];
    };
    const word = (n: number) => [24, 16, 8, 0].map((shift) => (n >>> shift) & 255);
    const bytes = (text: string) => [...text].map((c) => c.charCodeAt(0));
    return new Uint8Array([
      ...[137, 80, 78, 71, 13, 10, 26, 10],
      ...chunk('IHDR', [...word(width), ...word(height), 8, 2, 0, 0, 0]),
      ...chunk('IDAT', bytes(data[0]!)),
      ...chunk('tEXt', bytes('note')),
      ...data.slice(1).flatMap((part) => chunk('IDAT', bytes(part))),
      ...chunk('IEND', []),
    ]);
  }

  /** Records the buffers released while `run` runs, emptying them as engines with `transfer` do. */
  async function releasing(run: () => Promise<void>): Promise<ArrayBuffer[]> {
    const released: ArrayBuffer[] = [];
    const proto = ArrayBuffer.prototype as ArrayBuffer & { transfer?: (length: number) => ArrayBuffer };
    const own = Object.getOwnPropertyDescriptor(proto, 'transfer');
    proto.transfer = function (this: ArrayBuffer, length: number) {
      released.push(this);
      structuredClone(this, { transfer: [this] });
      return new ArrayBuffer(length);
    };
    try {
      await run();
    } finally {
      if (own) Object.defineProperty(proto, 'transfer', own);
      else delete proto.transfer;
    }
    return released;
  }

  it('holds the image data chunks in order, and frees the bytes read for them at once', async () => {
    const canvas = {
      toBlob: (done: (blob: Blob) => void) => done(new Blob([png(3, 2, ['abc', 'de', 'f'])])),
    } as unknown as HTMLCanvasElement;
    const released = await releasing(async () => {
      const picture = await encoded(canvas);
      expect(picture).toMatchObject({ width: 3, height: 2, predicted: true });
      expect(await picture.data.text()).toBe('abcdef');
    });
    // The PNG's bytes and their copy, both after the blob has taken what it holds.
    expect(released.map((buffer) => buffer.byteLength)).toEqual([0, 0]);
  });

  it("deflates the canvas's own pixels as RGB when its PNG is not RGB, freeing each buffer once used", async () => {
    const rgba = png(2, 1, ['x']);
    rgba[25] = 6;
    const pixels = new Uint8ClampedArray([1, 2, 3, 255, 4, 5, 6, 255]);
    const canvas = {
      width: 2,
      height: 1,
      toBlob: (done: (blob: Blob) => void) => done(new Blob([rgba])),
      getContext: () => ({ getImageData: () => ({ data: pixels, width: 2, height: 1 }) }),
    } as unknown as HTMLCanvasElement;
    const released = await releasing(async () => {
      const picture = await encoded(canvas);
      expect(picture).toMatchObject({ width: 2, height: 1, predicted: false });
      expect([...unzlibSync(new Uint8Array(await picture.data.arrayBuffer()))]).toEqual([1, 2, 3, 4, 5, 6]);
    });
    expect(released.map((buffer) => buffer.byteLength)).toEqual([0, 0, 0, 0]);
  });
});
