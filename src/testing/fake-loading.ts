/** One busy overlay element the app created. */
export class FakeLoading {
  presented = false;
  dismissed = false;
  /** The messages set while it was on screen, in order. */
  readonly messages: string[] = [];
  private resolveDismiss!: () => void;
  private readonly gone = new Promise<void>((resolve) => (this.resolveDismiss = resolve));

  constructor(readonly options: { message?: string; spinner?: string }) {}

  get message(): string | undefined {
    return this.messages.at(-1) ?? this.options.message;
  }

  set message(text: string) {
    this.messages.push(text);
  }

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(): Promise<boolean> {
    this.dismissed = true;
    this.resolveDismiss();
    return true;
  }

  async onDidDismiss(): Promise<unknown> {
    await this.gone;
    return {};
  }
}

/** Stands in for Ionic's `LoadingController`: tells whether "Please wait..." is on screen. */
export class FakeLoadingController {
  readonly created: FakeLoading[] = [];

  async create(options: { message?: string; spinner?: string }): Promise<FakeLoading> {
    const loading = new FakeLoading(options);
    this.created.push(loading);
    return loading;
  }

  /** Whether an overlay is presented and not dismissed. */
  get showing(): boolean {
    return this.created.some((l) => l.presented && !l.dismissed);
  }

  /** How many times an overlay came on screen. */
  get shownCount(): number {
    return this.created.filter((l) => l.presented).length;
  }
}
