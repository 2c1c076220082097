// A drawn street-level picture for the stand-in's street view: a road running
// away to the horizon between blocks, turned with the heading, its name below.

const escapeXml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);

const WIDTH = 640;
const HEIGHT = 300;

/** The picture as SVG text. */
export function streetPicture(view: { road: string; area: string; heading: number; pitch: number }): string {
  // Looking up lowers the horizon; the heading slides the vanishing point.
  const horizon = Math.round(HEIGHT * 0.5 + view.pitch * 2);
  const vanish = Math.round(WIDTH / 2 + ((((view.heading % 90) + 90) % 90) - 45) * 3);
  const blocks = [0, 1, 2, 3]
    .map((i) => {
      const x = 20 + i * 55;
      const h = 60 + ((i * 37 + Math.round(view.heading)) % 50);
      return `<rect x="${x}" y="${horizon - h}" width="45" height="${h}" fill="#b9a48f"/><rect x="${WIDTH - x - 45}" y="${horizon - h + 10}" width="45" height="${h - 10}" fill="#a4b2bf"/>`;
    })
    .join('');
  const label = escapeXml([view.road, view.area].filter(Boolean).join(', '));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
<rect width="${WIDTH}" height="${horizon}" fill="#cfe3f5"/>
<rect y="${horizon}" width="${WIDTH}" height="${HEIGHT - horizon}" fill="#8fa37a"/>
${blocks}
<polygon points="${vanish - 4},${horizon} ${vanish + 4},${horizon} ${WIDTH * 0.8},${HEIGHT} ${WIDTH * 0.2},${HEIGHT}" fill="#555"/>
<line x1="${vanish}" y1="${horizon}" x2="${WIDTH / 2}" y2="${HEIGHT}" stroke="#f2f2f2" stroke-width="3" stroke-dasharray="14 12"/>
<rect x="0" y="${HEIGHT - 34}" width="${WIDTH}" height="34" fill="rgba(0,0,0,0.55)"/>
<text x="12" y="${HEIGHT - 12}" font-family="sans-serif" font-size="16" fill="#fff">${label}</text>
</svg>`;
}
