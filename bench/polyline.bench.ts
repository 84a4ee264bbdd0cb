// Times decodePolyline on a route of 10,000 points (a drive of some 2,500 km at a point every
// 250 m, far beyond any ride): the route picker and the ride detail decode every route they draw.
import { decodePolyline, encodePolyline } from '@/models/polyline';

const POINTS = 10_000;

// A winding road from Ulaanbaatar, the same on every run.
function makeRoute(count: number) {
  let seed = 11;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  let lat = 47.9189;
  let lng = 106.9176;
  let heading = 0;
  const points = [];
  for (let i = 0; i < count; i += 1) {
    heading += (random() - 0.5) * 0.6;
    lat += Math.cos(heading) * 0.00225;
    lng += Math.sin(heading) * 0.0033;
    points.push({ lat, lng });
  }
  return points;
}

let sink: unknown;

/** Median time of one call in microseconds, over batches of at least ~5 ms. */
function timeCall(fn: () => unknown): { median: number; samples: number } {
  const warmUntil = performance.now() + 300;
  let calls = 0;
  while (performance.now() < warmUntil) {
    sink = fn();
    calls += 1;
  }
  const perBatch = Math.max(1, Math.ceil(calls / 60));
  const samples: number[] = [];
  const stopAt = performance.now() + 1500;
  while (samples.length < 9 || (performance.now() < stopAt && samples.length < 300)) {
    const start = performance.now();
    for (let i = 0; i < perBatch; i += 1) sink = fn();
    samples.push(((performance.now() - start) * 1000) / perBatch);
  }
  samples.sort((a, b) => a - b);
  return { median: samples[Math.floor(samples.length / 2)], samples: samples.length };
}

const text = encodePolyline(makeRoute(POINTS));
const decoded = decodePolyline(text);
if (decoded.length !== POINTS) throw new Error(`decoded ${decoded.length} points, not ${POINTS}`);

const { median, samples } = timeCall(() => decodePolyline(text));
console.log(`Node ${process.version}; ${samples} batches, median time per call`);
console.log(
  `decodePolyline, ${POINTS.toLocaleString('en')} points (${(text.length / 1024).toFixed(0)} KiB of text): ` +
    `${(median / 1000).toFixed(2)} ms per call, ${((median * 1000) / POINTS).toFixed(0)} ns per point`,
);
void sink;
