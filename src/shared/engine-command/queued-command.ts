import { Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { EngineCommandLatch } from './engine-latch';

/** The body of POST `devices/addCommandQueue`. */
export interface QueuedCommandBody {
  imei: string | undefined;
  _id: string;
  /** The vehicle's present lock state: the server queues the command that reverses it. */
  engine_status: unknown;
  protocol_type: string | undefined;
}

export type CommandOutcome = 'success' | 'queue-failed' | 'status-failed' | 'timed-out';

/** How one screen follows its commands. */
export interface FollowOptions {
  /** Period of the status requests; the first goes one period after the queue reply. */
  pollMs: number;
  /** The command is given up this long after the queue reply. */
  limitMs: number;
  /** True: a failed status request ends the command; false: polling goes on. */
  endOnStatusFailure: boolean;
  /** Seconds shown counting down from the send; reaching 0 frees the latch while the command goes on. */
  countdownSeconds?: number;
  onTick?(secondsLeft: number): void;
  /** Called once, when the command ends. */
  onEnd(outcome: CommandOutcome): void;
}

/** One command in the server's queue, followed until it ends; it owns its timers and outlives the screen that sent it. */
export class FollowedCommand {
  private ended = false;
  private countdown?: ReturnType<typeof setInterval>;
  private poll?: ReturnType<typeof setInterval>;
  private limit?: ReturnType<typeof setTimeout>;
  private readonly requests = new Subscription();

  constructor(
    private readonly api: ApiServiceProvider,
    private readonly latch: EngineCommandLatch,
    private readonly options: FollowOptions,
  ) {}

  get isEnded(): boolean {
    return this.ended;
  }

  /** @internal */
  start(body: QueuedCommandBody): void {
    const { countdownSeconds, onTick } = this.options;
    if (countdownSeconds !== undefined) {
      let left = countdownSeconds;
      onTick?.(left);
      this.countdown = setInterval(() => {
        left -= 1;
        onTick?.(left);
        if (left <= 0) {
          clearInterval(this.countdown);
          this.countdown = undefined;
          this.latch.release();
        }
      }, 1000);
    }
    this.requests.add(
      this.api.serverLevelonoff(body).subscribe({
        next: (reply) => this.follow(reply?._id),
        error: () => this.end('queue-failed'),
      }),
    );
  }

  private follow(commandId: string | undefined): void {
    if (this.ended) return;
    this.limit = setTimeout(() => this.end('timed-out'), this.options.limitMs);
    // Polls do not wait for each other: a slow server gets overlapping requests, each handled as it comes.
    this.poll = setInterval(() => {
      this.requests.add(
        this.api.callResponse(commandId).subscribe({
          next: (reply) => {
            if (reply?.status === 'SUCCESS') this.end('success');
          },
          error: () => {
            if (this.options.endOnStatusFailure) this.end('status-failed');
          },
        }),
      );
    }, this.options.pollMs);
  }

  private end(outcome: CommandOutcome): void {
    if (this.ended) return;
    this.ended = true;
    clearInterval(this.countdown);
    clearInterval(this.poll);
    clearTimeout(this.limit);
    // Replies still on their way belong to a finished command: drop them.
    this.requests.unsubscribe();
    this.latch.release();
    this.options.onEnd(outcome);
  }
}

/** Sends engine commands to the server's queue and follows each one to its end. */
@Injectable({ providedIn: 'root' })
export class EngineCommandQueue {
  private readonly api = inject(ApiServiceProvider);
  private readonly latch = inject(EngineCommandLatch);

  send(body: QueuedCommandBody, options: FollowOptions): FollowedCommand {
    const command = new FollowedCommand(this.api, this.latch, options);
    command.start(body);
    return command;
  }
}
