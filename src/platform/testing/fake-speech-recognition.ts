/*
 * Gives each listening session its own RxJS subject, through which `hear` sends results, `fail` an
 * error and `stopListening` the completion. A test must start listening and subscribe before it
 * calls `hear`, as a plain subject does not replay.
 */
import { Observable, Subject } from 'rxjs';
import { ListeningOptions, SpeechRecognition } from '../speech-recognition/speech-recognition';

/** A recogniser a test speaks into with `hear`, or breaks with `fail`. */
export class FakeSpeechRecognition extends SpeechRecognition {
  available = true;
  permitted = false;
  grantsPermission = true;
  permissionRequests = 0;
  readonly sessions: ListeningOptions[] = [];
  stops = 0;
  private results = new Subject<string[]>();

  async isRecognitionAvailable(): Promise<boolean> {
    return this.available;
  }

  async hasPermission(): Promise<boolean> {
    return this.permitted;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    // The answer sticks: later `hasPermission` calls return what was granted here.
    this.permitted = this.grantsPermission;
    return this.permitted;
  }

  startListening(options: ListeningOptions = {}): Observable<string[]> {
    this.sessions.push(options);
    // A subject that has completed or failed emits no more, so restarting needs a new one.
    this.results = new Subject<string[]>();
    return this.results.asObservable();
  }

  async stopListening(): Promise<void> {
    this.stops++;
    this.results.complete();
  }

  /** One recognition result: its alternative texts. */
  hear(...alternatives: string[]): void {
    this.results.next(alternatives);
  }

  fail(message = 'no-speech'): void {
    this.results.error(new Error(message));
  }
}
