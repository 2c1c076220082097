// Draws the pictures of the vehicle list's drawer entries and of the alarm schedule as SVG and renders them to PNG.
// Run: node tools/draw-drawer-icons.mjs
import { renderPictures } from './render-svg.mjs';

/**
 * The key names are relative to this folder, which other drawing scripts fill as well, so a new
 * name must not repeat one of theirs.
 */
const OUT = 'src/assets/imgs';
const GREEN = '#11a46e';
const BLUE = '#3880ff';

const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 24 24">${body}</svg>`;

/**
 * Order matters in these drawings. In the history picture a white patch follows the ring and hides
 * a stretch of it above the arrowhead, so the gap is white, not see-through. In the schedule
 * picture the clock comes last and its white fill hides the calendar's corner. The map pin's dot
 * sits at 12,10, the centre of the arc of radius 3.5 that forms its head.
 */
const PICTURES = {
  'map_active.png': svg(`
    <path d="M2 5 L8 3 L16 5 L22 3 L22 19 L16 21 L8 19 L2 21 Z" fill="#e3f2fd" stroke="${BLUE}" stroke-width="1.4" stroke-linejoin="round"/>
    <path d="M8 3 V19 M16 5 V21" stroke="${BLUE}" stroke-width="1.2"/>
    <path d="M12 6.5 a3.5 3.5 0 0 1 3.5 3.5 c0 2.6 -3.5 6.5 -3.5 6.5 s-3.5 -3.9 -3.5 -6.5 a3.5 3.5 0 0 1 3.5 -3.5 z" fill="${GREEN}"/>
    <circle cx="12" cy="10" r="1.3" fill="#fff"/>`),
  'history_active.png': svg(`
    <circle cx="13" cy="12" r="8.5" fill="none" stroke="${BLUE}" stroke-width="1.8"/>
    <path d="M13 7 V12 L16.5 14" fill="none" stroke="${GREEN}" stroke-width="1.8" stroke-linecap="round"/>
    <path d="M1.5 10 L4.5 13.5 L7.5 10" fill="none" stroke="${BLUE}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="3.2" y="8.5" width="2.6" height="2" fill="#fff"/>`),
  'schedule.png': svg(`
    <rect x="2.5" y="4" width="15" height="14" rx="1.5" fill="#e3f2fd" stroke="${BLUE}" stroke-width="1.4"/>
    <path d="M2.5 8 H17.5 M6.5 2.5 V5.5 M13.5 2.5 V5.5" stroke="${BLUE}" stroke-width="1.4" stroke-linecap="round"/>
    <circle cx="16.5" cy="16.5" r="5.5" fill="#fff" stroke="${GREEN}" stroke-width="1.6"/>
    <path d="M16.5 13.5 V16.5 L18.5 18" fill="none" stroke="${GREEN}" stroke-width="1.6" stroke-linecap="round"/>`),
};

await renderPictures(OUT, PICTURES);
