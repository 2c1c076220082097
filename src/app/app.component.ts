import { ChangeDetectionStrategy, Component, afterNextRender, inject, viewChild } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { IonApp, IonContent, IonMenu, IonNav } from '@ionic/angular';
import { NavService } from '../shared/navigation/nav.service';
import { LocalStorageService } from '../shared/storage/local-storage.service';
import { APP_SETTINGS } from './settings/app-settings';

/** The root component: the side-menu slot and the navigation host. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonContent, IonNav],
})
export class MyApp {
  private readonly http = inject(HttpClient);
  private readonly navService = inject(NavService);
  private readonly localStorage = inject(LocalStorageService);
  private readonly settings = inject(APP_SETTINGS);

  private readonly nav = viewChild.required(IonNav);

  constructor() {
    this.callBaseURL();
    afterNextRender(() => {
      this.navService.attach(this.nav());
      void this.navService.setRoot('LoginPage');
    });
  }

  /** Copies the bootstrap reply: the REST base under `BASE_URL` and the socket base under `SOCKET_URL`. */
  callBaseURL(): void {
    this.http.get<{ url?: string; socket?: string }>(`${this.settings.fixedServer}/pullData/getUrlnew`).subscribe({
      next: (reply) => {
        if (reply?.url) this.localStorage.setJSON('BASE_URL', reply.url);
        if (reply?.socket) this.localStorage.setJSON('SOCKET_URL', reply.socket);
      },
      error: () => undefined,
    });
  }

  protected navChanged(): void {
    void this.navService.refreshActive();
  }
}
