// Draws the eight pictures of the value screen's tiles as SVG and renders them to PNG.
// Run: node tools/draw-value-tiles.mjs
import { renderPictures } from './render-svg.mjs';

/**
 * Relative to the project root, and shared with other drawing scripts, so names have to be unique
 * across them.
 */
const OUT = 'src/assets/imgs';
const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 24 24">${body}</svg>`;
/**
 * The tiles are drawn in this one colour, so they can be seen only on a coloured background.
 */
const WHITE = '#ffffff';
/**
 * A run of attributes, not an element; it is pasted into a tag to make an outline. A tag that uses
 * it must not set fill or stroke again, but may add others, as the dashed route in the first
 * picture does with stroke-dasharray.
 */
const line = `fill="none" stroke="${WHITE}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Solid parts use fill with WHITE and outlines use the shared attributes. Strokes spread 0.8 units
 * to each side, so a circle of radius 9 reaches 9.8 from the centre and stays inside the 24-unit
 * square.
 */
const PICTURES = {
  'distan.png': svg(`
    <circle cx="5.5" cy="18" r="2" fill="${WHITE}"/><circle cx="18.5" cy="6" r="2" fill="${WHITE}"/>
    <path d="M5.5 16 C5.5 10 18.5 14 18.5 8" ${line} stroke-dasharray="2 2"/>`),
  'playbtn.png': svg(`
    <circle cx="12" cy="12" r="9" ${line}/><path d="M10 8 L16 12 L10 16 Z" fill="${WHITE}"/>`),
  'stopping.png': svg(`
    <path d="M8.3 3 H15.7 L21 8.3 V15.7 L15.7 21 H8.3 L3 15.7 V8.3 Z" ${line}/>
    <rect x="9" y="9" width="6" height="6" fill="${WHITE}"/>`),
  'steering-wheel.png': svg(`
    <circle cx="12" cy="12" r="9" ${line}/><circle cx="12" cy="12" r="2.2" ${line}/>
    <path d="M3.5 10.5 H9.8 M14.2 10.5 H20.5 M12 14.2 V21" ${line}/>`),
  'no-wifi.png': svg(`
    <path d="M3 9 A13 13 0 0 1 21 9 M6 12.5 A8.5 8.5 0 0 1 18 12.5 M9 16 A4 4 0 0 1 15 16" ${line}/>
    <circle cx="12" cy="19" r="1.2" fill="${WHITE}"/><path d="M4 3 L20 21" ${line}/>`),
  'fuelcon.png': svg(`
    <rect x="4" y="3" width="10" height="18" rx="1.5" ${line}/><rect x="6.5" y="5.5" width="5" height="4" fill="${WHITE}"/>
    <path d="M14 8 H16.5 L19 11 V17.5 a1.5 1.5 0 0 1 -3 0 V13 H14" ${line}/>`),
  'max.png': svg(`
    <path d="M3.5 17 A9 9 0 1 1 20.5 17" ${line}/><path d="M12 14 L17 8" ${line}/>
    <circle cx="12" cy="14" r="1.4" fill="${WHITE}"/>`),
  'trip.png': svg(`
    <path d="M12 21 C12 21 5 14.5 5 9.5 a7 7 0 0 1 14 0 C19 14.5 12 21 12 21 Z" ${line}/>
    <circle cx="12" cy="9.5" r="2.5" fill="${WHITE}"/>`),
};

// Awaited at the top level, so an error in rendering makes the script fail.
await renderPictures(OUT, PICTURES);
