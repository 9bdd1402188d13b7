// The start of every reader of the stand-in, a worker thread or a child process: TypeScript is
// loaded as in the main thread and the task's reader made ready; then it waits for its one task,
// runs it and posts the outcome. A thread is told its task in its data, a process in its arguments.
import process from 'node:process';
import { parentPort, workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

const task = parentPort ? workerData.task : process.argv[2];
const port = parentPort ?? { once: (event, listener) => process.once(event, listener), postMessage: (message) => process.send(message) };
// A process whose server is gone ends with it.
if (!parentPort) process.once('disconnect', () => process.exit(0));

// pdf.js is plain JavaScript, loaded before the TypeScript loader: through it, its 3 MB would be
// compiled again in every reader, which takes most of a second and some 400 MB.
if (task === 'readPdfText') await Promise.all([import('pdfjs-dist/legacy/build/pdf.worker.mjs'), import('pdfjs-dist/legacy/build/pdf.mjs')]);
register();
const { prepareTask, runTask } = await import('./tasks.ts');
await prepareTask(task);
port.once('message', async (input) => port.postMessage(await runTask(task, input)));
// A process is sent its task only once it listens: a message that arrives earlier is lost.
if (!parentPort) process.send({ ready: true });
