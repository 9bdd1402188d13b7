// The start of every worker thread of the stand-in: TypeScript is loaded as in the main thread and
// the task's reader made ready; then the thread waits for its one task, runs it and posts the outcome.
import { parentPort, workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

// pdf.js is plain JavaScript, loaded before the TypeScript loader: through it, its 3 MB would be
// compiled again in every thread, which takes most of a second and some 400 MB.
if (workerData.task === 'readPdfText') await Promise.all([import('pdfjs-dist/legacy/build/pdf.worker.mjs'), import('pdfjs-dist/legacy/build/pdf.mjs')]);
register();
const { prepareTask, runTask } = await import('./tasks.ts');
await prepareTask(workerData.task);
parentPort.once('message', async (input) => parentPort.postMessage(await runTask(workerData.task, input)));
