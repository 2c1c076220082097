import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { errorMessage, isTimeout } from '../../../providers/api-service/error-reply';
import { NavService } from '../../../shared/navigation/nav.service';
import { Notices } from '../../../shared/notices/notices';
import { injectScreenWork } from '../../../shared/screen-work/screen-work';
import type { SessionUser } from '../../../shared/session/session';

export const PASSWORD_UPDATED = 'Password Updated successfully';
export const SLOW_SERVER = 'the server is taking much time to respond. Please try in some time.';
/** Shown when a refusal carries no message of the server's. */
export const PASSWORD_NOT_CHANGED = 'Something went wrong.. Please try after some time.';

/** The three fields of the change. */
export interface PasswordFields {
  oldP: string;
  newP: string;
  cnfrmP: string;
}

/** Why the change is not sent, or nothing when it may go: an empty field first, then a mismatch (case counts). */
export function passwordProblem(fields: PasswordFields): 'empty' | 'mismatch' | undefined {
  if (fields.oldP === '' || fields.newP === '' || fields.cnfrmP === '') return 'empty';
  if (fields.newP !== fields.cnfrmP) return 'mismatch';
  return undefined;
}

/** "Change Password": the old password, the new one twice; the server checks the old one. */
@Component({
  selector: 'page-update-password',
  templateUrl: './update-password.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
  ],
})
export class UpdatePasswordPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly work = injectScreenWork();

  readonly param = input<SessionUser>();

  protected readonly oldP = signal('');
  protected readonly newP = signal('');
  protected readonly cnfrmP = signal('');

  /** A placeholder of separately translated words joined by single blanks. */
  protected words(...words: string[]): string {
    return words.map((word) => this.translate.instant(word) as string).join(' ');
  }

  async savePass(): Promise<void> {
    const fields = { oldP: this.oldP(), newP: this.newP(), cnfrmP: this.cnfrmP() };
    const problem = passwordProblem(fields);
    if (problem === 'empty') return this.notices.inform('Fields should not be empty!', { buttons: ['OK'] });
    if (problem === 'mismatch') return this.notices.inform('Password Missmatched!!', { buttons: ['Try Again'] });
    const body = { ID: this.param()?._id, OLD_PASS: fields.oldP, NEW_PASS: fields.newP };
    this.work.run(this.api.withBusy(this.api.updatePassword(body)), {
      next: async () => {
        await this.notices.showFixedUntilGone(PASSWORD_UPDATED, 2000, 'bottom');
        this.empty();
      },
      error: async (err: unknown) => {
        if (isTimeout(err)) {
          await this.notices.acknowledge(SLOW_SERVER, 'Okay');
          void this.nav.setRoot('DashboardPage');
          return;
        }
        await this.notices.showFixedUntilGone(errorMessage(err) ?? PASSWORD_NOT_CHANGED, 2000, 'bottom');
        this.empty();
        void this.nav.setRoot('DashboardPage');
      },
    });
  }

  private empty(): void {
    this.oldP.set('');
    this.newP.set('');
    this.cnfrmP.set('');
  }
}
