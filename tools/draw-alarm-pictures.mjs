// Draws the pictures of the alarm screens and the announcement popup, and the
// demo customer's profile photo that the stand-in's image server hands out,
// as SVG rendered to PNG.
// Run: node tools/draw-alarm-pictures.mjs
import { renderPictures } from './render-svg.mjs';

/**
 * A script-wide constant, so the siren dome, the swoosh over the running figure and the
 * exclamation mark share one red. Pale tints such as #ffcdd2 are written in place because each
 * belongs to a single picture.
 */
const RED = '#e53935';
const DARK = '#37474f';

/**
 * Width and height set the pixels of the picture, while viewBox sets the units the shapes are
 * drawn in. The siren has 256 pixels for 64 units, so a stroke of 3 comes out 12 pixels wide. Keep
 * both in the same ratio, as 480 x 300 for 160 x 100 does: SVG fits the drawing inside and leaves
 * empty bands rather than stretching it.
 */
const svg = (width, height, viewBox, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;

/**
 * The keys are paths from the project root, because the pictures go to two separate trees. Later
 * shapes paint over earlier ones, so the wheels follow the car body and the hair follows the face.
 * The gradient's id has to match the url(#sky) in the same picture, or the backdrop loses its
 * fill.
 */
const PICTURES = {
  // A siren light with its rays.
  'src/assets/imgs/alarmicon.png': svg(
    256,
    256,
    '0 0 64 64',
    `
    <g stroke="${RED}" stroke-width="3" stroke-linecap="round">
      <path d="M32 3 V10"/><path d="M11 11 L16 16"/><path d="M53 11 L48 16"/><path d="M3 30 H10"/><path d="M54 30 H61"/>
    </g>
    <path d="M16 46 V34 a16 16 0 0 1 32 0 V46 Z" fill="${RED}"/>
    <path d="M22 34 a10 10 0 0 1 10 -10" fill="none" stroke="#ffcdd2" stroke-width="3" stroke-linecap="round"/>
    <rect x="10" y="46" width="44" height="9" rx="2" fill="${DARK}"/>
    <rect x="6" y="55" width="52" height="5" rx="2" fill="#263238"/>`,
  ),
  // A car with its door open and a figure running off with the wheel in hand.
  'src/assets/imgs/car_stealing.png': svg(
    480,
    300,
    '0 0 160 100',
    `
    <rect x="0" y="82" width="160" height="18" fill="#cfd8dc"/>
    <path d="M8 70 L14 52 Q17 44 26 44 H66 Q73 44 78 50 L88 60 H98 Q106 60 106 68 V76 H8 Z" fill="#1e88e5"/>
    <path d="M22 52 Q24 48 28 48 H46 V60 H19 Z M50 48 H64 Q69 48 72 52 L78 60 H50 Z" fill="#bbdefb"/>
    <path d="M50 48 L40 30 L36 32 L46 60" fill="#1565c0" stroke="#0d47a1" stroke-width="1"/>
    <circle cx="28" cy="78" r="9" fill="${DARK}"/><circle cx="28" cy="78" r="4" fill="#b0bec5"/>
    <circle cx="88" cy="78" r="9" fill="${DARK}"/><circle cx="88" cy="78" r="4" fill="#b0bec5"/>
    <g fill="#212121">
      <circle cx="128" cy="30" r="6"/>
      <path d="M124 37 L118 58 L108 72 L112 75 L122 62 L124 82 L129 82 L129 60 L134 48 L142 56 L146 52 L134 38 Z"/>
      <path d="M118 44 L108 52 L111 55 L121 48 Z"/>
    </g>
    <path d="M128 24 Q132 16 140 18" fill="none" stroke="${RED}" stroke-width="2"/>
    <text x="10" y="24" font-family="Arial, sans-serif" font-size="14" font-weight="bold" fill="${RED}">!</text>`,
  ),
  // Soft bands behind the announcement box.
  'src/assets/imgs/announcement-bg.png': svg(
    360,
    480,
    '0 0 90 120',
    `
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#e3f2fd"/><stop offset="1" stop-color="#fff8e1"/>
    </linearGradient></defs>
    <rect width="90" height="120" fill="url(#sky)"/>
    <path d="M0 92 Q22 80 45 92 T90 90 V120 H0 Z" fill="#bbdefb" opacity="0.7"/>
    <path d="M0 104 Q25 94 50 104 T90 102 V120 H0 Z" fill="#90caf9" opacity="0.6"/>
    <g fill="#ffe082" opacity="0.8"><circle cx="12" cy="14" r="2"/><circle cx="76" cy="22" r="1.5"/><circle cx="64" cy="8" r="1"/></g>`,
  ),
  'server/assets/uploads/demo-user.png': svg(
    128,
    128,
    '0 0 64 64',
    `
    <circle cx="32" cy="32" r="32" fill="#26a69a"/>
    <circle cx="32" cy="25" r="11" fill="#ffe0b2"/>
    <path d="M10 56 Q14 40 32 40 Q50 40 54 56 A32 32 0 0 1 10 56 Z" fill="#ffe0b2"/>
    <path d="M21 23 Q22 12 32 12 Q43 12 43 23 Q38 17 32 18 Q25 18 21 23 Z" fill="#5d4037"/>`,
  ),
};

// The '.' stands for the working directory, so the script has to be started from the project root.
// If rendering is rejected, this top-level await ends the script with an error.
await renderPictures('.', PICTURES);
