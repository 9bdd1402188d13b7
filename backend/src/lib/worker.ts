// Runs a task of workers/tasks.ts in a worker thread of its own, with a time and memory budget, so
// a crafted upload never holds the thread that answers every other user. Each file gets a fresh
// thread; one is kept started and ready for each usual budget, so a file does not wait for a
// thread to load. A task runs only inside a reader slot that covers its budget (readers.ts).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { TaskInputs, TaskName, TaskOutcome, TaskOutputs } from '../workers/tasks';
import { assertSlotCovers, type ReaderBudget, type ReaderSlot } from './readers';

const ENTRY = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'workers', 'entry.mjs');

/** The task ran out of its time or memory, or its thread failed. */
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

interface Started {
  worker: Worker;
  /** Set when the thread failed or stopped before it was given its task. */
  failure: Error | null;
}

const spares = new Map<string, Started>();

function start(task: TaskName, budget: ReaderBudget): Started {
  const worker = new Worker(ENTRY, {
    workerData: { task },
    // Its own loader is registered in the entry; nothing of the parent's command line is needed.
    execArgv: [],
    resourceLimits: { maxOldGenerationSizeMb: budget.memoryMb, maxYoungGenerationSizeMb: Math.min(64, budget.memoryMb), stackSizeMb: 8 },
    stdout: false,
    stderr: false,
  });
  // A thread waiting for work never keeps the server from stopping.
  worker.unref();
  const started: Started = { worker, failure: null };
  worker.once('error', (error) => (started.failure ??= error));
  worker.once('exit', (code) => (started.failure ??= new Error(`stopped (exit code ${code})`)));
  return started;
}

/**
 * A started thread for the task: the spare when it is still fine, with a new spare started behind
 * it. A budget that was not prepared gets a thread of its own and leaves none waiting.
 */
function take(task: TaskName, budget: ReaderBudget): Started {
  const key = `${task}:${budget.memoryMb}`;
  const spare = spares.get(key);
  if (!spare) return start(task, budget);
  spares.set(key, start(task, budget));
  return spare.failure ? start(task, budget) : spare;
}

/** Starts the spare threads, so the first upload after start-up does not wait for one either. */
export function prepareWorkers(tasks: readonly [TaskName, ReaderBudget][]): void {
  for (const [task, budget] of tasks) {
    const key = `${task}:${budget.memoryMb}`;
    if (!spares.has(key)) spares.set(key, start(task, budget));
  }
}

/** Runs the task in the slot's name; settles once the thread has stopped, so its memory is given back with the slot. */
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
    worker.once('message', (outcome: TaskOutcome<TaskOutputs[N]>) =>
      finish(() => (outcome.ok ? resolve(outcome.value) : reject(new TaskRefusedError(outcome.kind, outcome.message)))),
    );
    worker.once('error', (error: Error & { code?: string }) =>
      finish(() => reject(new WorkerLimitError(error.code === 'ERR_WORKER_OUT_OF_MEMORY' ? 'needs more memory than a file may use' : error.message))),
    );
    worker.once('exit', (code) => finish(() => reject(new WorkerLimitError(`stopped (exit code ${code})`))));
    worker.postMessage(input);
  });
}
