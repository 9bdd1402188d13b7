// The start of every worker thread of the stand-in: TypeScript is loaded as in the main thread,
// then the one task named in the worker's data runs and its outcome is posted back.
import { parentPort, workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
const { runTask } = await import('./tasks.ts');
parentPort.postMessage(await runTask(workerData.task, workerData.input));
