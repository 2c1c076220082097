import { Signal, WritableSignal, computed, signal } from '@angular/core';
import { TRACKER_ID, TRACKER_ID_REFUSED } from '../records/field-limits';
import { shownMessages } from './field-messages';

/** A field's rule: whether a value breaks it, and the message shown under the field (none: it only blocks the submit). */
export interface FieldRule<V, F> {
  breaks: (value: V, form: F) => boolean;
  /** The message, or the message for the value that broke the rule. */
  message?: string | ((value: V) => string);
}

export type FieldRules<F> = { [K in keyof F]?: FieldRule<F[K], F> };

/** Required: the value must merely not be empty; blanks pass and nothing is trimmed. */
export const required = <V, F = unknown>(message?: string): FieldRule<V, F> => ({
  breaks: (value) => value === '' || value === null || value === undefined,
  message,
});

/** A tracker's id: empty breaks it with `emptyMessage`, anything but 15 digits with the IMEI rule. */
export const trackerId = <F = unknown>(emptyMessage?: string): FieldRule<string, F> => ({
  breaks: (value) => !TRACKER_ID.test(value ?? ''),
  message: (value) => ((value ?? '') === '' ? (emptyMessage ?? '') : TRACKER_ID_REFUSED),
});

// The rule browsers apply to e-mail entries.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** Whether a text is an e-mail address by the rule of the HTML standard's e-mail entries. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** An entry's value as the form keeps it: the text typed, empty for none. */
export function entryText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The fields whose rule the values break, in the order of the rules. */
function brokenFields<F>(rules: FieldRules<F>, form: F): (keyof F)[] {
  return (Object.keys(rules) as (keyof F)[]).filter((field) => rules[field]!.breaks(form[field], form));
}

/** The message of each field that breaks its rule, shown or not; the empty text for a rule without one. */
export function ruleMessages<F>(rules: FieldRules<F>, form: F): Partial<Record<keyof F, string>> {
  const messageOf = (field: keyof F) => {
    const message = rules[field]?.message;
    return typeof message === 'function' ? message(form[field]) : (message ?? '');
  };
  return Object.fromEntries(brokenFields(rules, form).map((field) => [field, messageOf(field)])) as Partial<
    Record<keyof F, string>
  >;
}

/**
 * The state of one form: its values, the fields the user has changed and
 * whether a submit was tried. A field's message shows while the field breaks
 * its rule and it was changed or a submit was tried.
 */
export class FieldForm<F extends object> {
  readonly value: WritableSignal<F>;
  readonly submitAttempt = signal(false);
  private readonly edited = signal<ReadonlySet<keyof F>>(new Set());
  /** The message under each field that shows one now. */
  readonly messages: Signal<Partial<Record<keyof F, string>>>;

  constructor(
    initial: F,
    private readonly rules: FieldRules<F>,
  ) {
    this.value = signal({ ...initial });
    this.messages = computed(() => {
      const errors = ruleMessages(this.rules, this.value()) as Partial<Record<string, string>>;
      return shownMessages(errors, this.submitAttempt(), this.edited() as ReadonlySet<string>) as Partial<
        Record<keyof F, string>
      >;
    });
  }

  /** A change the user made to a field. */
  set<K extends keyof F>(field: K, value: F[K]): void {
    this.value.update((form) => ({ ...form, [field]: value }));
    this.edited.update((edited) => new Set(edited).add(field));
  }

  /** The fields whose rule the values break, in the order of the rules. */
  broken(form: F = this.value()): (keyof F)[] {
    return brokenFields(this.rules, form);
  }

  /** Marks the submit as tried, so every broken field shows its message; true when no rule is broken. */
  attempt(): boolean {
    this.submitAttempt.set(true);
    return this.broken().length === 0;
  }
}
