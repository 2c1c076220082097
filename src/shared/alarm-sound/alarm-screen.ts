import { Directive, ElementRef, inject, input } from '@angular/core';
import { NavService } from '../navigation/nav.service';
import { injectAlarmSound } from './alarm-sound';

/**
 * What the alarm screens share: the alarm sounds in a loop from the end of
 * the opening transition until the screen is left, by its close button
 * (`dismiss`) or any other way.
 */
@Directive()
export abstract class AlarmScreen {
  private readonly navService = inject(NavService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly alarm = injectAlarmSound();

  /** The vehicle the push message named, if any; the screens show no name. */
  readonly vehName = input<string>();

  ionViewDidEnter(): void {
    this.alarm.start();
  }

  // Leaving by the back arrow or the phone's back button stops the sound as the close button does.
  ionViewWillLeave(): void {
    this.alarm.stop();
  }

  /**
   * Back to the screen or dialog below, without the sound: the screen is
   * taken off the stack it was pushed on, or its modal is closed when it was
   * opened as one (over the alarm settings dialog).
   */
  dismiss(): void {
    this.alarm.stop();
    const modal = this.host.closest('ion-modal');
    if (modal) void modal.dismiss();
    else void this.navService.pop();
  }
}
