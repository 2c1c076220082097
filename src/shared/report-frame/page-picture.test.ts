import { PagePictures } from './page-picture';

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
