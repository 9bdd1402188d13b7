/*
 * Times authenticated GETs against the backend and condenses the samples into one overall summary
 * plus a median for each path. Requests run one at a time, and a reply that is not ok ends the
 * whole run with an error.
 */
import { median, summarize, type Summary } from './stats';
import { itemAt } from '../src/lib/must';

interface CallTimings {
  name: string;
  summary: Summary;
  /** The median of each path's own calls, slowest first. */
  byPath: { path: string; median: number; calls: number }[];
}

/** Times `calls` sequential GETs (after a few unmeasured ones), cycling through the given paths. */
export async function timeCalls(
  backendUrl: string,
  token: string,
  name: string,
  paths: readonly string[],
  calls = 200,
  warmUp = 20,
): Promise<CallTimings> {
  const headers = { authorization: `Token ${token}` };
  const once = async (path: string) => {
    const started = performance.now();
    const res = await fetch(`${backendUrl}/api${path}`, { headers });
    // Reading the body before stopping the clock counts the full transfer, not just the arrival of
    // the headers.
    await res.arrayBuffer();
    const took = performance.now() - started;
    if (!res.ok) throw new Error(`GET ${path} answered ${res.status}.`);
    return took;
  };
  for (let i = 0; i < warmUp; i++) await once(itemAt(paths, i % paths.length));
  const samples: { path: string; ms: number }[] = [];
  for (let i = 0; i < calls; i++) {
    const path = itemAt(paths, i % paths.length);
    samples.push({ path, ms: await once(path) });
  }
  const byPath = [...new Set(paths)]
    .map((path) => {
      // With fewer calls than paths some path has no sample; `median` throws on an empty list, so
      // 0 stands in.
      const own = samples.filter((sample) => sample.path === path).map((sample) => sample.ms);
      return { path, median: own.length ? median(own) : 0, calls: own.length };
    })
    .sort((a, b) => b.median - a.median);
  return { name, summary: summarize(samples.map((sample) => sample.ms)), byPath };
}
