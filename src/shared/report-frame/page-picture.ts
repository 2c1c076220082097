import { zlibSync } from 'fflate';
import type { PagePicture, PagePlan } from './pdf-pages';

/**
 * Computed properties that follow from the box a node is laid out in (used
 * values), read for every node; the others are the same for every node that
 * stands at the same place in a part (a card) and are read once per place.
 */
const LAID_OUT = new Set([
  'width',
  'height',
  'top',
  'right',
  'bottom',
  'left',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'min-width',
  'min-height',
  'max-width',
  'max-height',
  'flex-basis',
  'transform-origin',
  'grid-template-columns',
  'grid-template-rows',
]);

const XHTML = 'http://www.w3.org/1999/xhtml';
const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const escapeText = (text: string) => text.replace(/[&<>]/g, (c) => ENTITIES[c]!);
const escapeAttribute = (text: string) => text.replace(/[&<>"]/g, (c) => ENTITIES[c]!);
const ADDRESS_ESCAPES: Record<string, string> = { '%': '%25', '#': '%23', '\t': '%09', '\n': '%0A', '\r': '%0D' };
/**
 * Text as a data address's body: only the escape sign, the fragment's mark and the tabs and line breaks an
 * address loses are escaped, since the address parser escapes everything else itself. Escaping every character
 * that could need it made a daily report page's address a quarter longer (140 kB against 112), and a whole
 * fleet's day makes a thousand of them.
 */
const addressText = (text: string) => text.replace(/[%#\t\n\r]/g, (c) => ADDRESS_ESCAPES[c]!);

/**
 * A page's XHTML as its pieces, nested as the nodes are, joined once: joined
 * at every level, each node's markup was copied once per node above it, some
 * 200 MB of strings over a thousand pages.
 */
type Markup = string | Markup[];

/**
 * Draws pages of a long element made of many alike parts (cards): each page
 * is the element with only its own parts, written out as XHTML with the
 * computed styles the snapshot copies, drawn through an SVG picture on an
 * opaque canvas and encoded there as PNG. Styles a place in a part shares
 * with the same place in every other part go into one class of the picture's
 * style sheet, read once per export, so a thousand cards cost what a few
 * nodes each do rather than a hundred style reads per node. The sizes a
 * node is laid out with are read for every node, but the class holds them
 * as the first card had them and each node writes only those it has
 * otherwise, rather than every size of every node again.
 */
export class PagePictures {
  private readonly shared = new Map<string, { name: string; laidOut: readonly string[] }>();
  private readonly images = new Map<string, Promise<string>>();
  private sheet = '';
  private escapedSheet = '';
  private escapedLength = 0;
  private readonly every: Set<Node>;
  private readonly alike: readonly string[];
  private readonly laidOut: readonly string[];

  constructor(
    private readonly element: HTMLElement,
    private readonly parts: readonly HTMLElement[],
    private readonly styles: readonly string[],
    private readonly pixelRatio: number,
  ) {
    this.every = new Set(parts);
    this.alike = styles.filter((name) => !LAID_OUT.has(name));
    this.laidOut = styles.filter((name) => LAID_OUT.has(name));
  }

  async draw(plan: PagePlan): Promise<PagePicture> {
    const { width, address } = await this.address(plan);
    const image = new Image();
    image.src = address;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(width * this.pixelRatio);
    canvas.height = Math.round(plan.height * this.pixelRatio);
    // The picture's root is white from edge to edge: nothing of the opaque canvas's black is left to fill.
    const ctx = canvas.getContext('2d', { alpha: false })!;
    ctx.drawImage(image, 0, 0, canvas.width, canvas.height);
    try {
      return await encoded(canvas);
    } finally {
      canvas.width = canvas.height = 0;
    }
  }

  /** The page as an SVG picture of the element's XHTML, `width` by the plan's height in CSS pixels. */
  async picture(plan: PagePlan): Promise<{ width: number; svg: string }> {
    const { width, open, body, close } = await this.page(plan);
    return { width, svg: open + this.sheet + body + close };
  }

  /**
   * The same picture as a data address. The style sheet is the same on every page (it only grows), and the
   * biggest part of each: it is escaped once, as it grows, rather than on every page.
   */
  async address(plan: PagePlan): Promise<{ width: number; address: string }> {
    const { width, open, body, close } = await this.page(plan);
    this.escapedSheet += addressText(this.sheet.slice(this.escapedLength));
    this.escapedLength = this.sheet.length;
    const address = `data:image/svg+xml;charset=utf-8,${addressText(open)}${this.escapedSheet}${addressText(body + close)}`;
    return { width, address };
  }

  /** The picture's markup before its style sheet, after it, and its end. */
  private async page(plan: PagePlan): Promise<{ width: number; open: string; body: string; close: string }> {
    const width = this.element.getBoundingClientRect().width;
    const shown = new Set<Node>(this.parts.slice(plan.from, plan.to));
    const markup = await this.markup(
      this.element,
      shown,
      undefined,
      `width: ${width}px; height: ${plan.height}px; background-color: #ffffff;`,
    );
    const open =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${plan.height}" viewBox="0 0 ${width} ${plan.height}">` +
      `<foreignObject x="0" y="0" width="100%" height="100%"><div xmlns="${XHTML}"><style>`;
    return { width, open, body: `</style>${markup}`, close: '</div></foreignObject></svg>' };
  }

  /** A node and what it holds as XHTML. */
  private async markup(node: Node, shown: Set<Node>, place: string | undefined, extra: string): Promise<string> {
    const pieces: string[] = [];
    const gather = (markup: Markup): void => {
      if (typeof markup === 'string') pieces.push(markup);
      else for (const piece of markup) gather(piece);
    };
    gather(await this.write(node, shown, place, extra));
    return pieces.join('');
  }

  /** A node and what it holds as XHTML; `place` is its place within a part (undefined outside parts). */
  private async write(node: Node, shown: Set<Node>, place: string | undefined, extra = ''): Promise<Markup> {
    if (node.nodeType === Node.TEXT_NODE) return escapeText(node.textContent ?? '');
    if (!(node instanceof Element)) return '';
    if (this.every.has(node) && !shown.has(node)) return '';
    // A slot shows what is assigned to it, and lays out nothing of its own.
    if (node instanceof HTMLSlotElement) {
      const assigned = node.assignedNodes();
      return Promise.all(
        assigned.map((child, i) => this.write(child, shown, place === undefined ? undefined : `${place}/${i}`)),
      );
    }
    const tag = node.localName;
    const computed = getComputedStyle(node);
    let style = '';
    let className = '';
    if (place === undefined) style = this.declarations(computed, this.styles);
    else {
      const key = `${place}>${tag}.${node.getAttribute('class') ?? ''}[${node.getAttribute('style') ?? ''}]`;
      const laidOut = this.laidOut.map((name) => computed.getPropertyValue(name));
      let shared = this.shared.get(key);
      if (shared === undefined) {
        shared = { name: `s${this.shared.size}`, laidOut };
        this.shared.set(key, shared);
        this.sheet += `.${shared.name}{${this.declarations(computed, this.alike)}${this.listed(this.laidOut, laidOut)}}`;
      }
      className = shared.name;
      // Most sizes at a place are the same in every card: only those that differ from its class are written.
      const first = shared.laidOut;
      style = this.listed(
        this.laidOut,
        laidOut.map((value, i) => (value === first[i] ? '' : value || (first[i] ? 'revert' : ''))),
      );
    }
    let attributes = className ? ` class="${className}"` : '';
    attributes += ` style="${escapeAttribute(style + extra)}"`;
    for (const { name, value } of [...node.attributes]) {
      if (name === 'style' || name === 'class' || name.startsWith('_ng') || name === 'src') continue;
      attributes += ` ${name}="${escapeAttribute(value)}"`;
    }
    const source = node instanceof HTMLImageElement ? node.currentSrc || node.src : '';
    if (source) attributes += ` src="${await this.dataAddress(source)}"`;
    if (VOID.has(tag)) return `<${tag}${attributes}/>`;
    const childPlace = this.every.has(node) ? '' : place;
    // The list of every card is walked at every page: the other pages' cards (and comments) are passed over here,
    // without a call each, so a page costs what its own cards do however long the list.
    const inner: Promise<Markup>[] = [];
    (node.shadowRoot ?? node).childNodes.forEach((child, i) => {
      if (child.nodeType === Node.COMMENT_NODE || (this.every.has(child) && !shown.has(child))) return;
      inner.push(this.write(child, shown, childPlace === undefined ? undefined : `${childPlace}/${i}`));
    });
    return [`<${tag}${attributes}>`, await Promise.all(inner), `</${tag}>`];
  }

  /** The properties as a declaration list; font sizes a hair smaller, as the one-page snapshot does, so text wraps alike. */
  private declarations(computed: CSSStyleDeclaration, names: readonly string[]): string {
    return this.listed(
      names,
      names.map((name) => {
        const value = computed.getPropertyValue(name);
        return name === 'font-size' && value.endsWith('px') ? `${Math.floor(parseFloat(value)) - 0.1}px` : value;
      }),
    );
  }

  /** Values read beside their names as a declaration list, the empty ones left out. */
  private listed(names: readonly string[], values: readonly string[]): string {
    let text = '';
    names.forEach((name, i) => {
      if (values[i]) text += `${name}:${values[i]};`;
    });
    return text;
  }

  /** A picture's address as data, so the SVG picture holds it; fetched once per address. */
  private dataAddress(address: string): Promise<string> {
    let found = this.images.get(address);
    if (!found) {
      found = fetch(address)
        .then((reply) => reply.blob())
        .then(
          (blob) =>
            new Promise<string>((resolve, reject) => {
              const reader = new FileReader();
              reader.onload = () => resolve(String(reader.result));
              reader.onerror = () => reject(reader.error);
              reader.readAsDataURL(blob);
            }),
        )
        .catch(() => '');
      this.images.set(address, found);
    }
    return found;
  }
}

/**
 * The canvas as a PDF picture: the browser's own PNG of an opaque canvas is
 * RGB, so its image data (PNG rows, deflated) goes into the PDF as it is,
 * with PNG row prediction; any other PNG is read back and deflated here.
 */
export async function encoded(canvas: HTMLCanvasElement): Promise<PagePicture> {
  const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (png) {
    const buffer = await png.arrayBuffer();
    try {
      const bytes = new Uint8Array(buffer);
      const view = new DataView(buffer);
      const rgb = bytes[24] === 8 && bytes[25] === 2 && bytes[28] === 0;
      if (rgb) {
        // The image data chunks copied into one blob: a slice of the PNG's blob per chunk, or a blob of the
        // chunks' views, cost more than the copy.
        const chunks: Uint8Array[] = [];
        let size = 0;
        for (let at = 8; at + 8 <= bytes.length;) {
          const length = view.getUint32(at);
          if (String.fromCharCode(...bytes.subarray(at + 4, at + 8)) === 'IDAT') {
            chunks.push(bytes.subarray(at + 8, at + 8 + length));
            size += length;
          }
          at += 12 + length;
        }
        const data = new Uint8Array(size);
        let offset = 0;
        for (const chunk of chunks) {
          data.set(chunk, offset);
          offset += chunk.length;
        }
        const blob = new Blob([data]);
        release(data.buffer);
        return { width: view.getUint32(16), height: view.getUint32(20), data: blob, predicted: true };
      }
    } finally {
      release(buffer);
    }
  }
  const { data, width, height } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  const words = new Uint32Array(data.buffer, data.byteOffset, data.byteLength / 4);
  const rgb = new Uint8Array(width * height * 3);
  for (let i = 0, j = 0; i < words.length; i++, j += 3) {
    const w = words[i]!;
    rgb[j] = w & 255;
    rgb[j + 1] = (w >>> 8) & 255;
    rgb[j + 2] = (w >>> 16) & 255;
  }
  release(data.buffer);
  const deflated = zlibSync(rgb, { level: 1 }) as Uint8Array<ArrayBuffer>;
  release(rgb.buffer);
  const blob = new Blob([deflated]);
  release(deflated.buffer);
  return { width, height, data: blob, predicted: false };
}

/**
 * Frees a buffer's bytes now. The engine counts them in the script's heap and frees them only when it next
 * collects the whole heap, so over a thousand pages the PNGs read and dropped held some 200 MB. Where the
 * engine lacks `transfer`, they wait for that collection.
 */
function release(buffer: ArrayBuffer): void {
  (buffer as ArrayBuffer & { transfer?: (length: number) => ArrayBuffer }).transfer?.(0);
}
