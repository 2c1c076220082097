// Draws the two marker-cluster pictures as SVG and renders them to PNG at twice their shown size.
// Run: node tools/draw-cluster-icons.mjs
import { renderPictures } from './render-svg.mjs';

const OUT = 'src/assets';

const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">${body}</svg>`;

// A filled disc in a paler ring; the count is written over it by the map.
const disc = (size, fill, ring) =>
  svg(
    size,
    `<circle cx="12" cy="12" r="11.5" fill="${ring}" opacity="0.55"/><circle cx="12" cy="12" r="8.6" fill="${fill}"/>`,
  );

const PICTURES = {
  'markercluster/small.png': disc(58, '#1e88e5', '#90caf9'),
  'markercluster/large.png': disc(74, '#e53935', '#ef9a9a'),
};

await renderPictures(OUT, PICTURES);
