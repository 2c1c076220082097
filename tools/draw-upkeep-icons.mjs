// Draws the pictures of the expense categories, the vehicle documents and the reminders as SVG and renders them to PNG,
// and the sample document picture the browser tests upload (a JPEG).
// Run: node tools/draw-upkeep-icons.mjs
import { renderPictures } from './render-svg.mjs';

/**
 * Keys starting with reminder/ land in a subfolder of this one. That folder is separate from the
 * reminder.png that draw-alert-icons.mjs writes next to it, so the two do not clash.
 */
const OUT = 'src/assets/imgs';
/**
 * Every picture made through this helper is square, with 24 units on 64 pixels. The sample
 * document has another shape and therefore carries its own svg element.
 */
const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 24 24">${body}</svg>`;
/**
 * Green and blue have the same values as in draw-alert-icons.mjs and draw-drawer-icons.mjs, but
 * each script keeps its own copy, so a change of palette has to be made in each. The orange
 * differs slightly from the alert one.
 */
const GREEN = '#11a46e';
const BLUE = '#3880ff';
const ORANGE = '#f08c00';

/**
 * Returns a finished picture, already passed through svg(), so its result goes straight into the
 * map and must not be wrapped again. The mark is inserted into the markup as it stands, so a
 * character such as & has to be given as an entity. At font size 6 three capitals nearly fill the
 * sheet, which is 14.5 units wide from 5 to 19.5; a longer mark needs a smaller font. The second
 * path draws the fold of the corner that the first path cuts off.
 */
const paper = (mark) =>
  svg(`
    <path d="M5 2.5 H15 L19.5 7 V21.5 H5 Z" fill="#fff" stroke="${BLUE}" stroke-width="1.3" stroke-linejoin="round"/>
    <path d="M15 2.5 V7 H19.5" fill="none" stroke="${BLUE}" stroke-width="1.3" stroke-linejoin="round"/>
    <text x="12" y="16" text-anchor="middle" font-family="Arial, sans-serif" font-weight="700" font-size="6" fill="${GREEN}">${mark}</text>`);

/**
 * Later shapes lie on top, so hubs, windows and the phone's red dot follow the shapes they sit on.
 * In the settings picture the eight teeth run from 9.5 to 6.5 units from the centre and end on the
 * ring of radius 6.5; the slanted ones start at 5.3, which is 6.7 from the centre both ways and so
 * about 9.5 along the diagonal. The wheel pictures break their spokes around the hub, for example
 * from 7 to 10.4 and from 13.6 to 17. The white lane marks and barrier stripe of the toll road
 * show only because darker shapes lie beneath them.
 */
const PICTURES = {
  // Expense categories.
  '001-wage.png': svg(`
    <rect x="2" y="6" width="20" height="12" rx="1.5" fill="#e8f5e9" stroke="${GREEN}" stroke-width="1.4"/>
    <circle cx="12" cy="12" r="3.2" fill="none" stroke="${GREEN}" stroke-width="1.4"/>
    <circle cx="5.5" cy="12" r="1" fill="${GREEN}"/><circle cx="18.5" cy="12" r="1" fill="${GREEN}"/>`),
  '002-gas.png': svg(`
    <rect x="4" y="3" width="10" height="18" rx="1.5" fill="#fff3e0" stroke="${ORANGE}" stroke-width="1.4"/>
    <rect x="6" y="5.5" width="6" height="4.5" fill="${ORANGE}"/>
    <path d="M14 8 H16.5 L19 11 V17.5 a1.5 1.5 0 0 1 -3 0 V13 H14" fill="none" stroke="${ORANGE}" stroke-width="1.4" stroke-linejoin="round"/>`),
  'settings.png': svg(`
    <circle cx="12" cy="12" r="3" fill="none" stroke="${BLUE}" stroke-width="1.6"/>
    <path d="M12 2.5 V5.5 M12 18.5 V21.5 M2.5 12 H5.5 M18.5 12 H21.5 M5.3 5.3 L7.4 7.4 M16.6 16.6 L18.7 18.7 M5.3 18.7 L7.4 16.6 M16.6 7.4 L18.7 5.3" stroke="${BLUE}" stroke-width="2" stroke-linecap="round"/>
    <circle cx="12" cy="12" r="6.5" fill="none" stroke="${BLUE}" stroke-width="1.4"/>`),
  'carpenter.png': svg(`
    <path d="M4 20 L14 10" stroke="#8d6e63" stroke-width="2.4" stroke-linecap="round"/>
    <path d="M12 4 L20 4 L20 7 L15 7 L13 9 L11 7 Z" fill="#607d8b" stroke="#455a64" stroke-width="0.8" stroke-linejoin="round"/>`),
  '003-customer-support.png': svg(`
    <path d="M5 13 a7 7 0 0 1 14 0" fill="none" stroke="${BLUE}" stroke-width="1.6"/>
    <rect x="3.5" y="12" width="3.5" height="6" rx="1.2" fill="${BLUE}"/>
    <rect x="17" y="12" width="3.5" height="6" rx="1.2" fill="${BLUE}"/>
    <path d="M19 18 Q19 21 13.5 21" fill="none" stroke="${BLUE}" stroke-width="1.3"/>
    <circle cx="12.5" cy="21" r="1.2" fill="${GREEN}"/>`),
  'toll-road.png': svg(`
    <path d="M3 21 L9 3 H15 L21 21 Z" fill="#eceff1" stroke="#546e7a" stroke-width="1.2" stroke-linejoin="round"/>
    <path d="M12 5 V8 M12 11 V14 M12 17 V20" stroke="#fff" stroke-width="1.4"/>
    <rect x="2" y="8" width="7" height="3" fill="#e53935"/><rect x="4" y="8" width="1.6" height="3" fill="#fff"/>`),
  '004-wheel.png': svg(`
    <circle cx="12" cy="12" r="9" fill="#37474f"/><circle cx="12" cy="12" r="5" fill="#cfd8dc"/>
    <circle cx="12" cy="12" r="1.6" fill="#37474f"/>
    <path d="M12 7 V10.4 M12 13.6 V17 M7 12 H10.4 M13.6 12 H17" stroke="#37474f" stroke-width="1.1"/>`),
  // Vehicle documents.
  'rc.png': paper('RC'),
  'puc.png': paper('PUC'),
  'insurence.png': svg(`
    <path d="M12 2.5 L20 5.5 V11.5 C20 16.5 16.5 20 12 21.5 C7.5 20 4 16.5 4 11.5 V5.5 Z" fill="#e3f2fd" stroke="${BLUE}" stroke-width="1.4" stroke-linejoin="round"/>
    <path d="M8.3 12 L11 14.7 L15.8 9.5" fill="none" stroke="${GREEN}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`),
  'dl.png': svg(`
    <rect x="2" y="5" width="20" height="14" rx="2" fill="#fff" stroke="${BLUE}" stroke-width="1.4"/>
    <circle cx="7.5" cy="11" r="2.2" fill="${GREEN}"/><path d="M4.5 16.5 a3 3 0 0 1 6 0" fill="${GREEN}"/>
    <path d="M13 9.5 H19 M13 12.5 H19 M13 15.5 H17" stroke="${BLUE}" stroke-width="1.2" stroke-linecap="round"/>`),
  // Reminder channels.
  'reminder/sms-of-surveillance-system.png': svg(`
    <path d="M3 4.5 H21 V16 H9 L4.5 20 V16 H3 Z" fill="#e3f2fd" stroke="${BLUE}" stroke-width="1.4" stroke-linejoin="round"/>
    <text x="12" y="12.6" text-anchor="middle" font-family="Arial, sans-serif" font-weight="700" font-size="5.5" fill="${BLUE}">SMS</text>`),
  'reminder/envelope.png': svg(`
    <rect x="2.5" y="5" width="19" height="14" rx="1.5" fill="#fff" stroke="${BLUE}" stroke-width="1.4"/>
    <path d="M3 6 L12 13 L21 6" fill="none" stroke="${BLUE}" stroke-width="1.4" stroke-linejoin="round"/>`),
  'reminder/mobile.png': svg(`
    <rect x="6.5" y="2" width="11" height="20" rx="2" fill="#fff" stroke="${BLUE}" stroke-width="1.4"/>
    <path d="M10 4.5 H14" stroke="${BLUE}" stroke-width="1.2" stroke-linecap="round"/>
    <circle cx="12" cy="19" r="1" fill="${BLUE}"/>
    <circle cx="15.5" cy="7.5" r="2.2" fill="#e53935"/>`),
  // Reminder types.
  'reminder/oil.png': svg(`
    <path d="M12 3 C12 3 6 10.5 6 14.5 a6 6 0 0 0 12 0 C18 10.5 12 3 12 3 Z" fill="#ffe082" stroke="${ORANGE}" stroke-width="1.4" stroke-linejoin="round"/>
    <path d="M9.5 15 a2.5 2.5 0 0 0 2.5 2.5" fill="none" stroke="#fff" stroke-width="1.3" stroke-linecap="round"/>`),
  'reminder/maintenance.png': svg(`
    <path d="M14.5 3.5 a4.5 4.5 0 0 0 -4.2 6.1 L3.5 16.4 a1.8 1.8 0 0 0 2.6 2.6 L12.9 12.2 a4.5 4.5 0 0 0 6.1 -4.2 L16.4 10.6 L13.9 10.1 L13.4 7.6 Z" fill="#cfd8dc" stroke="#455a64" stroke-width="1.2" stroke-linejoin="round"/>`),
  'reminder/racing.png': svg(`
    <circle cx="12" cy="12" r="9.5" fill="#263238"/><circle cx="12" cy="12" r="5.5" fill="#b0bec5"/>
    <circle cx="12" cy="12" r="1.8" fill="#263238"/>
    <path d="M12 6.5 V10.2 M12 13.8 V17.5 M6.5 12 H10.2 M13.8 12 H17.5" stroke="#263238" stroke-width="1.1"/>`),
  'reminder/car-service.png': svg(`
    <path d="M3 15 V12 L5.5 7.5 H15.5 L19 12 H21 V15 Z" fill="#e3f2fd" stroke="${BLUE}" stroke-width="1.3" stroke-linejoin="round"/>
    <circle cx="7" cy="15.5" r="2" fill="${BLUE}"/><circle cx="17" cy="15.5" r="2" fill="${BLUE}"/>
    <path d="M15 2.5 L17.5 5 M20.5 2.5 L18 5" stroke="${GREEN}" stroke-width="1.5" stroke-linecap="round"/>`),
  'reminder/any-bleach.png': svg(`
    <path d="M12 3 L21.5 19.5 H2.5 Z" fill="#fff8e1" stroke="${ORANGE}" stroke-width="1.4" stroke-linejoin="round"/>
    <circle cx="8.5" cy="15.5" r="1.1" fill="${ORANGE}"/><circle cx="12" cy="15.5" r="1.1" fill="${ORANGE}"/>
    <circle cx="15.5" cy="15.5" r="1.1" fill="${ORANGE}"/>`),
};

// A photographed paper: what a user would pick as a document.
const SAMPLE_DOCUMENT = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="360" viewBox="0 0 240 360">
  <rect x="3" y="3" width="234" height="354" fill="#fdfaf2" stroke="${BLUE}" stroke-width="6"/>
  <text x="21" y="48" font-family="Arial, sans-serif" font-size="20" font-weight="700" fill="#1b2a41">INSURANCE</text>
  <text x="21" y="72" font-family="Arial, sans-serif" font-size="13" fill="#1b2a41">Policy No. POL-2025-0042</text>
  <rect x="21" y="112" width="198" height="10" fill="#d0d7e2"/>
  <rect x="21" y="132" width="158" height="10" fill="#d0d7e2"/>
  <rect x="21" y="152" width="119" height="10" fill="#d0d7e2"/>
  <circle cx="60" cy="300" r="33" fill="none" stroke="${GREEN}" stroke-width="4"/>
</svg>`;

// Runs to its end before the sample document is drawn, so a failure here also leaves the document
// undrawn. Both calls use paths relative to the working directory, which has to be the project
// root.
await renderPictures(OUT, PICTURES);
// The document goes to the e2e folder, away from the app's own pictures. As a JPEG it has no
// transparency, so the drawing covers its whole area: the border is 6 wide and centred on a
// rectangle from 3 to 237, which paints from 0 to 240 across, and likewise from 0 to 360 down.
// Shapes are in pixels here, since the viewBox equals the width and height.
await renderPictures('e2e', { 'document.jpg': SAMPLE_DOCUMENT });
