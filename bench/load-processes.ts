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

interface Share {
  url: string;
  connections: number;
  /** Seconds, or undefined to send each request once. */
  duration?: number;
  requests: LoadRequest[];
}

interface ShareResult {
  result: autocannon.Result;
  /** Answers 200 whose envelope said an error. */
  failures: number;
  began: number;
  last: number;
}

/** One load process: runs its share and reports back. */
async function runShare(share: Share): Promise<ShareResult> {
  let next = 0;
  let failures = 0;
  const began = Date.now();
  let last = began;
  const result = await autocannon({
    url: share.url,
    connections: share.connections,
    skipAggregateResult: true,
    ...(share.duration === undefined ? { amount: share.requests.length } : { duration: share.duration }),
    requests: [
      {
        setupRequest: (request) => {
          const { path, method = 'GET', headers, body } = share.requests[next++ % share.requests.length];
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

export interface LoadOutcome {
  result: autocannon.Result;
  failures: number;
  /** Requests over the time from the first start to the last answer of any process. */
  perSecond: number;
}

/**
 * Sends `requests` (each once when `duration` is undefined, else round and round for that many
 * seconds) over `connections` connections from `processes` load processes.
 */
export async function loadFromProcesses(
  url: string,
  requests: LoadRequest[],
  options: { connections: number; duration?: number; processes: number },
): Promise<LoadOutcome> {
  const count = Math.max(1, Math.min(options.processes, options.connections, requests.length));
  const shares = Array.from({ length: count }, (_, i): Share => {
    const mine = requests.filter((_, n) => n % count === i);
    const connections = Math.floor(options.connections / count) + (i < options.connections % count ? 1 : 0);
    // A share sent once has no more connections than requests (autocannon refuses that).
    return {
      url,
      connections: options.duration === undefined ? Math.min(connections, mine.length) : connections,
      duration: options.duration,
      requests: mine,
    };
  });
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise<ShareResult>((resolve, reject) => {
          const child = fork(import.meta.filename, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
          let answered = false;
          child.once('message', (message) => {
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
