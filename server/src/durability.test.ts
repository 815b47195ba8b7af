/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { LEGAL, sendWith, startTestService } from './testing';


// Each request carries the same interactionId, so 200 equal PUTs must count as one interaction.
// With maxSockets at 200 the agent can have them all open together instead of queueing some behind
// others.
it('stores one row for 200 identical likes sent at once, and answers each with the first reply', async () => {
  const t = await startTestService();
  const agent = new Agent({ keepAlive: true, maxSockets: 200 });
  try {
    const { token, user } = await t.signIn('+79006660001');
    const body = { reaction: 'like', interactionId: 'same-like-1' };
    const replies = await Promise.all(
      Array.from({ length: 200 }, () => sendWith(agent, `${t.url}/api/me/likes/rostov-concerts-jazz-1`, 'PUT', token, body)),
    );
    // Putting the statuses in a set collapses equal values, so even one reply other than 200 adds
    // a second member and fails the comparison.
    expect(new Set(replies.map((r) => r.status))).toEqual(new Set([200]));
    expect(new Set(replies.map((r) => JSON.stringify(r.body))).size).toBe(1);
    // A placeholder cannot stand for a table name, so the name is spliced into the SQL text; the
    // callers pass just the two literals below.
    const count = (table: string) => (t.service.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(user.id) as { n: number }).n;
    expect(count('likes')).toBe(1);
    expect(count('interactions')).toBe(1);
  } finally {
    // The agent keeps idle sockets open, so they are dropped before the service is closed.
    agent.destroy();
    await t.close();
  }
});

describe('a service killed with -9 in the middle of a burst', () => {
  // Both processes of the test open the database in this folder, which is what lets the second one
  // see what the first one wrote. It is created while the describe body is collected, before the
  // test runs.
  const dir = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'zimola-kill-'));
  const dbFile = path.join(dir, 'zimola.sqlite');
  const children: ChildProcess[] = [];

  afterAll(() => {
    // exitCode also stays null for a child ended by a signal, so the killed one is signalled again
    // here; that has no effect on a process that is gone.
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  /** The service as its own process on a free port, with the database in the temp folder; resolves once it listens. */
  function start(): Promise<{ child: ChildProcess; url: string; output: () => string }> {
    // The service runs in this very process (tsx as a loader, not as a parent), so that -9 hits it.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts'), '--db', dbFile, '--port', '0'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // The child is registered before anything is awaited, so afterAll can end it even when the
    // start times out.
    children.push(child);
    let output = '';
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the service did not start:\n${output}`)), 30000);
      const take = (chunk: Buffer) => {
        output += chunk.toString('utf8');
        // Port 0 lets the system choose a free port, so the real number is known only from the
        // address the child prints. Matches on later output call resolve again, which does
        // nothing.
        const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
        if (m) {
          clearTimeout(timer);
          resolve({ child, url: `http://127.0.0.1:${m[1]}`, output: () => output });
        }
      };
      child.stdout?.on('data', take);
      child.stderr?.on('data', (c: Buffer) => (output += c.toString('utf8')));
      // This matters only before the address is seen: once the promise is resolved, the exit
      // caused by the later kill cannot reject it.
      child.on('exit', (code) => reject(new Error(`the service exited (${code}):\n${output}`)));
    });
  }

  it('finds every acknowledged write after a restart', async () => {
    const first = await start();
    const agent = new Agent({ keepAlive: true, maxSockets: 32 });
    const phone = '+79006660002';
    expect((await sendWith(agent, `${first.url}/api/auth/code`, 'POST', null, { phone, purpose: 'enter', legal: LEGAL })).status).toBe(200);
    // The sign-in code is read from the child's own output. The doubled backslash puts one
    // backslash before the phone's leading plus sign, which a regular expression would otherwise
    // take as a quantifier.
    const code = new RegExp(`код (\\d{4}) для \\${phone}`).exec(first.output())?.[1];
    const session = await sendWith(agent, `${first.url}/api/auth/verify`, 'POST', null, { phone, purpose: 'enter', code, legal: LEGAL });
    const token: string = session.body.token;
    const events: string[] = (await sendWith(agent, `${first.url}/api/events?city=rostov`, 'GET', null)).body.items.map((e: { id: string }) => e.id);

    // Likes and going marks on distinct events, 32 in flight, until the process is killed.
    const acknowledged = { likes: new Set<string>(), plans: new Set<string>() };
    let killed = false;
    let next = 0;
    const worker = async () => {
      while (!killed && next < events.length) {
        // No await stands between the loop's check and this increment, so two workers cannot take
        // the same index. Even indexes become likes and odd ones plans, so index 6 sends a like
        // with the id burst-6.
        const i = next++;
        const kind = i % 2 === 0 ? 'likes' : 'plans';
        const body = kind === 'likes' ? { reaction: 'like', interactionId: `burst-${i}` } : { planned: true, interactionId: `burst-${i}` };
        try {
          const reply = await sendWith(agent, `${first.url}/api/me/${kind}/${events[i]}`, 'PUT', token, body);
          // An event is recorded only after its 200 has arrived. A write cut off by the kill may
          // or may not have been stored, which is why the final checks ask for at least these ids
          // and not for an exact list.
          if (reply.status === 200) acknowledged[kind].add(events[i]);
        } catch {
          // cut off by the kill: not acknowledged
        }
        // The flag is set before the signal, so one worker kills the process and the rest stop at
        // their next loop check. Replies already on their way can still lift the total above 60.
        if (acknowledged.likes.size + acknowledged.plans.size >= 60 && !killed) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 32 }, worker));
    // This fails if the events ran out before 60 writes were acknowledged, in which case nothing
    // was killed and the restart would prove nothing.
    expect(killed).toBe(true);
    agent.destroy();

    const second = await start();
    const fresh = new Agent({ keepAlive: false });
    // The token was issued by the first process, so a 200 here shows that the session outlived the
    // kill too.
    const me = await sendWith(fresh, `${second.url}/api/me`, 'GET', token);
    expect(me.status).toBe(200);
    expect(me.body.likes).toEqual(expect.arrayContaining([...acknowledged.likes]));
    expect(me.body.plans).toEqual(expect.arrayContaining([...acknowledged.plans]));
    expect(acknowledged.likes.size + acknowledged.plans.size).toBeGreaterThanOrEqual(60);
    second.child.kill('SIGTERM');
  }, 60000);
});
