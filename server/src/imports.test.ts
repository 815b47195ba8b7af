/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The service's own modules and the relative imports of each (types included). */
function importGraph(root: string): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) {
        const text = readFileSync(file, 'utf8');
        // Only specifiers that begin with a dot are followed, so packages stay out of the graph.
        // Targets are made absolute with .ts added, because they must equal the keys: './http' in
        // hooks.ts becomes the full path of http.ts.
        const targets = [...text.matchAll(/from '(\.[^']+)'/g)].map((m) => path.resolve(path.dirname(file), m[1]) + '.ts');
        graph.set(file, targets);
      }
    }
  };
  walk(root);
  return graph;
}

function findCycle(graph: Map<string, string[]>): string[] | null {
  // A node without a state has not been visited, an open one is on the current path, and a done
  // one leads to no circle and need not be walked again.
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (node: string): string[] | null => {
    if (state.get(node) === 'done') return null;
    // Meeting an open node closes a circle. The stack is cut from that node's place, so the way
    // leading up to the circle is left out: with a and b stacked, reaching a gives a, b, a.
    if (state.get(node) === 'open') return [...stack.slice(stack.indexOf(node)), node];
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    stack.pop();
    state.set(node, 'done');
    return null;
  };
  for (const node of graph.keys()) {
    const cycle = visit(node);
    if (cycle) return cycle;
  }
  return null;
}

it('the service’s modules import each other without a circle', () => {
  const root = path.resolve(__dirname);
  const graph = importGraph(root);
  // If the walk found no modules, the check for circles would pass without having looked at
  // anything.
  expect(graph.size).toBeGreaterThan(10);
  expect(findCycle(graph)?.map((f) => path.relative(root, f))).toBeUndefined();
  // The checker itself sees a circle when there is one.
  expect(findCycle(new Map([['a', ['b']], ['b', ['a']]]))).toEqual(['a', 'b', 'a']);
});
