// Load from several processes at once: one autocannon process tops out near 30 000 requests a
// second, below what four service processes answer. Each load process sends its share of the
// requests over its share of the connections; their latency histograms are added up, so the
// percentiles are those of every request.
import { fork } from 'node:child_process';
import autocannon from 'autocannon';

export interface LoadRequest {
  path: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

/** Requests sent round and round for `duration` seconds, or each once when it is undefined. */
interface Run {
  connections: number;
  duration?: number;
  requests: LoadRequest[];
}

interface Share extends Run {
  url: string;
  /** Sent first and not measured; the measured run starts when every process has ended its warm-up. */
  warmUp?: Run;
}

interface ShareResult {
  result: autocannon.Result;
  /** Answers 200 whose envelope said an error. */
  failures: number;
  began: number;
  last: number;
}

/** Sends one run's requests from this process. */
async function send(url: string, run: Run): Promise<ShareResult> {
  let next = 0;
  let failures = 0;
  const began = Date.now();
  let last = began;
  const result = await autocannon({
    url,
    connections: run.connections,
    skipAggregateResult: true,
    ...(run.duration === undefined ? { amount: run.requests.length } : { duration: run.duration }),
    requests: [
      {
        setupRequest: (request) => {
          const { path, method = 'GET', headers, body } = run.requests[next++ % run.requests.length];
          return { ...request, path, method, headers: { ...request.headers, ...headers }, body };
        },
        onResponse: (status, body) => {
          last = Date.now();
          if (status === 200 && !String(body).startsWith('{"error_code":0,')) failures += 1;
        },
      },
    ],
  } as autocannon.Options);
  return { result, failures, began, last };
}

const WARM = 'warm';
const GO = 'go';

/**
 * One load process: runs its share's warm-up, says so and waits for the word to go, then runs the
 * measured requests and reports them. So the measured requests meet load processes that are running
 * already, their code compiled, and none of them starts alone.
 */
async function runShare(share: Share): Promise<ShareResult> {
  if (share.warmUp) {
    await send(share.url, share.warmUp);
    const go = new Promise<void>((resolve) => process.once('message', () => resolve()));
    process.send!(WARM);
    await go;
  }
  return send(share.url, share);
}

export interface LoadOutcome {
  result: autocannon.Result;
  failures: number;
  /** Requests over the time from the first start to the last answer of any process. */
  perSecond: number;
}

/** Process `i` of `count`'s part of a run: every count-th request and its part of the connections. */
function partOf(requests: LoadRequest[], connections: number, duration: number | undefined, i: number, count: number): Run {
  const mine = requests.filter((_, n) => n % count === i);
  const own = Math.floor(connections / count) + (i < connections % count ? 1 : 0);
  // A part sent once has no more connections than requests (autocannon refuses that).
  return { connections: duration === undefined ? Math.min(own, mine.length) : own, duration, requests: mine };
}

/**
 * Sends `requests` (each once when `duration` is undefined, else round and round for that many
 * seconds) over `connections` connections from `processes` load processes; `warmUp`, when given, is
 * sent first from the same processes over the same number of connections and not measured.
 */
export async function loadFromProcesses(
  url: string,
  requests: LoadRequest[],
  options: { connections: number; duration?: number; processes: number; warmUp?: { requests: LoadRequest[]; duration?: number } },
): Promise<LoadOutcome> {
  const { warmUp } = options;
  const count = Math.max(1, Math.min(options.processes, options.connections, requests.length, warmUp?.requests.length ?? Infinity));
  const shares = Array.from({ length: count }, (_, i): Share => ({
    url,
    ...partOf(requests, options.connections, options.duration, i, count),
    warmUp: warmUp && partOf(warmUp.requests, options.connections, warmUp.duration, i, count),
  }));
  const children = shares.map(() =>
    fork(import.meta.filename, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }),
  );
  let warm = 0;
  const results = await Promise.all(
    shares.map(
      (share, i) =>
        new Promise<ShareResult>((resolve, reject) => {
          const child = children[i];
          let answered = false;
          child.on('message', (message) => {
            if (message === WARM) {
              // Every process has warmed up: all start the measured requests together.
              if (++warm === count) for (const other of children) other.send(GO);
              return;
            }
            answered = true;
            resolve(message as ShareResult);
            child.disconnect();
          });
          child.once('error', reject);
          child.once('exit', (code) => {
            if (!answered) reject(new Error(`a load process stopped (exit code ${code})`));
          });
          child.send(share);
        }),
    ),
  );
  // Adds up results run with skipAggregateResult (their histograms encoded); the types leave it out.
  const { aggregateResult } = autocannon as unknown as {
    aggregateResult(results: autocannon.Result[], options: autocannon.Options): autocannon.Result;
  };
  const result = aggregateResult(
    results.map((r) => r.result),
    { url, connections: options.connections },
  );
  const began = Math.min(...results.map((r) => r.began));
  const last = Math.max(...results.map((r) => r.last));
  return {
    result,
    failures: results.reduce((sum, r) => sum + r.failures, 0),
    perSecond: Math.round(result.requests.total / (Math.max(1, last - began) / 1000)),
  };
}

// Started as a load process: take the share, run it, send the result, stop.
if (process.send && process.argv[1] === import.meta.filename) {
  process.once('message', (share: Share) => {
    runShare(share).then(
      (outcome) => process.send!(outcome, () => process.exit(0)),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
