// Injected into the app's page: the printable area drawn again with every computed style copied (the
// snapshot library's own default), and the picture in the exported PDF compared with it pixel by pixel.
import { toCanvas } from 'html-to-image';

interface Picture {
  width: number;
  height: number;
  /** RGB, row after row. */
  rgb: Uint8Array;
}

/** The PDF's one picture: raw, or deflated with PNG row predictors (as jsPDF writes it). */
async function pdfPicture(pdf: Uint8Array): Promise<Picture> {
  const text = new TextDecoder('latin1').decode(pdf);
  const at = text.indexOf('/Subtype /Image');
  const start = text.indexOf('stream\n', at) + 'stream\n'.length;
  const dict = text.slice(at, start);
  const field = (name: string) => Number(new RegExp(`/${name} (\\d+)`).exec(dict)?.[1]);
  const [width, height, length] = [field('Width'), field('Height'), field('Length')];
  let bytes = pdf.subarray(start, start + length);
  if (!/\/Filter \/FlateDecode/.test(dict)) return { width, height, rgb: bytes };
  const inflated = new Blob([bytes]).stream().pipeThrough(new DecompressionStream('deflate'));
  bytes = new Uint8Array(await new Response(inflated).arrayBuffer());
  if (!/\/Predictor 1\d/.test(dict)) return { width, height, rgb: bytes };
  const row = width * 3;
  const rgb = new Uint8Array(row * height);
  for (let y = 0; y < height; y++) {
    const type = bytes[y * (row + 1)]!;
    const line = bytes.subarray(y * (row + 1) + 1, (y + 1) * (row + 1));
    const out = y * row;
    for (let x = 0; x < row; x++) {
      const left = x >= 3 ? rgb[out + x - 3]! : 0;
      const up = y > 0 ? rgb[out - row + x]! : 0;
      const upLeft = x >= 3 && y > 0 ? rgb[out - row + x - 3]! : 0;
      const p = left + up - upLeft;
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
      const paeth = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      const predicted = [0, left, up, (left + up) >> 1, paeth][type]!;
      rgb[out + x] = (line[x]! + predicted) & 255;
    }
  }
  return { width, height, rgb };
}

/**
 * How the PDF's first picture of the element differs from a snapshot that
 * copies every computed style, of the same part of the element (its top, as
 * tall as the picture at the element's width) drawn at the same size: the
 * share of pixels off by more than a faint shade in some channel.
 */
async function compare(selector: string, pdf: Uint8Array) {
  const picture = await pdfPicture(pdf);
  const element = document.querySelector<HTMLElement>(selector)!;
  const box = element.getBoundingClientRect();
  const height = (picture.height * box.width) / picture.width;
  const canvas = await toCanvas(element, {
    backgroundColor: '#ffffff',
    skipFonts: true,
    pixelRatio: 1,
    height,
    // Cards below the picture's part draw nothing in it, and a whole fleet's would be too big a picture.
    filter: (node) =>
      !(node instanceof Element && node.matches('.vehicle') && node.getBoundingClientRect().top - box.top >= height),
    canvasWidth: picture.width,
    canvasHeight: picture.height,
    skipAutoScale: true,
  });
  const reference = canvas.getContext('2d')!.getImageData(0, 0, picture.width, picture.height).data;
  let off = 0;
  for (let i = 0, j = 0; j < picture.rgb.length; i += 4, j += 3) {
    const d = Math.max(
      Math.abs(reference[i]! - picture.rgb[j]!),
      Math.abs(reference[i + 1]! - picture.rgb[j + 1]!),
      Math.abs(reference[i + 2]! - picture.rgb[j + 2]!),
    );
    if (d > 32) off++;
  }
  return { width: picture.width, height: picture.height, offShare: off / (picture.width * picture.height) };
}

(window as unknown as { pdfBench: unknown }).pdfBench = { compare };
