// Runs a task of workers/tasks.ts in a reader of its own, with a time and memory budget, so a
// crafted upload never holds the thread that answers every other user. A reader is a worker
// thread, or for the PDF reader a child process: a thread's heap limit cannot hold a reader that
// grows its heap in large steps (pdf.js does, on a crafted character map), and V8 then ends the
// whole process instead of the thread. Each file gets a fresh reader; one is kept started and
// ready for each usual budget, so a file does not wait for a reader to load. A task runs only
// inside a reader slot that covers its budget (readers.ts).
import { fork } from 'node:child_process';
import { EventEmitter } from 'node:events';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { TaskInputs, TaskName, TaskOutcome, TaskOutputs } from '../workers/tasks';
import { assertSlotCovers, type ReaderBudget, type ReaderSlot } from './readers';

const ENTRY = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'workers', 'entry.mjs');

/** The tasks read in a process of their own. */
const IN_PROCESS: ReadonlySet<TaskName> = new Set(['readPdfText']);

/** The task ran out of its time or memory, or its reader failed. */
export class WorkerLimitError extends Error {}

/** A refusal of the task itself (a damaged file), with the kind it reported. */
export class TaskRefusedError extends Error {
  constructor(
    readonly kind: string,
    message: string,
  ) {
    super(message);
  }
}

/** What the runner needs of a reader, thread or process alike. */
interface Reader {
  once(event: 'message' | 'error' | 'exit', listener: (value: unknown) => void): unknown;
  postMessage(message: unknown): void;
  ref(): void;
  unref(): void;
  terminate(): Promise<unknown>;
}

/** A child process as a reader: its heap is bounded by V8's own limits, and running out of it ends only the process. */
class ReaderProcess extends EventEmitter {
  private readonly child;
  private readonly ended: Promise<void>;
  /** What was posted before the process said it listens. */
  private waiting: unknown[] | null = [];
  private stopping = false;

  constructor(task: TaskName, budget: ReaderBudget) {
    super();
    // Its own flags: nothing of the server's command line (its TypeScript loader above all).
    this.child = fork(ENTRY, [task], {
      execArgv: [`--max-old-space-size=${budget.memoryMb}`, `--max-semi-space-size=${Math.max(1, Math.min(16, Math.floor(budget.memoryMb / 8)))}`],
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'pipe', 'ipc'],
    });
    // Its failures reach the runner's listeners; with none left, one is dropped, never thrown.
    this.on('error', () => {});
    // What it says on the way out tells a heap run out from another failure; only the latter is printed.
    let said = '';
    this.child.stderr?.on('data', (chunk: Buffer) => (said = (said + chunk.toString('utf8')).slice(-8192)));
    this.child.on('message', (message) => {
      if (this.waiting) {
        for (const input of this.waiting) this.child.send(input as object);
        this.waiting = null;
      } else this.emit('message', message);
    });
    this.child.on('error', (error) => this.emit('error', error));
    this.ended = new Promise((resolve) =>
      this.child.once('close', (code, signal) => {
        if (/heap out of memory/i.test(said)) this.emit('error', Object.assign(new Error('JS heap out of memory'), { code: 'ERR_WORKER_OUT_OF_MEMORY' }));
        else if (!this.stopping && said) process.stderr.write(said);
        this.emit('exit', code ?? signal);
        resolve();
      }),
    );
  }

  postMessage(message: unknown): void {
    if (this.waiting) this.waiting.push(message);
    else this.child.send(message as object);
  }

  ref(): void {
    this.child.ref();
    this.child.channel?.ref();
  }

  unref(): void {
    this.child.unref();
    this.child.channel?.unref();
  }

  terminate(): Promise<void> {
    this.stopping = true;
    this.child.kill('SIGKILL');
    return this.ended;
  }
}

interface Started {
  worker: Reader;
  /** Set when the reader failed or stopped before it was given its task. */
  failure: Error | null;
}

const spares = new Map<string, Started>();

function start(task: TaskName, budget: ReaderBudget): Started {
  const worker: Reader = IN_PROCESS.has(task)
    ? new ReaderProcess(task, budget)
    : new Worker(ENTRY, {
        workerData: { task },
        // Its own loader is registered in the entry; nothing of the parent's command line is needed.
        execArgv: [],
        resourceLimits: { maxOldGenerationSizeMb: budget.memoryMb, maxYoungGenerationSizeMb: Math.min(64, budget.memoryMb), stackSizeMb: 8 },
        stdout: false,
        stderr: false,
      });
  // A reader waiting for work never keeps the server from stopping.
  worker.unref();
  const started: Started = { worker, failure: null };
  worker.once('error', (error) => (started.failure ??= error as Error));
  worker.once('exit', (code) => (started.failure ??= new Error(`stopped (exit code ${String(code)})`)));
  return started;
}

/**
 * A started reader for the task: the spare when it is still fine, with a new spare started behind
 * it. A budget that was not prepared gets a reader of its own and leaves none waiting.
 */
function take(task: TaskName, budget: ReaderBudget): Started {
  const key = `${task}:${budget.memoryMb}`;
  const spare = spares.get(key);
  if (!spare) return start(task, budget);
  spares.set(key, start(task, budget));
  return spare.failure ? start(task, budget) : spare;
}

/** Starts the spare readers, so the first upload after start-up does not wait for one either. */
export function prepareWorkers(tasks: readonly [TaskName, ReaderBudget][]): void {
  for (const [task, budget] of tasks) {
    const key = `${task}:${budget.memoryMb}`;
    if (!spares.has(key)) spares.set(key, start(task, budget));
  }
}

/** Stops the spare readers, for a server that is closing: no reader process outlives it. */
export async function stopWorkers(): Promise<void> {
  const waiting = [...spares.values()];
  spares.clear();
  await Promise.all(waiting.map(({ worker }) => worker.terminate()));
}

/** Runs the task in the slot's name; settles once the reader has stopped, so its memory is given back with the slot. */
export function runInWorker<N extends TaskName>(slot: ReaderSlot, task: N, input: TaskInputs[N], budget: ReaderBudget): Promise<TaskOutputs[N]> {
  assertSlotCovers(slot, budget.memoryMb);
  const { worker } = take(task, budget);
  worker.ref();
  return new Promise((resolve, reject) => {
    let settled = false;
    const finish = (action: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void worker.terminate().finally(action);
    };
    const timer = setTimeout(() => finish(() => reject(new WorkerLimitError(`took longer than ${budget.timeMs / 1000} s`))), budget.timeMs);
    worker.once('message', (value) => {
      const outcome = value as TaskOutcome<TaskOutputs[N]>;
      finish(() => (outcome.ok ? resolve(outcome.value) : reject(new TaskRefusedError(outcome.kind, outcome.message))));
    });
    worker.once('error', (value) => {
      const error = value as Error & { code?: string };
      finish(() => reject(new WorkerLimitError(error.code === 'ERR_WORKER_OUT_OF_MEMORY' ? 'needs more memory than a file may use' : error.message)));
    });
    worker.once('exit', (code) => finish(() => reject(new WorkerLimitError(`stopped (exit code ${String(code)})`))));
    worker.postMessage(input);
  });
}
