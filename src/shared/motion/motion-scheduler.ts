import { Injectable, InjectionToken, inject } from '@angular/core';
import { browserFrameClock, type FrameClock } from './frame-clock';
import { MotionLoop } from './motion-loop';

/** The clock of the motion loop; tests provide `timerFrameClock()` under fake timers, or a hand-driven one. */
export const FRAME_CLOCK = new InjectionToken<FrameClock>('FRAME_CLOCK', {
  providedIn: 'root',
  factory: browserFrameClock,
});

/** The app's one motion loop, shared by every live map. */
@Injectable({ providedIn: 'root' })
export class MotionScheduler extends MotionLoop {
  constructor() {
    super(inject(FRAME_CLOCK));
  }
}
