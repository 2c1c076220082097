import { Injectable, inject } from '@angular/core';
import { LocalStorageService } from '../storage/local-storage.service';

/** Local-storage key of the engine-command latch, shared by every screen that sends engine commands. */
export const ALREADY_CLICKED = 'AlreadyClicked';

/** The one guard against a second engine command while one is being started or followed. */
@Injectable({ providedIn: 'root' })
export class EngineCommandLatch {
  private readonly localStorage = inject(LocalStorageService);

  /** Whatever its value, a present key blocks a new command. */
  isTaken(): boolean {
    return this.localStorage.getItem(ALREADY_CLICKED) !== null;
  }

  take(): void {
    this.localStorage.setItem(ALREADY_CLICKED, 'true');
  }

  release(): void {
    this.localStorage.removeItem(ALREADY_CLICKED);
  }
}
