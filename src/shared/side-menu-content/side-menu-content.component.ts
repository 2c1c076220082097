import { ChangeDetectionStrategy, Component, Input, inject, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import {
  InnerMenuOptionModel,
  MenuOptionModel,
  PlatformKey,
  PlatformValues,
  SideMenuSettings,
  mergeSettings,
} from './side-menu-option';

/** How far a sub-entry without an icon moves right when `indentSubOptionsWithoutIcons` is on. */
const ICONLESS_INDENT = { ios: 48, other: 40 } as const;

/**
 * The side menu's accordion list: plain entries and groups one level deep.
 * It marks the chosen entry and reports each choice; what a choice does is
 * the owner's business.
 */
@Component({
  selector: 'side-menu-content',
  templateUrl: './side-menu-content.component.html',
  styleUrl: './side-menu-content.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class SideMenuContentComponent {
  private readonly platform = inject(Platform);

  // The owner listens for the entry chosen under the menu's own name for it.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly change = output<MenuOptionModel>();

  protected readonly entries = signal<InnerMenuOptionModel[]>([]);
  /** Bumped after every change the component makes to its entries, so the view follows. */
  protected readonly drawn = signal(0);
  protected menuSettings: SideMenuSettings = mergeSettings({});
  private selectedOption?: InnerMenuOptionModel;
  private readonly platformKey: PlatformKey = this.platform.is('ios')
    ? 'ios'
    : /windows phone/i.test(globalThis.navigator?.userAgent ?? '')
      ? 'wp'
      : 'md';

  constructor() {
    addIcons({ 'ios-arrow-down': chevronDown });
  }

  /** A new list replaces every entry; an absent one is ignored. */
  @Input() set options(list: MenuOptionModel[] | null | undefined) {
    if (!Array.isArray(list)) return;
    const entries = list.map((option) => InnerMenuOptionModel.fromMenuOptionModel(option));
    const marked = this.lastMarked(entries);
    if (marked) this.selectedOption = marked;
    this.entries.set(entries);
  }

  /** Completed in place by the merge rule; an absent value is ignored. */
  @Input() set settings(settings: SideMenuSettings | null | undefined) {
    if (!settings) return;
    this.menuSettings = mergeSettings(settings);
    this.redraw();
  }

  /** A tap on a plain entry or a sub-entry: marks it (when marking is on) and reports its record. */
  select(option: InnerMenuOptionModel): void {
    if (this.menuSettings.showSelectedOption) this.setSelectedOption(option);
    this.change.emit(option.targetOption);
  }

  /** A tap on a group header: opens or closes it, closing the others in accordion mode. */
  toggleItemOptions(group: InnerMenuOptionModel | undefined): void {
    if (!group) return;
    if (this.menuSettings.accordionMode) {
      for (const entry of this.entries()) if (entry !== group) entry.expanded = false;
    }
    group.expanded = !group.expanded;
    this.redraw();
  }

  /** One entry's height for this platform, in px. */
  optionHeight(): number {
    return this.forPlatform(this.menuSettings.optionHeight);
  }

  subOptionIndentation(): number {
    return this.forPlatform(this.menuSettings.subOptionIndentation);
  }

  protected subOptionsHeight(group: InnerMenuOptionModel): number {
    return group.expanded ? (this.optionHeight() + 1) * (group.suboptionsCount ?? 0) : 0;
  }

  protected isMarked(option: InnerMenuOptionModel): boolean {
    return this.menuSettings.showSelectedOption === true && option.selected;
  }

  protected markClass(option: InnerMenuOptionModel): string {
    return this.isMarked(option) ? (this.menuSettings.selectedOptionClass ?? '') : '';
  }

  protected iconlessIndent(option: InnerMenuOptionModel): number {
    if (!this.menuSettings.indentSubOptionsWithoutIcons || option.iconName) return 0;
    return this.platformKey === 'ios' ? ICONLESS_INDENT.ios : ICONLESS_INDENT.other;
  }

  private setSelectedOption(option: InnerMenuOptionModel): void {
    if (!option.targetOption.component) return;
    const previous = this.selectedOption;
    if (previous) {
      previous.selected = false;
      previous.targetOption.selected = false;
      if (previous.parent) {
        previous.parent.selected = false;
        previous.parent.expanded = false;
      }
    }
    option.selected = true;
    option.targetOption.selected = true;
    if (option.parent) {
      option.parent.selected = true;
      option.parent.expanded = true;
    }
    this.selectedOption = option;
    this.redraw();
  }

  /** The last marked record in display order, a top-level one or a group's sub-entry. */
  private lastMarked(entries: InnerMenuOptionModel[]): InnerMenuOptionModel | undefined {
    let marked: InnerMenuOptionModel | undefined;
    for (const entry of entries) {
      if (entry.targetOption.selected) marked = entry;
      for (const sub of entry.subOptions ?? []) if (sub.selected) marked = sub;
    }
    return marked;
  }

  private forPlatform(values: PlatformValues | undefined): number {
    return values?.[this.platformKey] ?? 0;
  }

  private redraw(): void {
    this.drawn.update((n) => n + 1);
  }
}
