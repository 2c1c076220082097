/*
 * Runs the centre-text hook against a hand-made chart whose context records each text written, so
 * size, place and style can be compared as plain values. The size formula is checked on its own
 * first, then through the hook, then come the charts the hook must leave untouched. The last test
 * turns to the real chart library and its registry, where a registration outlasts the test.
 */
import { Chart } from 'chart.js';
import { CentreTextOptions, centreFontSize, centreTextPlugin, registerCentreText } from './centre-text';

/** A chart as the hook sees it; text is measured at half the font size per character. */
function fakeChart(innerRadius: number | undefined, area = { left: 0, right: 300, top: 40, bottom: 240 }) {
  const drawn: { text: string; x: number; y: number; font: string; fill: string; align: string; baseline: string }[] =
    [];
  const ctx = {
    font: '',
    fillStyle: '',
    textAlign: '',
    textBaseline: '',
    save: vi.fn(),
    restore: vi.fn(),
    // Reads the size out of the current font, so the hook has to set a font before it measures;
    // with the font still empty the width would be NaN.
    measureText(text: string) {
      return { width: text.length * parseInt(this.font, 10) * 0.5 };
    },
    fillText(text: string, x: number, y: number) {
      drawn.push({
        text,
        x,
        y,
        font: this.font,
        fill: this.fillStyle,
        align: this.textAlign,
        baseline: this.textBaseline,
      });
    },
  };
  const chart = {
    ctx,
    chartArea: area,
    getDatasetMeta: () => ({ controller: innerRadius === undefined ? {} : { innerRadius } }),
  };
  // The casts let the hook take this partial chart in place of a full one; the empty object fills
  // the arguments slot, which the hook ignores.
  const draw = (options: CentreTextOptions | undefined) =>
    (centreTextPlugin.beforeDraw as (c: unknown, a: unknown, o: unknown) => void)(chart, {}, options);
  return { draw, drawn };
}

describe('centre-text hook', () => {
  // First row: 90 px usable, 30 * 90 / 60 = 45. The third gives 180 before the cap of 100. In the
  // last, dividing by a zero width gives Infinity, which the cap turns into 80.
  it.each([
    // width at 30 px, inner diameter, margin %, size
    [60, 100, 10, 45],
    [60, 100, 20, 40],
    [15, 100, 10, 100], // a short text would grow taller than the hole
    [0, 80, 10, 80],
  ])('a text %f px wide at 30 px in a hole of %f px with %f%% margin gets %f px', (width, diameter, margin, size) => {
    expect(centreFontSize(width, diameter, margin)).toBe(size);
  });

  // The centre comes from the chart area, not the canvas: (0 + 300) / 2 = 150 and (40 + 240) / 2 =
  // 140. The number 54 is written as a string.
  it('writes the text centred on the chart area in the given colour and family', () => {
    const { draw, drawn } = fakeChart(50);
    draw({ text: 54, color: '#9C3427', fontFamily: 'Verdana', sidePadding: 10 });
    // "54" measures 30 px at 30 px; usable width 90 of 100 gives 90 px, capped by the 100 px hole.
    expect(drawn).toEqual([
      { text: '54', x: 150, y: 140, font: '90px Verdana', fill: '#9C3427', align: 'center', baseline: 'middle' },
    ]);
  });

  it('falls back to Arial, black and a 20% margin', () => {
    const { draw, drawn } = fakeChart(50);
    draw({ text: '12345' });
    // 5 characters at 30 px measure 75 px; 30 * 80 / 75 = 32.
    expect(drawn[0]).toMatchObject({ font: '32px Arial', fill: '#000' });
  });

  it.each([
    ['a chart without a centre entry', 50, undefined],
    ['a chart whose centre entry has no text', 50, { color: 'red' }],
    ['a chart without a hole', undefined, { text: 'x' }],
  ])('leaves %s alone', (_case, radius, options) => {
    const { draw, drawn } = fakeChart(radius);
    draw(options as CentreTextOptions | undefined);
    expect(drawn).toEqual([]);
  });

  it('is registered with the chart library once however often it is asked', () => {
    // The spy still calls through, so the first call really fills the registry and the second
    // finds the plugin there. The count of one also needs a registry without the plugin at the
    // start.
    const register = vi.spyOn(Chart, 'register');
    registerCentreText(Chart);
    registerCentreText(Chart);
    expect(register).toHaveBeenCalledTimes(1);
    expect(Chart.registry.plugins.get('centreText')).toBe(centreTextPlugin);
    register.mockRestore();
  });
});
