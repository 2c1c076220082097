import { Injectable, inject } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subscription } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { errorMessage, fieldRefusalMessage } from '../../providers/api-service/error-reply';
import type { ScreenWork } from '../screen-work/screen-work';
import { Notices } from './notices';

/** What a failed write shows when the server gave no reason: a 5xx, a time-out, no connection. */
export const WRITE_FAILED = 'Something went wrong.. Please try after some time.';

/**
 * The words of a refused write: the server's message of a 4xx (a `{ message }`
 * body, or the account forms' "label: message" text), else undefined.
 */
export function refusalMessage(err: unknown): string | undefined {
  const status = err instanceof HttpErrorResponse ? err.status : undefined;
  if (status === undefined || status < 400 || status >= 500) return undefined;
  const message = (errorMessage(err) ?? fieldRefusalMessage(err))?.trim();
  return message ? message : undefined;
}

/** For a write whose reply names its outcome in `message`: any message but the accepted one refuses, in its words. */
export function refusedUnless(accepted: string): (reply: unknown) => string | undefined {
  return (reply) => {
    const message = (reply as { message?: unknown } | null)?.message;
    if (message === accepted) return undefined;
    return typeof message === 'string' ? message : '';
  };
}

/** How one write ends. */
export interface WriteOutcome<T> {
  /** The accepted reply; runs once, and confirms the write as the screen does. */
  done: (reply: T) => void;
  /** The words of a reply that answers 200 but refuses (a form's "already exists"); undefined accepts it. */
  refusedBy?: (reply: T) => string | undefined;
  /** The header of the refusal's alert. */
  header?: string;
  /** False: the write runs without the busy overlay. */
  busy?: boolean;
  /** Runs on any refusal, before it is shown (a screen lets its save button go again). */
  failed?: () => void;
}

/**
 * The one rule of every form and dialog for a write: a refusal is shown in
 * an alert (the server's words for a 4xx, a plain failure text otherwise)
 * and nothing else happens, so the form stays open with what was typed and
 * the user can send it again. Only an accepted reply reaches `done`.
 */
@Injectable({ providedIn: 'root' })
export class WriteRule {
  private readonly apiCall = inject(ApiServiceProvider);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);

  /** Sends the write for the screen's life. */
  send<T>(work: ScreenWork, request: Observable<T>, outcome: WriteOutcome<T>): Subscription {
    const source = outcome.busy === false ? request : this.apiCall.withBusy(request);
    return work.run(source, {
      next: (reply) => {
        const refusal = outcome.refusedBy?.(reply);
        if (refusal === undefined) return outcome.done(reply);
        outcome.failed?.();
        void this.refuse(refusal || this.textOf(undefined), outcome.header);
      },
      error: (err: unknown) => {
        outcome.failed?.();
        void this.refuse(this.textOf(err), outcome.header);
      },
    });
  }

  /** Shows a refusal as the rule does: text as given (the server's, or already translated). */
  refuse(text: string, header?: string): Promise<void> {
    return this.notices.inform(text, { header });
  }

  /** The text the rule shows for a failure. */
  textOf(err: unknown): string {
    return refusalMessage(err) ?? (this.translate.instant(WRITE_FAILED) as string);
  }
}
