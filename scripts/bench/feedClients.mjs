// Feed clients for the load bench, run in a worker thread so that the clients' own work is not what is
// measured: each asks for a first page of the feed, then the next page in that page's session, until the time is up.
import { Buffer } from 'node:buffer';
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';
import { gunzipSync } from 'node:zlib';

const { url, token, clients, seconds, first } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: clients });
const base = token ? { Authorization: `Bearer ${token}` } : {};

function get(address, headers, wantSession) {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(address, { agent, headers: { Accept: 'application/json', 'Accept-Encoding': 'gzip', ...headers } }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        const ms = performance.now() - started;
        if (!wantSession) return resolve({ status: res.statusCode, ms, sessionId: null });
        // The session id sits near the end of the reply.
        const raw = Buffer.concat(chunks);
        const text = (res.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString('utf8');
        const at = text.lastIndexOf('"sessionId":"');
        resolve({ status: res.statusCode, ms, sessionId: at < 0 ? null : text.slice(at + 13, text.indexOf('"', at + 13)) });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

const latencies = [];
let failed = 0;
const end = performance.now() + seconds * 1000;
async function client(n) {
  let session = null;
  for (let i = 0; performance.now() < end; i++) {
    const later = session !== null && i % 2 === 1;
    const address = `${url}/api/feed?city=rostov&limit=50${later ? '&offset=50' : `&seen=bench-${n}`}`;
    try {
      const reply = await get(address, later ? { ...base, 'X-Zimola-Session': session } : base, !later);
      latencies.push(reply.ms);
      if (reply.status !== 200) failed++;
      if (!later) session = reply.sessionId;
    } catch {
      failed++;
    }
  }
}

const started = performance.now();
await Promise.all(Array.from({ length: clients }, (_, i) => client(first + i)));
agent.destroy();
parentPort.postMessage({ latencies, failed, seconds: (performance.now() - started) / 1000 });
