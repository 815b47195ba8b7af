/**
 * Finds what runs in a page's long tasks: a CPU profile taken over some
 * interaction, cut into stretches of busy samples longer than 50 ms, with
 * the busy time attributed to source files through the bundle's source map.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession } from 'playwright-core';
import { walkMappings } from './bundle';

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Generated position → source file, for the scripts of one export. */
class SourceLookup {
  private readonly maps = new Map<string, { starts: Int32Array[]; sources: Int32Array[]; names: string[] } | null>();

  constructor(private readonly dist: string) {}

  private load(url: string) {
    if (this.maps.has(url)) return this.maps.get(url)!;
    let entry: { starts: Int32Array[]; sources: Int32Array[]; names: string[] } | null = null;
    try {
      const file = path.join(this.dist, new URL(url).pathname.replace(/^\//, ''));
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string };
      const starts: number[][] = [];
      const sources: number[][] = [];
      walkMappings(map.mappings, (line, start, _end, source) => {
        (starts[line] ??= []).push(start);
        (sources[line] ??= []).push(source);
      });
      entry = {
        starts: starts.map((l) => Int32Array.from(l ?? [])),
        sources: sources.map((l) => Int32Array.from(l ?? [])),
        names: map.sources,
      };
    } catch {
      entry = null;
    }
    this.maps.set(url, entry);
    return entry;
  }

  sourceOf(frame: CallFrame): string {
    if (!frame.url) return frame.functionName || '(native)';
    const map = this.load(frame.url);
    if (!map) return frame.url;
    const starts = map.starts[frame.lineNumber];
    if (!starts || starts.length === 0) return '(unmapped)';
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >>> 1;
      if (starts[mid] <= frame.columnNumber) lo = mid;
      else hi = mid - 1;
    }
    const source = map.sources[frame.lineNumber][lo];
    return source < 0 ? '(unmapped)' : map.names[source].replace(/^\//, '');
  }
}

/** Only idle samples end a task: "(program)" is the browser's own work (style, layout, paint) inside one. */
const IDLE = new Set(['(idle)']);

export interface LongTaskReport {
  tasks: number;
  /** Milliseconds per source file inside the long tasks, largest first. */
  files: { file: string; ms: number }[];
  functions: { name: string; ms: number }[];
}

export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await cdp.send('Profiler.start');
}

export async function stopProfile(cdp: CDPSession, dist: string, longerThanMs = 50): Promise<LongTaskReport> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  await cdp.send('Profiler.disable');
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const lookup = new SourceLookup(dist);
  const files = new Map<string, number>();
  const functions = new Map<string, number>();
  let tasks = 0;
  // Busy stretches: consecutive samples outside idle. (GC counts as busy.)
  let run: { node: ProfileNode; ms: number }[] = [];
  let runMs = 0;
  const close = () => {
    if (runMs > longerThanMs) {
      tasks++;
      for (const { node, ms } of run) {
        const file = lookup.sourceOf(node.callFrame);
        files.set(file, (files.get(file) ?? 0) + ms);
        const name = `${node.callFrame.functionName || '(anonymous)'} in ${file}`;
        functions.set(name, (functions.get(name) ?? 0) + ms);
      }
    }
    run = [];
    runMs = 0;
  };
  for (let i = 0; i < profile.samples.length; i++) {
    const node = byId.get(profile.samples[i])!;
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    if (IDLE.has(node.callFrame.functionName) && !node.callFrame.url) {
      close();
      continue;
    }
    run.push({ node, ms });
    runMs += ms;
  }
  close();
  const top = (m: Map<string, number>) =>
    [...m].map(([k, v]) => ({ k, v })).sort((a, b) => b.v - a.v).slice(0, 6);
  return {
    tasks,
    files: top(files).map(({ k, v }) => ({ file: k, ms: v })),
    functions: top(functions).map(({ k, v }) => ({ name: k, ms: v })),
  };
}
