// Draws the pictures of the alert inbox's rows (one per alert type) as SVG and renders them to PNG or JPEG.
// Run: node tools/draw-alert-icons.mjs
import { renderPictures } from './render-svg.mjs';

/**
 * Relative to the working directory, so start the script from the project root. Other drawing
 * scripts write to this folder too, and a file name used by two of them would hold the picture of
 * whichever ran last.
 */
const OUT = 'src/assets/imgs';
/**
 * The five colours are put into the markup as plain text, so any CSS colour works here. Changing
 * one recolours each picture below that uses it, but not the pictures of other scripts, which hold
 * their own copies.
 */
const RED = '#e53935';
const GREEN = '#11a46e';
const BLUE = '#3880ff';
const ORANGE = '#fb8c00';
const GREY = '#546e7a';

/**
 * Wraps a fragment in a square of 24 units shown on 64 pixels, about 2.67 pixels per unit, so an
 * outline of 1.8 units becomes 4.8 pixels wide. Shapes have to stay between 0 and 24 with half
 * their stroke counted in: the speed sign's radius of 10.5 plus 1.2 reaches 11.7 from the centre,
 * just inside the 12 available.
 */
const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 24 24">${body}</svg>`;
/**
 * Returns a bare circle, not a whole picture, so it has to be used inside svg(). Put it before the
 * white marks, since SVG paints in document order and a disc placed last would cover them. The
 * radius of 11 leaves one unit free on each side.
 */
const disc = (colour) => `<circle cx="12" cy="12" r="11" fill="${colour}"/>`;

/**
 * Names ending in .jpg start with a white rectangle over the full 24 x 24, because JPEG cannot
 * hold transparency; a new .jpg entry needs one too. A text's y is its baseline, not its middle,
 * so labels centred on 12 are set at 14.6 to 15.4 depending on font size. In the snowflake, the
 * slanted arms run 17.4 across and 10 down, about 20 long like the upright one, which puts the
 * three arms 60 degrees apart. The car picture shares its name with one from
 * draw-vehicle-icons.mjs, which goes to the vehicles subfolder, so neither overwrites the other.
 */
const PICTURES = {
  'info1.png': svg(
    `${disc(BLUE)}<circle cx="12" cy="7" r="1.6" fill="#fff"/><rect x="10.6" y="10" width="2.8" height="8" rx="1" fill="#fff"/>`,
  ),
  'battery.png': svg(`
    <rect x="3" y="7" width="16" height="10" rx="2" fill="none" stroke="${GREY}" stroke-width="1.8"/>
    <rect x="19.5" y="10" width="2" height="4" rx="0.6" fill="${GREY}"/>
    <rect x="5" y="9" width="3.5" height="6" fill="${RED}"/>`),
  'breaks.png': svg(`
    <circle cx="12" cy="12" r="9" fill="none" stroke="${ORANGE}" stroke-width="2"/>
    <circle cx="12" cy="12" r="5" fill="none" stroke="${ORANGE}" stroke-width="2"/>
    <text x="12" y="14.6" font-size="7" font-family="Arial" font-weight="bold" text-anchor="middle" fill="${ORANGE}">!</text>`),
  'acceleration.png': svg(`
    <path d="M3 17 A9 9 0 0 1 21 17" fill="none" stroke="${GREY}" stroke-width="2" stroke-linecap="round"/>
    <path d="M12 17 L18 8" stroke="${RED}" stroke-width="2.2" stroke-linecap="round"/>
    <circle cx="12" cy="17" r="1.8" fill="${GREY}"/>`),
  'alarm.png': svg(`
    <path d="M12 3 a6 6 0 0 1 6 6 v5 l2 3 H4 l2 -3 v-5 a6 6 0 0 1 6 -6 z" fill="${ORANGE}"/>
    <circle cx="12" cy="19.5" r="2" fill="${ORANGE}"/>`),
  'vibrate.png': svg(`
    <rect x="8" y="3" width="8" height="18" rx="1.6" fill="none" stroke="${GREY}" stroke-width="1.8"/>
    <path d="M5 8 L3 10 L5 12 L3 14 L5 16 M19 8 L21 10 L19 12 L21 14 L19 16" fill="none" stroke="${BLUE}" stroke-width="1.5"/>`),
  'stoppage.png': svg(`<path d="M8 2 H16 L22 8 V16 L16 22 H8 L2 16 V8 Z" fill="${RED}"/>
    <text x="12" y="14.8" font-size="6.4" font-family="Arial" font-weight="bold" text-anchor="middle" fill="#fff">STOP</text>`),
  'idle.png': svg(
    `${disc(ORANGE)}<path d="M12 6 V12 L16 14" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
  ),
  'toll.png': svg(`
    <rect x="2" y="4" width="5" height="16" fill="${GREY}"/>
    <rect x="7" y="9" width="15" height="2.4" fill="${RED}"/>
    <rect x="11" y="9" width="3" height="2.4" fill="#fff"/><rect x="17" y="9" width="3" height="2.4" fill="#fff"/>`),
  'sos.png': svg(
    `${disc(RED)}<text x="12" y="15" font-size="7.5" font-family="Arial" font-weight="bold" text-anchor="middle" fill="#fff">SOS</text>`,
  ),
  'speedlimit.png': svg(`<circle cx="12" cy="12" r="10.5" fill="#fff" stroke="${RED}" stroke-width="2.4"/>
    <text x="12" y="15.4" font-size="9" font-family="Arial" font-weight="bold" text-anchor="middle" fill="#000">60</text>`),
  'geofence.jpg': svg(`<rect width="24" height="24" fill="#fff"/>
    <path d="M4 7 L11 3 L20 6 L19 17 L9 21 L3 15 Z" fill="#e3f2fd" stroke="${BLUE}" stroke-width="1.4" stroke-dasharray="2 1.2"/>
    <circle cx="12" cy="12" r="2.4" fill="${RED}"/>`),
  'ignition-switch-icon.jpg': svg(`<rect width="24" height="24" fill="#fff"/>
    <circle cx="12" cy="12" r="9" fill="none" stroke="${GREY}" stroke-width="1.8"/>
    <rect x="10.6" y="5" width="2.8" height="14" rx="1.2" fill="${GREEN}"/>
    <circle cx="12" cy="12" r="2" fill="#fff"/>`),
  'car_blue_icon.png': svg(`
    <path d="M4 14 L6 9 H18 L20 14 V18 H4 Z" fill="${BLUE}"/>
    <rect x="7" y="10" width="10" height="3" fill="#e3f2fd"/>
    <circle cx="7.5" cy="18" r="2" fill="#263238"/><circle cx="16.5" cy="18" r="2" fill="#263238"/>`),
  'petrolpump4.jpg': svg(`<rect width="24" height="24" fill="#fff"/>
    <rect x="4" y="4" width="10" height="17" rx="1" fill="${GREEN}"/>
    <rect x="6" y="6" width="6" height="4" fill="#fff"/>
    <path d="M14 9 H17 L19 12 V18 a1.5 1.5 0 0 1 -3 0 V14 H14" fill="none" stroke="${GREEN}" stroke-width="1.6"/>`),
  'system_status-noun_63767_cc.png': svg(`
    <rect x="3" y="4" width="18" height="12" rx="1.2" fill="none" stroke="${GREY}" stroke-width="1.8"/>
    <path d="M5 12 L9 12 L11 8 L13 14 L15 10 L19 10" fill="none" stroke="${GREEN}" stroke-width="1.5"/>
    <rect x="9" y="17" width="6" height="2" fill="${GREY}"/><rect x="7" y="19" width="10" height="1.6" fill="${GREY}"/>`),
  'AccurateMapping.jpg': svg(`<rect width="24" height="24" fill="#fff"/>
    <path d="M2 5 L8 3 L16 5 L22 3 L22 19 L16 21 L8 19 L2 21 Z" fill="#e8f5e9" stroke="${GREEN}" stroke-width="1.2"/>
    <path d="M4 17 C8 14 10 16 12 11 S18 8 20 6" fill="none" stroke="${BLUE}" stroke-width="1.8" stroke-linecap="round"/>`),
  'Snowflakes_snow-10-512.png': svg(`
    <g stroke="${BLUE}" stroke-width="1.8" stroke-linecap="round">
      <path d="M12 2 V22 M3.3 7 L20.7 17 M3.3 17 L20.7 7"/>
      <path d="M9.5 3.5 L12 6 L14.5 3.5 M9.5 20.5 L12 18 L14.5 20.5"/>
    </g>`),
  'power-png-icon-6.png': svg(`
    <path d="M8 5.5 A8 8 0 1 0 16 5.5" fill="none" stroke="${RED}" stroke-width="2.4" stroke-linecap="round"/>
    <path d="M12 2.5 V11" stroke="${RED}" stroke-width="2.4" stroke-linecap="round"/>`),
  'key_orange.jpg': svg(`<rect width="24" height="24" fill="#fff"/>
    <circle cx="7.5" cy="12" r="4.5" fill="none" stroke="${ORANGE}" stroke-width="2.2"/>
    <path d="M12 12 H21 M17 12 V15.5 M20 12 V14.5" stroke="${ORANGE}" stroke-width="2.2" stroke-linecap="round"/>`),
  '342e07b3a6f1628afd14c9b4e6c93afe_icon.png': svg(`
    <path d="M12 2 L20 5 V11 C20 16 16.5 20 12 22 C7.5 20 4 16 4 11 V5 Z" fill="${RED}"/>
    <rect x="9" y="10.5" width="6" height="5" rx="0.8" fill="#fff"/>
    <path d="M10 10.5 V9 a2 2 0 0 1 4 0 V10.5" fill="none" stroke="#fff" stroke-width="1.3"/>`),
  'reminder.png': svg(`
    <rect x="3" y="5" width="18" height="16" rx="1.6" fill="#fff" stroke="${BLUE}" stroke-width="1.6"/>
    <rect x="3" y="5" width="18" height="4" fill="${BLUE}"/>
    <path d="M8 3 V7 M16 3 V7" stroke="${GREY}" stroke-width="1.6" stroke-linecap="round"/>
    <path d="M8 14 L11 17 L16 11" fill="none" stroke="${GREEN}" stroke-width="1.8" stroke-linecap="round"/>`),
};

// Passes just the folder and the map, so a key's ending is the one sign of whether a picture is
// meant as PNG or JPEG. Waiting here lets a rendering error end the script as a failure.
await renderPictures(OUT, PICTURES);
