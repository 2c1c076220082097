/** The owner's description of one menu entry; the menu writes only `selected`. */
export interface MenuOptionModel {
  /** Already translated by the owner. */
  displayText: string;
  iconName?: string;
  /** The registered name of the screen the entry stands for; absent for a group. */
  component?: string;
  /** A group's sub-entries, in display order. */
  suboptions?: MenuOptionModel[];
  selected?: boolean;
}

/** A value per platform: `ios` on iOS, `wp` on Windows, `md` elsewhere. */
export interface PlatformValues {
  ios?: number;
  md?: number;
  wp?: number;
}

export interface SideMenuSettings {
  /** Opening a group closes every other group. */
  accordionMode?: boolean;
  /** Mark the chosen entry. */
  showSelectedOption?: boolean;
  /** Class of the marked entry and of its group's header. */
  selectedOptionClass?: string;
  /** Icon at the right of every group header. */
  arrowIcon?: string;
  /** Height of one entry, in px. */
  optionHeight?: PlatformValues;
  /** Distance between a sub-entry row's left edge and its content, in px. */
  subOptionIndentation?: PlatformValues;
  /** Moves the text of a sub-entry without an icon to the right. */
  indentSubOptionsWithoutIcons?: boolean;
}

export type PlatformKey = keyof PlatformValues;

const DEFAULT_OPTION_HEIGHT = 50;
const DEFAULT_INDENTATION = 16;

const FLAG_DEFAULTS = {
  showSelectedOption: false,
  accordionMode: false,
  arrowIcon: 'ios-arrow-down',
  selectedOptionClass: 'selected-option',
  indentSubOptionsWithoutIcons: false,
} as const;

function mergePlatformValues(values: PlatformValues | null | undefined, fallback: number): PlatformValues {
  if (values === undefined || values === null) return { ios: fallback, md: fallback, wp: fallback };
  for (const key of ['ios', 'md', 'wp'] as const) {
    const value: unknown = values[key];
    // Each platform is judged by itself: only a number above 0 stays.
    if (typeof value !== 'number' || !(value > 0)) values[key] = fallback;
  }
  return values;
}

/**
 * Completes a settings object in place: a flag or text that is present
 * (false and the empty text included) stays; heights and indentations keep
 * each platform's value only when it is a number above 0.
 */
export function mergeSettings(settings: SideMenuSettings): SideMenuSettings {
  const target = settings as Record<string, unknown>;
  for (const [key, fallback] of Object.entries(FLAG_DEFAULTS)) {
    if (target[key] === undefined || target[key] === null) target[key] = fallback;
  }
  settings.optionHeight = mergePlatformValues(settings.optionHeight, DEFAULT_OPTION_HEIGHT);
  settings.subOptionIndentation = mergePlatformValues(settings.subOptionIndentation, DEFAULT_INDENTATION);
  return settings;
}

// Shared by every inner entry of the run and never reset, so each one keeps a number of its own.
let nextId = 1;

/** The menu's own entry for one record, built when a list is handed in. */
export class InnerMenuOptionModel {
  id = 0;
  displayText = '';
  iconName?: string;
  targetOption!: MenuOptionModel;
  parent?: InnerMenuOptionModel;
  selected = false;
  expanded = false;
  /** For a group: how many sub-entries it holds. */
  suboptionsCount?: number;
  subOptions?: InnerMenuOptionModel[];

  /** Builds the entry of a record (and of its sub-entries); a marked sub-entry opens and marks its group. */
  static fromMenuOptionModel(option: MenuOptionModel, parent?: InnerMenuOptionModel): InnerMenuOptionModel {
    const inner = new InnerMenuOptionModel();
    inner.id = nextId++;
    inner.displayText = option.displayText;
    inner.iconName = option.iconName;
    inner.targetOption = option;
    inner.parent = parent;
    inner.selected = option.selected === true;
    if (!parent && Array.isArray(option.suboptions)) {
      inner.suboptionsCount = option.suboptions.length;
      inner.subOptions = option.suboptions.map((sub) => {
        const child = InnerMenuOptionModel.fromMenuOptionModel(sub, inner);
        if (child.selected) {
          inner.selected = true;
          inner.expanded = true;
        }
        return child;
      });
    }
    return inner;
  }

  /** A group with at least one sub-entry; anything else is drawn as a plain row. */
  get isGroup(): boolean {
    return (this.subOptions?.length ?? 0) > 0;
  }
}
