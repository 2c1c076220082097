import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The frame of both sign-up screens: a coloured band with the app icon on a card and the title "SIGN UP", then a card with the screen's own content. */
@Component({
  selector: 'signup-band',
  template: `
    <div class="band">
      <div class="icon-card"><img class="app-icon" src="assets/imgs/app-icon.svg" alt="" /></div>
      <h1 class="title">{{ 'SIGN UP' | translate }}</h1>
    </div>
    <div class="card"><ng-content /></div>
  `,
  styles: `
    :host {
      display: block;
    }

    .band {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 24px 0 48px;
      background: var(--ion-color-primary, #3880ff);
      color: var(--ion-color-primary-contrast, #fff);
    }

    .icon-card {
      margin: 0 0 12px;
      padding: 12px;
      border-radius: 16px;
      background: var(--ion-background-color, #fff);
      box-shadow: 0 2px 6px rgb(0 0 0 / 20%);
    }

    .app-icon {
      display: block;
      width: 64px;
      height: 64px;
    }

    .title {
      margin: 0;
      font-size: 1.4em;
      font-weight: bold;
    }

    .card {
      max-width: 420px;
      margin: -32px auto 0;
      border-radius: 8px;
      background: var(--ion-background-color, #fff);
      box-shadow: 0 2px 6px rgb(0 0 0 / 20%);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class SignupBandComponent {}
