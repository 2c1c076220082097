// Draws the vehicle, marker and sensor pictures as SVG and renders them to the
// PNG (and one JPEG) files the app addresses by name. Run: node tools/draw-vehicle-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const OUT = 'src/assets/imgs';
/**
 * The list pictures and the map markers share this folder, so the names from LIST_NAMES and the
 * ones built from state and type must not coincide.
 */
const VEHICLES = join(OUT, 'vehicles');
const SENSORS = join(OUT, 'statusIcons');

/**
 * These colours stand for vehicle and sensor states through the tables below. The blue is not the
 * one the other drawing scripts use.
 */
const BLUE = '#1bb6d4';
const GREEN = '#11a46e';
const RED = '#ff3f32';
const YELLOW = '#ffc13c';
const GREY = '#5a5e5c';
const LIGHT = '#9e9e9e';
const TYRE = '#263238';
const GLASS = '#e3f2fd';

// Side views for the list, 64 x 64 (the digger 96 x 64).
const side = {
  // Each side view takes the state's colour for the bodywork and returns a fragment without an svg
  // element. Tyres and glass keep fixed colours, and the wheels come after the body so that they
  // cover its lower edge.
  car: (c) => `
    <path d="M6 40 L10 30 Q12 27 16 27 L22 27 L28 18 Q30 16 34 16 L44 16 Q48 16 50 19 L55 27 Q60 28 60 33 L60 40 Q60 43 57 43 L9 43 Q6 43 6 40 Z" fill="${c}"/>
    <path d="M25 27 L30 20 L38 20 L38 27 Z M41 27 L41 20 L46 20 L51 27 Z" fill="${GLASS}"/>
    <circle cx="19" cy="43" r="7" fill="${TYRE}"/><circle cx="19" cy="43" r="3" fill="#cfd8dc"/>
    <circle cx="48" cy="43" r="7" fill="${TYRE}"/><circle cx="48" cy="43" r="3" fill="#cfd8dc"/>`,
  // The frame is made of lines, so the state colour goes into stroke, not fill.
  bike: (c) => `
    <circle cx="14" cy="42" r="10" fill="none" stroke="${TYRE}" stroke-width="4"/>
    <circle cx="50" cy="42" r="10" fill="none" stroke="${TYRE}" stroke-width="4"/>
    <path d="M14 42 L26 28 L40 28 L50 42 M26 28 L32 42 L40 28 M40 28 L44 18 L50 18" fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M20 24 L32 24" stroke="${c}" stroke-width="5" stroke-linecap="round"/>`,
  bus: (c) => `
    <rect x="4" y="14" width="56" height="30" rx="5" fill="${c}"/>
    <g fill="${GLASS}"><rect x="9" y="19" width="9" height="9" rx="1"/><rect x="21" y="19" width="9" height="9" rx="1"/><rect x="33" y="19" width="9" height="9" rx="1"/><rect x="45" y="19" width="11" height="14" rx="1"/></g>
    <rect x="4" y="35" width="56" height="3" fill="#ffffff" opacity="0.6"/>
    <circle cx="16" cy="44" r="6" fill="${TYRE}"/><circle cx="48" cy="44" r="6" fill="${TYRE}"/>`,
  truck: (c) => `
    <rect x="3" y="14" width="38" height="26" rx="2" fill="${c}"/>
    <path d="M43 22 L52 22 Q55 22 57 26 L61 33 L61 40 L43 40 Z" fill="${c}"/>
    <path d="M46 25 L52 25 L56 32 L46 32 Z" fill="${GLASS}"/>
    <rect x="3" y="40" width="58" height="3" fill="${TYRE}"/>
    <circle cx="13" cy="44" r="6" fill="${TYRE}"/><circle cx="27" cy="44" r="6" fill="${TYRE}"/><circle cx="52" cy="44" r="6" fill="${TYRE}"/>`,
  tractor: (c) => `
    <path d="M10 30 L34 30 L34 16 L50 16 L50 30 L58 32 L58 40 L10 40 Z" fill="${c}"/>
    <rect x="37" y="19" width="10" height="10" fill="${GLASS}"/>
    <rect x="14" y="20" width="4" height="10" fill="${TYRE}"/>
    <circle cx="44" cy="42" r="13" fill="${TYRE}"/><circle cx="44" cy="42" r="5" fill="${c}"/>
    <circle cx="14" cy="46" r="8" fill="${TYRE}"/><circle cx="14" cy="46" r="3" fill="${c}"/>`,
  // Reaches x = 92, beyond the 64 units of the other side views, so it has to be drawn in the
  // 96-unit box that the jobs loop gives this type. In the narrow box its rear part would be cut
  // off.
  jcb: (c) => `
    <path d="M30 34 L30 18 L50 18 L54 28 L70 28 L70 40 L30 40 Z" fill="${c}"/>
    <rect x="34" y="21" width="12" height="9" fill="${GLASS}"/>
    <path d="M30 30 L16 14 L6 28" fill="none" stroke="${c}" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"/>
    <path d="M2 28 L12 28 L10 36 L4 36 Z" fill="${TYRE}"/>
    <path d="M70 32 L84 32 L90 42 L76 42 Z" fill="${TYRE}"/>
    <circle cx="38" cy="44" r="7" fill="${TYRE}"/><circle cx="62" cy="44" r="7" fill="${TYRE}"/>`,
  // The cross is red whatever the state. The white panel under it keeps it visible even when the
  // body is drawn in the same red for STOPPED.
  ambulance: (c) => `
    <path d="M4 16 L44 16 L44 20 L52 20 Q56 20 58 25 L61 32 L61 40 Q61 43 58 43 L7 43 Q4 43 4 40 Z" fill="${c}"/>
    <path d="M46 23 L52 23 L56 31 L46 31 Z" fill="${GLASS}"/>
    <rect x="11" y="20" width="24" height="18" rx="2" fill="#ffffff"/>
    <path d="M20 23 L26 23 L26 26 L29 26 L29 32 L26 32 L26 35 L20 35 L20 32 L17 32 L17 26 L20 26 Z" fill="${RED}"/>
    <circle cx="16" cy="44" r="6" fill="${TYRE}"/><circle cx="49" cy="44" r="6" fill="${TYRE}"/>`,
  auto: (c) => `
    <path d="M10 38 L10 24 Q10 12 26 12 L40 12 Q50 12 52 22 L56 34 L56 40 L10 40 Z" fill="${c}"/>
    <path d="M38 16 L46 16 Q48 17 49 22 L51 30 L38 30 Z" fill="${GLASS}"/>
    <rect x="14" y="18" width="18" height="12" rx="2" fill="#ffffff" opacity="0.5"/>
    <rect x="8" y="12" width="36" height="3" rx="1.5" fill="${TYRE}"/>
    <circle cx="20" cy="43" r="6" fill="${TYRE}"/><circle cx="50" cy="43" r="6" fill="${TYRE}"/>`,
  // Takes no colour and has no entry in LIST_NAMES, so the list loop does not reach it; a job of
  // its own draws it once.
  user: () => `
    <circle cx="32" cy="20" r="11" fill="#546e7a"/>
    <path d="M10 54 Q10 34 32 34 Q54 34 54 54 Z" fill="#546e7a"/>`,
};

// Top views for the map markers, 20 x 40, nose up.
const top = {
  // The front is at small y values, here the windscreen near y = 12. The thin white outline in the
  // top views sets the shape off from the map beneath it.
  car: (c) => `<rect x="3" y="3" width="14" height="34" rx="5" fill="${c}" stroke="#fff" stroke-width="1"/>
    <path d="M5 12 Q10 9 15 12 L14 16 L6 16 Z" fill="${GLASS}"/><path d="M6 28 L14 28 L15 31 Q10 33 5 31 Z" fill="${GLASS}"/>`,
  bike: (
    c,
  ) => `<rect x="8" y="2" width="4" height="9" rx="2" fill="${TYRE}"/><rect x="8" y="29" width="4" height="9" rx="2" fill="${TYRE}"/>
    <rect x="6" y="10" width="8" height="20" rx="4" fill="${c}" stroke="#fff" stroke-width="1"/><rect x="3" y="11" width="14" height="2" rx="1" fill="${TYRE}"/>`,
  bus: (c) => `<rect x="3" y="1" width="14" height="38" rx="2" fill="${c}" stroke="#fff" stroke-width="1"/>
    <rect x="5" y="3" width="10" height="4" fill="${GLASS}"/><rect x="6" y="10" width="8" height="26" fill="#fff" opacity="0.35"/>`,
  truck: (
    c,
  ) => `<rect x="3" y="2" width="14" height="9" rx="2" fill="${c}" stroke="#fff" stroke-width="1"/><rect x="5" y="4" width="10" height="3" fill="${GLASS}"/>
    <rect x="2" y="12" width="16" height="26" rx="1" fill="${c}" stroke="#fff" stroke-width="1"/><path d="M4 16 H16 M4 22 H16 M4 28 H16 M4 34 H16" stroke="#fff" stroke-width="0.8" opacity="0.6"/>`,
  // The front is told by the wheels: the small pair lies at y 4 to 11, the large pair at 24 to 36.
  // They are drawn first, so the body overlaps their inner edges where they meet.
  tractor: (
    c,
  ) => `<rect x="1" y="24" width="5" height="12" rx="1" fill="${TYRE}"/><rect x="14" y="24" width="5" height="12" rx="1" fill="${TYRE}"/>
    <rect x="3" y="4" width="3" height="7" rx="1" fill="${TYRE}"/><rect x="14" y="4" width="3" height="7" rx="1" fill="${TYRE}"/>
    <rect x="6" y="3" width="8" height="18" rx="2" fill="${c}" stroke="#fff" stroke-width="1"/><rect x="5" y="20" width="10" height="16" rx="2" fill="${c}" stroke="#fff" stroke-width="1"/>`,
  jcb: (
    c,
  ) => `<rect x="3" y="14" width="14" height="24" rx="2" fill="${c}" stroke="#fff" stroke-width="1"/><rect x="5" y="16" width="10" height="7" fill="${GLASS}"/>
    <rect x="8.5" y="4" width="3" height="11" fill="${c}"/><rect x="4" y="1" width="12" height="4" rx="1" fill="${TYRE}"/>`,
  // As in the side view, a fixed red cross lies on a white panel. It is centred on 10,23 and
  // measures 6 across by 8 along the vehicle.
  ambulance: (
    c,
  ) => `<rect x="3" y="2" width="14" height="36" rx="3" fill="${c}" stroke="#fff" stroke-width="1"/><rect x="5" y="5" width="10" height="4" fill="${GLASS}"/>
    <rect x="5.5" y="14" width="9" height="20" rx="1" fill="#fff"/><path d="M9 19 H11 V22 H13 V24 H11 V27 H9 V24 H7 V22 H9 Z" fill="${RED}"/>`,
  auto: (
    c,
  ) => `<path d="M10 2 Q17 2 17 12 L17 36 Q17 38 15 38 L5 38 Q3 38 3 36 L3 12 Q3 2 10 2 Z" fill="${c}" stroke="#fff" stroke-width="1"/>
    <path d="M5 11 Q10 7 15 11 L14 15 L6 15 Z" fill="${GLASS}"/><rect x="5" y="18" width="10" height="17" rx="2" fill="#fff" opacity="0.4"/>`,
  // Unlike the side view, this figure takes a colour and is drawn in one for each marker state.
  user: (c) =>
    `<circle cx="10" cy="12" r="6" fill="${c}" stroke="#fff" stroke-width="1"/><path d="M2 36 Q2 21 10 21 Q18 21 18 36 Z" fill="${c}" stroke="#fff" stroke-width="1"/>`,
};

/**
 * The first two numbers are output pixels, the last two the drawing units, which default to the
 * pixels. A marker uses 40 x 80 pixels for 20 x 40 units, so its outline of 1 unit becomes 2
 * pixels wide.
 */
const svg = (w, h, body, vw = w, vh = h) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">${body}</svg>`;

/**
 * Maps each type and state word to its file name. The names follow no single pattern (grey and
 * gray, with and without icon), which is why they are listed and not built. A type here needs a
 * function of the same name in side, and each word needs a colour in WORD_COLOUR. The yellow bus
 * is the one JPEG among them.
 */
const LIST_NAMES = {
  car: {
    OUT: 'car_blue_icon.png',
    RUNNING: 'car_green_icon.png',
    STOPPED: 'car_red_icon.png',
    IDLING: 'car_yellow_icon.png',
    NO: 'car_grey_icon.png',
  },
  bike: {
    OUT: 'bike_blue_icon.png',
    RUNNING: 'bike_green_icon.png',
    STOPPED: 'bike_red_icon.png',
    IDLING: 'bike_yellow_icon.png',
    NO: 'bike_grey_icon.png',
  },
  bus: {
    OUT: 'bus_blue.png',
    RUNNING: 'bus_green.png',
    STOPPED: 'bus_red.png',
    IDLING: 'bus_yellow.jpg',
    NO: 'bus_gray.png',
  },
  truck: {
    OUT: 'truck_icon_blue.png',
    RUNNING: 'truck_icon_green.png',
    STOPPED: 'truck_icon_red.png',
    IDLING: 'truck_icon_yellow.png',
    NO: 'truck_icon_grey.png',
  },
  tractor: {
    OUT: 'tractor_blue.png',
    RUNNING: 'tractor_green.png',
    STOPPED: 'tractor_red.png',
    IDLING: 'tractor_yellow.png',
    NO: 'tractor_gray.png',
  },
  jcb: {
    OUT: 'jcb_blue.png',
    RUNNING: 'jcb_green.png',
    STOPPED: 'jcb_red.png',
    IDLING: 'jcb_yellow.png',
    NO: 'jcb_gray.png',
  },
  ambulance: {
    OUT: 'ambulance_blue.png',
    RUNNING: 'ambulance_green.png',
    STOPPED: 'ambulance_red.png',
    IDLING: 'ambulance_yellow.png',
    NO: 'ambulance_gray.png',
  },
  auto: {
    OUT: 'auto_blue.png',
    RUNNING: 'auto_green.png',
    STOPPED: 'auto_red.png',
    IDLING: 'auto_yellow.png',
    NO: 'auto_gray.png',
  },
};
/**
 * A word missing here would raise no error: the drawing would get the text undefined as its fill.
 */
const WORD_COLOUR = { OUT: BLUE, RUNNING: GREEN, STOPPED: RED, IDLING: YELLOW, NO: GREY };
/**
 * The keys become the first part of the marker's file name, spaces included, so running and car
 * give runningcar.png and the last key gives 'no datacar.png'. The two grey states produce equal
 * pictures under different names.
 */
const MARKER_COLOUR = {
  running: GREEN,
  idling: YELLOW,
  stopped: RED,
  outofreach: BLUE,
  'no gps fix': GREY,
  'no data': GREY,
};

// Sensor pictures, 20 x 20 shown, drawn on 24 x 24.
const glyph = {
  // Each sensor drawing takes a single colour, and the table below turns it into states by calling
  // it with green, red or light grey.
  ign: (c) =>
    `<circle cx="12" cy="12" r="10" fill="none" stroke="${c}" stroke-width="2"/><circle cx="9" cy="12" r="3.5" fill="none" stroke="${c}" stroke-width="2"/><path d="M12.5 12 H19 M16 12 V15 M18 12 V14" stroke="${c}" stroke-width="2"/>`,
  ac: (c) =>
    `<path d="M12 2 V22 M3.3 7 L20.7 17 M3.3 17 L20.7 7" stroke="${c}" stroke-width="2" stroke-linecap="round"/><path d="M9 3.5 L12 6 L15 3.5 M9 20.5 L12 18 L15 20.5" fill="none" stroke="${c}" stroke-width="1.6"/>`,
  fuel: (c) =>
    `<rect x="3" y="3" width="11" height="18" rx="1.5" fill="${c}"/><rect x="5" y="5" width="7" height="5" fill="#fff"/><path d="M14 8 L18 10 L18 18 Q18 20 19.5 20 Q21 20 21 18 L21 9 L18 6" fill="none" stroke="${c}" stroke-width="1.8"/>`,
  power: (c) =>
    `<path d="M8 2 V7 M16 2 V7" stroke="${c}" stroke-width="2.2" stroke-linecap="round"/><path d="M5 7 H19 V11 Q19 17 12 17 Q5 17 5 11 Z" fill="${c}"/><path d="M12 17 V22" stroke="${c}" stroke-width="2.2"/>`,
  // The plug of the function above with a stroke across it. The white line of width 4 comes first
  // and the coloured one of width 2 lies on it, leaving 1 unit of white on each side; without it
  // the stroke would vanish into the plug of the same colour.
  powerOff: (c) =>
    `<path d="M8 2 V7 M16 2 V7" stroke="${c}" stroke-width="2.2" stroke-linecap="round"/><path d="M5 7 H19 V11 Q19 17 12 17 Q5 17 5 11 Z" fill="${c}"/><path d="M12 17 V22" stroke="${c}" stroke-width="2.2"/><path d="M3 21 L21 3" stroke="#fff" stroke-width="4"/><path d="M3 21 L21 3" stroke="${c}" stroke-width="2"/>`,
  gps: (c) =>
    `<circle cx="12" cy="12" r="7" fill="none" stroke="${c}" stroke-width="2"/><circle cx="12" cy="12" r="3" fill="${c}"/><path d="M12 1 V5 M12 19 V23 M1 12 H5 M19 12 H23" stroke="${c}" stroke-width="2"/>`,
  doorClosed: (c) =>
    `<path d="M4 21 V5 Q4 3 6 3 H16 L20 8 V21 Z" fill="${c}"/><rect x="6.5" y="5.5" width="8" height="6" fill="#fff"/><rect x="13" y="14" width="4" height="1.8" fill="#fff"/>`,
  // The dashed outline marks the frame and the filled part is the door leaf swung away from it, so
  // open and closed differ in shape as well as in colour.
  doorOpen: (c) =>
    `<path d="M4 21 V5 Q4 3 6 3 H16 L20 8 V21 Z" fill="none" stroke="${c}" stroke-width="1.6" stroke-dasharray="2 1.5"/><path d="M4 21 L4 5 Q4 3 6 3 L10 6 L10 22 Z" fill="${c}"/>`,
};

/**
 * The values are fragments already coloured but not yet wrapped; the job loop adds the svg
 * element. Some states differ by shape too, such as the disconnected plug and the open door. Fuel
 * has two states here, while the other sensors have three.
 */
const SENSOR_FILES = {
  'ign_green.png': glyph.ign(GREEN),
  'ign_red.png': glyph.ign(RED),
  'ign_idle.png': glyph.ign(LIGHT),
  'ac_present.png': glyph.ac(GREEN),
  'ac_empty.png': glyph.ac(RED),
  'ac_na.png': glyph.ac(LIGHT),
  'fuel_available.png': glyph.fuel(GREEN),
  'fuel_empty.png': glyph.fuel(LIGHT),
  'power_connected.png': glyph.power(GREEN),
  'pwer_disconnected.png': glyph.powerOff(RED),
  'power_na.png': glyph.power(LIGHT),
  'gps_present.png': glyph.gps(GREEN),
  'gps_notPresent.png': glyph.gps(RED),
  'gps_na.png': glyph.gps(LIGHT),
  'car_door_close.png': glyph.doorClosed(GREEN),
  'car_door_open.png': glyph.doorOpen(RED),
  'car_no_data.png': glyph.doorClosed(LIGHT),
};

/**
 * The drawings are collected first and rendered in one pass, so a single browser page serves them
 * all. Each job holds a full path and a complete svg text.
 */
const jobs = [];
for (const [type, names] of Object.entries(LIST_NAMES)) {
  for (const [word, file] of Object.entries(names)) {
    // The digger needs 96 units of width; the other types use 64. Pixels and units are equal here,
    // so nothing is scaled.
    const wide = type === 'jcb';
    jobs.push({
      file: join(VEHICLES, file),
      svg: svg(wide ? 96 : 64, 64, side[type](WORD_COLOUR[word]), wide ? 96 : 64, 64),
    });
  }
}
jobs.push({ file: join(VEHICLES, 'user.png'), svg: svg(64, 64, side.user()) });
// A question mark on a grey disc. Its text is set at y = 44, since y is the baseline and the
// middle of the disc is at 32.
jobs.push({
  file: join(VEHICLES, 'noIcon.png'),
  svg: svg(
    64,
    64,
    `<circle cx="32" cy="32" r="26" fill="${LIGHT}"/><text x="32" y="44" font-size="34" font-family="Arial, sans-serif" font-weight="700" text-anchor="middle" fill="#fff">?</text>`,
  ),
});
// Goes by the types in top, not by LIST_NAMES, so the user figure gets markers as well. Nine types
// in six states make 54 files, and a type added to top gets its six without any further table.
for (const type of Object.keys(top)) {
  for (const [state, colour] of Object.entries(MARKER_COLOUR)) {
    jobs.push({ file: join(VEHICLES, `${state}${type}.png`), svg: svg(40, 80, top[type](colour), 20, 40) });
  }
}
// 24 drawing units on 40 pixels give about 1.67 pixels per unit, twice the size at which the
// sensors are shown.
for (const [file, body] of Object.entries(SENSOR_FILES))
  jobs.push({ file: join(SENSORS, file), svg: svg(40, 40, body, 24, 24) });
// Reuses the sensor's fuel drawing in an orange of its own and saves it one level up, outside
// statusIcons.
jobs.push({ file: join(OUT, 'fuel.png'), svg: svg(40, 40, glyph.fuel('#f0810f'), 24, 24) });

mkdirSync(VEHICLES, { recursive: true });
mkdirSync(SENSORS, { recursive: true });

/**
 * Uses a Chromium already on the machine; CHROMIUM_PATH overrides the default location, and an
 * empty value counts as unset.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
const page = await browser.newPage();
// The jobs run one after another because they share the page, whose content each job replaces.
for (const job of jobs) {
  // The ending alone decides the format, and the test is exact: a name in .jpeg or .JPG would be
  // rendered as PNG.
  const jpeg = job.file.endsWith('.jpg');
  // JPEG has no transparency, so it gets a white page; for PNG the page must stay transparent, or
  // its colour would show around the vehicle.
  await page.setContent(
    `<html><body style="margin:0;background:${jpeg ? '#fff' : 'transparent'}">${job.svg}</body></html>`,
  );
  // The shot is cut to the svg element, so its width and height fix the size of the file.
  // Playwright rejects a quality setting for PNG, hence undefined there.
  const shot = await page
    .locator('svg')
    .screenshot({ type: jpeg ? 'jpeg' : 'png', omitBackground: !jpeg, quality: jpeg ? 92 : undefined });
  writeFileSync(job.file, shot);
}
// Ends the browser process, which would otherwise keep the script running.
await browser.close();
// With the tables as they stand this reports 114: 40 list pictures, user and noIcon, 54 markers,
// 17 sensors and fuel.png.
console.log(`drew ${jobs.length} pictures`);
