/** Stands in for the chart library: records each chart drawn and lets the test tap it. */
export class FakeChart {
  static drawn: FakeChart[] = [];
  static registered: unknown[] = [];
  static registry = {
    plugins: { get: (id: string) => FakeChart.registered.find((p) => (p as { id: string }).id === id) },
  };

  static register(plugin: unknown): void {
    FakeChart.registered.push(plugin);
  }

  /** Forgets every chart and plugin (each test starts empty). */
  static reset(): void {
    FakeChart.drawn = [];
    FakeChart.registered = [];
  }

  destroyed = false;

  constructor(
    readonly canvas: HTMLCanvasElement,
    readonly config: any,
  ) {
    FakeChart.drawn.push(this);
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** A tap on the slice of `index`, or beside the slices without one. */
  tap(index?: number): void {
    this.config.options.onClick({}, index === undefined ? [] : [{ index }], this);
  }
}
