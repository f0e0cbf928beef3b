import fs from 'node:fs';
import path from 'node:path';

// The demo data's files import downwards only: the boards' files from the
// shared shapes and helpers, seed.ts from them all, nothing back up.

const SEED_FILE = /^seed(_[a-z]+)?\.ts$/;

function seedImports(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of fs.readdirSync(__dirname).filter((name) => SEED_FILE.test(name))) {
    const text = fs.readFileSync(path.join(__dirname, file), 'utf8');
    const targets = [...text.matchAll(/from '\.\/(seed(?:_[a-z]+)?)'/g)].map(([, name]) => name + '.ts');
    graph.set(file, targets);
  }
  return graph;
}

/** The first import cycle found, as the files around it, or null. */
function cycleOf(graph: Map<string, string[]>): string[] | null {
  const done = new Set<string>();
  const visit = (file: string, trail: string[]): string[] | null => {
    if (trail.includes(file)) return [...trail.slice(trail.indexOf(file)), file];
    if (done.has(file)) return null;
    for (const next of graph.get(file) ?? []) {
      const found = visit(next, [...trail, file]);
      if (found) return found;
    }
    done.add(file);
    return null;
  };
  for (const file of graph.keys()) {
    const found = visit(file, []);
    if (found) return found;
  }
  return null;
}

describe('the demo data files', () => {
  it('import one another without a cycle, and none of them imports seed.ts', () => {
    const graph = seedImports();
    expect(graph.size).toBeGreaterThan(5);
    expect(cycleOf(graph)).toBeNull();
    const upwards = [...graph].filter(([file, targets]) => file !== 'seed.ts' && targets.includes('seed.ts'));
    expect(upwards).toEqual([]);
  });
});
