import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe } from '@ngx-translate/core';
import { FieldForm, entryText } from './field-form';

/** One text entry of a form: its control, label (English wording), keyboard and the class its input carries. */
export interface FieldEntry<F> {
  control: keyof F & string;
  label: string;
  type: 'text' | 'email' | 'password' | 'tel' | 'number' | 'date';
  inputmode?: 'numeric';
  class?: string;
  /** The longest text the server takes for the field, so the user meets the limit while typing. */
  maxlength?: number;
}

/** Text entries of a form, each with its label and the message under it while it shows one. */
@Component({
  selector: 'field-entries',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A label beside its input wraps rather than being cut on a narrow phone.
  styles: `
    :host ::ng-deep ion-input .label-text {
      white-space: normal;
    }
  `,
  imports: [IonItem, IonInput, TranslatePipe],
  template: `
    @let values = form().value();
    @let messages = form().messages();
    @for (entry of entries(); track entry.control) {
      <ion-item [lines]="lines() === 'full' ? 'full' : undefined">
        <ion-input
          [class]="entry.class ?? ''"
          [type]="entry.type"
          [inputmode]="entry.inputmode"
          [maxlength]="entry.maxlength ?? null"
          [autocomplete]="entry.type === 'password' ? 'new-password' : 'off'"
          [label]="entry.label | translate"
          [labelPlacement]="labelPlacement()"
          [value]="text(values, entry.control)"
          (ionInput)="set(entry.control, $event.detail.value)"
        ></ion-input>
      </ion-item>
      @if (messageOf(messages, entry.control); as message) {
        <p class="field-error">{{ message | translate }}</p>
      }
    }
  `,
})
export class FieldEntriesComponent<F extends object> {
  readonly form = input.required<FieldForm<F>>();
  readonly entries = input.required<readonly FieldEntry<F>[]>();
  /** The label above the entry (stacked), to its left (fixed), or inside it until it is filled (floating). */
  readonly labelPlacement = input<'stacked' | 'fixed' | 'floating'>('stacked');
  /** A line under each entry from edge to edge, or the one the list gives its items. */
  readonly lines = input<'full' | 'list'>('full');

  protected text(values: F, control: keyof F): string {
    return entryText(values[control]);
  }

  protected messageOf(messages: Partial<Record<keyof F, string>>, control: keyof F): string | undefined {
    return messages[control];
  }

  protected set(control: keyof F, value: unknown): void {
    this.form().set(control, entryText(value) as F[keyof F]);
  }
}
