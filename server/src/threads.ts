import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parentPort, Worker, type TransferListItem } from 'node:worker_threads';

/** A job as a pool thread receives it. */
interface JobMessage<Job> {
  id: number;
  job: Job;
}

type JobReply<Result> = { id: number; result: Result } | { id: number; error: string };

/** A message sent to every thread, not a job (a thread's own state, such as the minute's traffic). */
interface Broadcast<Message> {
  broadcast: Message;
}

interface Thread {
  worker: Worker;
  jobs: Set<number>;
}

/**
 * Threads that do long work for the event loop: each job goes to the least
 * busy one; a thread that dies fails its jobs and is replaced at the next job.
 * The thread runs `serveJobs` in the module at `source`, a sibling of the
 * module that makes the pool.
 */
export class ThreadPool<Job, Result, Message = never> {
  private readonly threads: Thread[] = [];
  private readonly jobs = new Map<number, { resolve: (result: Result) => void; reject: (error: Error) => void }>();
  private nextId = 1;
  private lastBroadcast: Message | undefined;
  private closed = false;

  constructor(
    private readonly source: URL,
    private readonly size: number,
    private readonly workerData: unknown = undefined,
  ) {}

  /** Starts the threads now rather than at the first job, which would wait for them. */
  warm(): void {
    while (!this.closed && this.threads.length < this.size) this.threads.push(this.start());
  }

  run(job: Job, transfer: readonly TransferListItem[] = []): Promise<Result> {
    if (this.closed) return Promise.reject(new Error('the thread pool is closed'));
    this.warm();
    const thread = this.threads.reduce((a, b) => (b.jobs.size < a.jobs.size ? b : a));
    const id = this.nextId++;
    return new Promise<Result>((resolve, reject) => {
      this.jobs.set(id, { resolve, reject });
      thread.jobs.add(id);
      // An idle thread does not hold the process open; a busy one does, until its answer is in.
      thread.worker.ref();
      thread.worker.postMessage({ id, job } satisfies JobMessage<Job>, [...transfer]);
    });
  }

  /** Sends every thread, and every later one, the latest of these messages. */
  broadcast(message: Message): void {
    this.lastBroadcast = message;
    for (const thread of this.threads) thread.worker.postMessage({ broadcast: message } satisfies Broadcast<Message>);
  }

  async close(): Promise<void> {
    this.closed = true;
    const threads = this.threads.splice(0);
    await Promise.all(threads.map((t) => t.worker.terminate()));
  }

  private start(): Thread {
    const [entry, options] = workerEntry(this.source);
    const worker = new Worker(entry, { ...options, workerData: this.workerData });
    const thread: Thread = { worker, jobs: new Set() };
    worker.unref();
    if (this.lastBroadcast !== undefined)
      worker.postMessage({ broadcast: this.lastBroadcast } satisfies Broadcast<Message>);
    worker.on('message', (reply: JobReply<Result>) => {
      const job = this.jobs.get(reply.id);
      this.jobs.delete(reply.id);
      thread.jobs.delete(reply.id);
      if (thread.jobs.size === 0) worker.unref();
      if (!job) return;
      if ('result' in reply) job.resolve(reply.result);
      else job.reject(new Error(reply.error));
    });
    const fail = (error: Error) => {
      const at = this.threads.indexOf(thread);
      if (at >= 0) this.threads.splice(at, 1);
      for (const id of thread.jobs) {
        this.jobs.get(id)?.reject(error);
        this.jobs.delete(id);
      }
      thread.jobs.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`pool thread stopped (${code})`)));
    return thread;
  }
}

/** What a pool thread answers a job with: the result, and the buffers handed over rather than copied. */
export interface Answer<Result> {
  result: Result;
  transfer?: TransferListItem[];
}

/** A pool thread's side: answers each job in turn, and hands broadcasts to `onBroadcast`. */
export function serveJobs<Job, Result, Message = never>(
  work: (job: Job) => Answer<Result> | Promise<Answer<Result>>,
  onBroadcast: (message: Message) => void = () => undefined,
): void {
  const port = parentPort!;
  port.on('message', (message: JobMessage<Job> | Broadcast<Message>) => {
    if ('broadcast' in message) {
      onBroadcast(message.broadcast);
      return;
    }
    const { id, job } = message;
    Promise.resolve()
      .then(() => work(job))
      .then(
        ({ result, transfer }) => port.postMessage({ id, result } satisfies JobReply<Result>, transfer ?? []),
        (error: unknown) => port.postMessage({ id, error: String(error) } satisfies JobReply<Result>),
      );
  });
}

/**
 * A thread's entry. Run from its TypeScript source (as the stand-in is), the
 * thread first registers the same TypeScript loader: a thread does not
 * inherit the loader the process was started with.
 */
function workerEntry(source: URL): [URL, { execArgv: string[] }] {
  const here = fileURLToPath(import.meta.url);
  const file = new URL(source.href.replace(/\.[cm]?[jt]s$/, path.extname(here)));
  if (path.extname(here) !== '.ts') return [file, { execArgv: [] }];
  const api = createRequire(import.meta.url)
    .resolve('tsx/esm/api')
    .replace(/\.cjs$/, '.mjs');
  const boot = `import { register } from ${JSON.stringify(pathToFileURL(api).href)};
register();
await import(${JSON.stringify(file.href)});`;
  return [new URL(`data:text/javascript,${encodeURIComponent(boot)}`), { execArgv: [] }];
}
