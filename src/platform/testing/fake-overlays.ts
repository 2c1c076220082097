/** Stand-ins for Ionic's toast and alert controllers that record what was shown and let a test press buttons. */

export interface ShownToast {
  message: string;
  duration?: number;
  position?: string;
  buttons?: unknown[];
}

export class FakeToastController {
  readonly shown: ShownToast[] = [];
  private readonly leaving: (() => void)[] = [];
  private readonly onScreen: ShownToast[] = [];

  async create(options: ShownToast) {
    let gone!: () => void;
    const dismissed = new Promise<void>((resolve) => (gone = resolve));
    const toast = { ...options };
    void dismissed.then(() => {
      const at = this.onScreen.indexOf(toast);
      if (at >= 0) this.onScreen.splice(at, 1);
    });
    return {
      present: async () => {
        this.shown.push({ ...options });
        this.onScreen.push(toast);
        this.leaving.push(gone);
      },
      dismiss: async () => {
        gone();
        return true;
      },
      onDidDismiss: () => dismissed,
    };
  }

  /** The newest toast still on screen. */
  async getTop(): Promise<ShownToast | undefined> {
    return this.onScreen.at(-1);
  }

  /** The messages shown, oldest first. */
  get messages(): string[] {
    return this.shown.map((toast) => toast.message);
  }

  /** Every toast shown so far runs out (its duration passes). */
  expire(): void {
    for (const gone of this.leaving.splice(0)) gone();
  }
}

export interface AlertButtonSpec {
  text: string;
  role?: string;
  handler?: (values: Record<string, string> | string | undefined) => unknown;
}

export interface AlertSpec {
  header?: string;
  message?: string;
  inputs?: { name?: string; type?: string; placeholder?: string; label?: string; value?: string; checked?: boolean }[];
  buttons?: (AlertButtonSpec | string)[];
}

export class FakeAlert {
  private closed = false;
  private picked?: string;
  private resolveDismiss!: (result: { role?: string }) => void;
  private readonly dismissed = new Promise<{ role?: string }>((resolve) => (this.resolveDismiss = resolve));

  constructor(
    readonly options: AlertSpec,
    private readonly controller: FakeAlertController,
  ) {}

  get isOpen(): boolean {
    return !this.closed && this.controller.opened.includes(this);
  }

  get buttonTexts(): string[] {
    return (this.options.buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text));
  }

  async present(): Promise<void> {
    this.controller.opened.push(this);
  }

  onDidDismiss(): Promise<{ role?: string }> {
    return this.dismissed;
  }

  async dismiss(): Promise<boolean> {
    this.close('backdrop');
    return true;
  }

  /** Marks the radio button of this value, as a tap on it does. */
  pick(value: string): void {
    if (!(this.options.inputs ?? []).some((i) => i.type === 'radio' && i.value === value))
      throw new Error(`no radio button "${value}"`);
    this.picked = value;
  }

  /**
   * Presses the button with this text, typing the values into the inputs
   * first; an alert of radio buttons hands its handler the marked value instead.
   */
  tap(text: string, values: Record<string, string> = {}): void {
    if (this.closed) throw new Error(`alert "${this.options.message}" is already closed`);
    const button = (this.options.buttons ?? []).find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (!button) throw new Error(`no button "${text}" in ${JSON.stringify(this.buttonTexts)}`);
    const spec = typeof button === 'string' ? { text: button } : button;
    const radios = (this.options.inputs ?? []).filter((i) => i.type === 'radio');
    const data = radios.length > 0 ? (this.picked ?? radios.find((i) => i.checked)?.value) : values;
    if (spec.handler?.(data) === false) return;
    this.close(spec.role);
  }

  private close(role?: string): void {
    this.closed = true;
    this.resolveDismiss({ role });
  }
}

export class FakeAlertController {
  readonly opened: FakeAlert[] = [];

  async create(options: AlertSpec): Promise<FakeAlert> {
    return new FakeAlert(options, this);
  }

  /** The newest alert still open. */
  get top(): FakeAlert | undefined {
    return [...this.opened].reverse().find((alert) => alert.isOpen);
  }
}

export interface ActionSheetSpec {
  header?: string;
  buttons: AlertButtonSpec[];
}

/** An action sheet on screen: a test presses one of its buttons, or taps outside it. */
export class FakeActionSheet {
  private resolveDismiss!: (result: { role?: string }) => void;
  private readonly dismissed = new Promise<{ role?: string }>((resolve) => (this.resolveDismiss = resolve));
  open = false;

  constructor(readonly options: ActionSheetSpec) {}

  get buttonTexts(): string[] {
    return this.options.buttons.map((b) => b.text);
  }

  async present(): Promise<void> {
    this.open = true;
  }

  onDidDismiss(): Promise<{ role?: string }> {
    return this.dismissed;
  }

  async dismiss(): Promise<boolean> {
    this.close('backdrop');
    return true;
  }

  /** Presses the button with this text: its handler runs, then the sheet closes. */
  tap(text: string): void {
    const button = this.options.buttons.find((b) => b.text === text);
    if (!this.open || !button) throw new Error(`no open sheet button "${text}" in ${JSON.stringify(this.buttonTexts)}`);
    if (button.handler?.({}) === false) return;
    this.close(button.role);
  }

  private close(role?: string): void {
    this.open = false;
    this.resolveDismiss({ role });
  }
}

export class FakeActionSheetController {
  readonly created: FakeActionSheet[] = [];

  async create(options: ActionSheetSpec): Promise<FakeActionSheet> {
    const sheet = new FakeActionSheet(options);
    this.created.push(sheet);
    return sheet;
  }

  /** The newest sheet still open. */
  get top(): FakeActionSheet | undefined {
    return [...this.created].reverse().find((sheet) => sheet.open);
  }
}
