import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

/** The app's returns to the foreground. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorAppResume() })
export abstract class AppResume {
  /** Runs the handler at each return to the foreground until the returned function is called. */
  abstract onResume(handler: () => void): () => void;
}

/** The app plugin's resume event (in a browser: the page becoming visible again). */
export class CapacitorAppResume extends AppResume {
  onResume(handler: () => void): () => void {
    const registration = App.addListener('resume', handler);
    return () => void registration.then((listener) => listener.remove());
  }
}
