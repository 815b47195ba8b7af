/**
 * The feed under load: guest and signed-in feed pages (a first page, then the
 * next one in its session) from 50 clients at once for 20 s, against the
 * service as `npm start` runs it (a database file, every write on disk before
 * its reply), with no stored feed sessions and with 10,000 of them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { ensureCatalogue } from '../../server/src/catalogue';
import { openDb } from '../../server/src/db';
import { startServiceOnFile } from './service';
import { ms, notMeasured, summarize, type Row } from './stats';

const PORT = Number(process.env.BENCH_LOAD_PORT || 8878);
const CLIENTS = 50;
/** Threads the clients run in, so that their own work is not what is measured. */
const WORKERS = 5;
const SECONDS = 20;
const STORED = [0, 10000] as const;
const GOAL = { perSecond: 500, p99Ms: 100 };
const GOAL_TEXT = `≥ ${GOAL.perSecond} req/s, p99 ≤ ${GOAL.p99Ms} ms`;

/** A database with the catalogue and `count` feed sessions of the size a real one has, spread over the last day. */
function prepareDb(file: string, count: number): void {
  const db = openDb({ memory: false, file });
  ensureCatalogue(db, {});
  const ids = (db.prepare("SELECT id FROM events WHERE city = 'rostov'").all() as { id: string }[]).map((r) => r.id);
  const order = JSON.stringify(ids.map((id, i) => [id, { score: 1 - i / ids.length, affinity: 0.5, freshness: 0.5, reasons: ['freshness'] }]));
  const insert = db.prepare('INSERT INTO feed_sessions (id, user_id, owner, city, ids, created_at) VALUES (?, NULL, ?, ?, ?, ?)');
  const now = Date.now();
  db.transaction(() => {
    for (let i = 0; i < count; i++) insert.run(`rs_bench_${i}`, `g:bench-${i % 500}`, 'rostov', order, now - Math.floor((i / count) * 23 * 3600 * 1000));
  })();
  db.close();
}

/** The clients, spread over a few worker threads; all their replies' times and the rate they were served at. */
async function load(url: string, token: string | null, seconds = SECONDS): Promise<{ perSecond: number; latencies: number[]; failed: number }> {
  const per = Math.ceil(CLIENTS / WORKERS);
  const parts = await Promise.all(
    Array.from({ length: WORKERS }, (_, w) => {
      const clients = Math.min(per, CLIENTS - w * per);
      const worker = new Worker(path.join(__dirname, 'feedClients.mjs'), { workerData: { url, token, clients, seconds, first: w * per } });
      return new Promise<{ latencies: number[]; failed: number; seconds: number }>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      }).finally(() => void worker.terminate());
    }),
  );
  const latencies = parts.flatMap((p) => p.latencies);
  const took = Math.max(...parts.map((p) => p.seconds));
  return { perSecond: latencies.length / took, latencies, failed: parts.reduce((n, p) => n + p.failed, 0) };
}

function row(name: string, result: { perSecond: number; latencies: number[]; failed: number }): Row {
  const sorted = [...result.latencies].sort((a, b) => a - b);
  const p99 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))];
  const s = summarize(sorted);
  const met = result.perSecond >= GOAL.perSecond && p99 <= GOAL.p99Ms && result.failed === 0;
  return {
    name,
    median: `${result.perSecond.toFixed(0)} req/s`,
    spread: `p50 ${ms(s.median)}, p99 ${ms(p99)}, max ${ms(s.max)} (n=${sorted.length}${result.failed ? `, ${result.failed} failed` : ''})`,
    goal: GOAL_TEXT,
    met,
  };
}

export async function run(): Promise<Row[]> {
  const rows: Row[] = [];
  for (const stored of STORED) {
    const dir = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'zimola-feedload-'));
    const names = [`feed pages, guests, 50 clients, ${stored.toLocaleString('en')} stored sessions`, `feed pages, signed in, 50 clients, ${stored.toLocaleString('en')} stored sessions`];
    let service: Awaited<ReturnType<typeof startServiceOnFile>> | null = null;
    try {
      const file = path.join(dir, 'zimola.sqlite');
      prepareDb(file, stored);
      service = await startServiceOnFile(file, PORT);
      await load(service.url, null, 3);
      rows.push(row(names[0], await load(service.url, null)));
      rows.push(row(names[1], await load(service.url, service.token)));
    } catch (error) {
      for (const name of names.slice(rows.length % 2)) rows.push(notMeasured(name, GOAL_TEXT, String((error as Error).message ?? error)));
    } finally {
      await service?.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  }
  return rows;
}
