import { KeepAwake } from '../keep-awake/keep-awake';

/** Tells whether the display is held on, and how often it was asked. */
export class FakeKeepAwake extends KeepAwake {
  awake = false;
  requests = 0;

  async keepAwake(): Promise<void> {
    this.awake = true;
    this.requests++;
  }

  async allowSleep(): Promise<void> {
    this.awake = false;
  }
}
