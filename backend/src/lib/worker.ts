// Runs a task of workers/tasks.ts in a worker thread of its own, with a time and memory budget, so
// a crafted upload never holds the thread that answers every other user.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { TaskInputs, TaskName, TaskOutcome, TaskOutputs } from '../workers/tasks';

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

export interface WorkerBudget {
  timeMs: number;
  memoryMb: number;
}

export function runInWorker<N extends TaskName>(task: N, input: TaskInputs[N], budget: WorkerBudget): Promise<TaskOutputs[N]> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(ENTRY, {
      workerData: { task, input },
      // Its own loader is registered in the entry; nothing of the parent's command line is needed.
      execArgv: [],
      resourceLimits: { maxOldGenerationSizeMb: budget.memoryMb, maxYoungGenerationSizeMb: Math.min(64, budget.memoryMb), stackSizeMb: 8 },
      stdout: false,
      stderr: false,
    });
    let settled = false;
    const finish = (action: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      action();
      void worker.terminate();
    };
    const timer = setTimeout(() => finish(() => reject(new WorkerLimitError(`took longer than ${budget.timeMs / 1000} s`))), budget.timeMs);
    worker.once('message', (outcome: TaskOutcome<TaskOutputs[N]>) =>
      finish(() => (outcome.ok ? resolve(outcome.value) : reject(new TaskRefusedError(outcome.kind, outcome.message)))),
    );
    worker.once('error', (error: Error & { code?: string }) =>
      finish(() => reject(new WorkerLimitError(error.code === 'ERR_WORKER_OUT_OF_MEMORY' ? 'needs more memory than a file may use' : error.message))),
    );
    worker.once('exit', (code) => finish(() => reject(new WorkerLimitError(`stopped (exit code ${code})`))));
  });
}
