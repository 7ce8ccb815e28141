// Load runs of `npm run bench`: autocannon against one address, flat out (requests per second) or at a set
// rate (the latency a server keeps when it is not saturated).
import autocannon from 'autocannon';

export const load = {
  seconds: Number(process.env.BENCH_SECONDS ?? 5),
  connections: Number(process.env.BENCH_CONNECTIONS ?? 50),
  // One load thread alone tops out near the bare route's rate; several keep the servers the bottleneck.
  workers: Number(process.env.BENCH_WORKERS ?? 4),
};

function request(body) {
  return body === undefined ? { method: 'GET' } : { method: 'POST', headers: { 'content-type': 'application/json' }, body };
}

function summary(label, result) {
  if (result.errors > 0 || result.non2xx > 0 || result.timeouts > 0) {
    throw new Error(`${label}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx replies`);
  }
  return { label, rps: result.requests.average, mean: result.latency.average, p99: result.latency.p99 };
}

/** Flat out: as many requests as the server answers over `load.connections` connections. */
export async function flatOut(label, url, body) {
  const run = (duration) => autocannon({ url, ...request(body), connections: load.connections, duration, workers: load.workers });
  await run(1); // warm-up: JIT, statement caches
  return summary(label, await run(load.seconds));
}

/** At `rate` requests per second in all: the latency when the server has room to spare. */
export async function atRate(label, url, body, rate) {
  const run = (duration) =>
    autocannon({ url, ...request(body), connections: load.connections, duration, workers: load.workers, overallRate: Math.round(rate / load.workers) });
  await run(1);
  const result = summary(label, await run(load.seconds));
  return { ...result, rate };
}

export const pct = (ratio) => `${(ratio * 100).toFixed(0)} %`;
