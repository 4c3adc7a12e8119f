/*
 * `npm run bench:demo-memory`: the demo back-end's memory (its own process, as `npm start` runs it)
 * before and after rounds of 20 parallel bodies over their limit. Goal: the process stays near
 * where it started, within GOAL_MB, whatever the bodies' size.
 */
import { LOG_UPLOAD, STORAGE_UPLOAD_PATH } from '../src/api';
import { startDemoProcess } from '../demo-backend/testing/demo-process';
import { sendLongBody, type BodyOptions } from '../demo-backend/testing/raw-http';

const PARALLEL = 20;
const MB = 1024 * 1024;
const GOAL_MB = 64;

interface Memory {
  rss: number;
  heapUsed: number;
  maxRss: number;
}

const demo = await startDemoProcess({ nodeFlags: ['--expose-gc'] });
try {
  const memory = async (): Promise<Memory> => (await (await fetch(`${demo.url}/__test/memory`, { method: 'POST' })).json()) as Memory;
  const { token } = (await (await fetch(`${demo.url}/__test/sign-in`, { method: 'POST', body: '{}' })).json()) as { token: string };
  const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;

  const rounds: Array<{ name: string; path: string; body: BodyOptions }> = [
    { name: 'operation bodies of 29 MB, length declared', path: LOG_UPLOAD.path, body: { size: 29 * MB, declared: true } },
    { name: 'operation bodies of 29 MB, chunked', path: LOG_UPLOAD.path, body: { size: 29 * MB, declared: false } },
    { name: 'storage uploads of 31 MB, length declared', path: STORAGE_UPLOAD_PATH, body: { size: 31 * MB, declared: true } },
  ];

  const start = await memory();
  console.log(`demo back-end at start: rss ${mb(start.rss)}, heap ${mb(start.heapUsed)}`);
  let worst = 0;
  for (const round of rounds) {
    const before = await memory();
    const outcomes = await Promise.all(
      Array.from({ length: PARALLEL }, () => sendLongBody(`${demo.url}${round.path}`, { ...round.body, headers: { token } })),
    );
    const after = await memory();
    const statuses = [...new Set(outcomes.map((o) => o.status))].join(', ');
    const sent = outcomes.reduce((sum, o) => sum + o.sent, 0);
    // the process's peak is of its whole life: a new one was reached in this round when it grew
    const peak = after.maxRss > before.maxRss ? after.maxRss : after.rss;
    worst = Math.max(worst, peak - start.rss);
    console.log(`${PARALLEL} × ${round.name}: answered ${statuses}; ${mb(sent)} sent before the answers`);
    console.log(`  rss ${mb(before.rss)} → ${mb(after.rss)}, heap ${mb(before.heapUsed)} → ${mb(after.heapUsed)}, peak rss so far ${mb(after.maxRss)}`);
  }
  const met = worst <= GOAL_MB * MB;
  console.log(`largest growth over the start: ${mb(worst)} (goal: at most ${GOAL_MB} MB) — ${met ? 'met' : 'NOT met'}`);
  if (!met) process.exitCode = 1;
} finally {
  await demo.stop();
}
