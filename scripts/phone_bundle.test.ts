import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

// The rules metro.config.js adds for the phone bundles, checked against the
// installed packages: a module replaced by the empty stand-in is reached only
// through re-exports that nothing phones run goes on to use, and the renderer's
// ramda module has everything the renderer takes from ramda's index.

const ROOT = join(__dirname, '..');
const NODE_MODULES = join(ROOT, 'node_modules');
const REPLACED = require('../modules/unused/replaced') as string[];
const UNUSED = join(ROOT, 'modules', 'unused', 'index.js');
const RAMDA_USED = join(ROOT, 'modules', 'narrow', 'ramda.js');

const packageFile = (name: string) => join(NODE_MODULES, ...name.split('/'));
const fromNodeModules = (file: string) => relative(NODE_MODULES, file).split(sep).join('/');

type Exports = string | { [condition: string]: Exports } | null | undefined;

/** A package's module-build entry, with the conditions the phone bundler gives an `import`. */
function packageEntry(name: string): string {
  const manifest = JSON.parse(readFileSync(join(packageFile(name), 'package.json'), 'utf8')) as {
    exports?: { '.'?: Exports };
    module?: string;
    main: string;
  };
  const pick = (target: Exports): string | undefined => {
    if (typeof target === 'string' || !target) return target ?? undefined;
    for (const [condition, next] of Object.entries(target)) {
      if (['react-native', 'import', 'production', 'default'].includes(condition)) return pick(next);
    }
    return undefined;
  };
  return join(packageFile(name), pick(manifest.exports?.['.']) ?? manifest.module ?? manifest.main);
}

const SDK_PACKAGE = /^@sentry(-internal)?\/[^/]+$/;

/** The file a specifier names, or null for what is not the SDK's (react, react-native, ...). */
function resolveSpecifier(from: string, specifier: string): string | null {
  if (SDK_PACKAGE.test(specifier)) return packageEntry(specifier);
  if (!specifier.startsWith('.')) return null;
  const base = join(dirname(from), specifier);
  const found = [base, base + '.js', join(base, 'index.js')].find(
    (file) => existsSync(file) && file.endsWith('.js'),
  );
  if (!found) throw new Error(`${fromNodeModules(from)}: cannot resolve ${specifier}`);
  return found;
}

type Statement = { text: string; specifier: string };

function statements(source: string): Statement[] {
  const found: Statement[] = [];
  for (const match of source.matchAll(/\b(?:import|export)\b[^;'"]*?\bfrom\s*(['"])([^'"]+)\1/g)) {
    found.push({ text: match[0], specifier: match[2] });
  }
  for (const match of source.matchAll(/\b(?:import|require)\s*\(?\s*(['"])([^'"]+)\1/g)) {
    found.push({ text: match[0], specifier: match[2] });
  }
  return found;
}

/** The names a statement `export { a, b as c } from '…'` gives out, or null for any other statement. */
function reExported(statement: string): string[] | null {
  const list = /^export\s*\{([^}]*)\}\s*from/.exec(statement);
  if (!list) return null;
  return list[1]
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => item.split(/\s+as\s+/).pop()!);
}

const isReplaced = (file: string) => {
  const path = fromNodeModules(file);
  return REPLACED.some((name) => path === name || path.startsWith(name + '/'));
};

type Edge = { from: string; to: string; statement: string; names: string[] | null };

/**
 * Walks the SDK's module build from what phones import, stopping at the replaced
 * modules: every file phones load, and every import between them.
 */
function walkSdk(entries: string[]) {
  const loaded = new Set<string>();
  const edges: Edge[] = [];
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (loaded.has(file)) continue;
    loaded.add(file);
    for (const { text, specifier } of statements(withoutComments(readFileSync(file, 'utf8')))) {
      const to = resolveSpecifier(file, specifier);
      if (to === null) continue;
      edges.push({ from: file, to, statement: text, names: reExported(text) });
      if (!isReplaced(to)) queue.push(to);
    }
  }
  return { loaded, edges };
}

const withoutComments = (source: string) =>
  source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');

/** What of a source is code: without comments, re-export lists and object keys. */
function codeOf(source: string): string {
  return withoutComments(source)
    .replace(/\bexport\s*\{[^}]*\}\s*from\s*(['"])[^'"]+\1/g, '')
    .replace(/([{,]\s*)[\w$]+\s*:/g, '$1:');
}

const mentions = (code: string, name: string) =>
  new RegExp(`(?<![\\w$])${name.replace(/\$/g, '\\$')}(?![\\w$])`).test(code);

/**
 * Follows what the replaced modules give out: the names re-exported from them,
 * then every file that mentions such a name in its code, whose own names are
 * followed the same way when it too is only re-exported. An import of such a
 * file by anything but a list of re-exported names is a way the SDK could call
 * into a replaced module.
 */
function followReplaced(sdk: ReturnType<typeof walkSdk>) {
  const names = new Set<string>();
  const reached = new Set<string>();
  const calls: string[] = [];
  const follow = (file: string) => {
    if (reached.has(file)) return;
    reached.add(file);
    for (const edge of sdk.edges.filter((edge) => edge.to === file)) {
      if (edge.names === null) calls.push(`${fromNodeModules(edge.from)}: ${edge.statement}`);
      else edge.names.forEach((name) => names.add(name));
    }
  };
  sdk.edges.filter((edge) => isReplaced(edge.to)).forEach((edge) => follow(edge.to));
  const code = new Map([...sdk.loaded].map((file) => [file, codeOf(readFileSync(file, 'utf8'))]));
  for (let size = -1; size !== names.size;) {
    size = names.size;
    for (const [file, text] of code) {
      const used = [...names].filter((name) => mentions(text, name));
      if (used.length > 0 && !reached.has(file)) {
        names.add(`(${fromNodeModules(file)} uses ${used.join(', ')})`);
        follow(file);
      }
    }
  }
  return { names, reached, calls };
}

// what crash_sdk.ts imports
const sdk = walkSdk([packageEntry('@sentry/react-native'), packageEntry('@sentry/browser')]);
const replaced = followReplaced(sdk);

describe('the modules phone bundles replace with the empty stand-in', () => {
  it.each(REPLACED)('%s is one the phone SDK reaches', (name) => {
    const paths = sdk.edges.map((edge) => fromNodeModules(edge.to));
    expect(paths.some((path) => path === name || path.startsWith(name + '/'))).toBe(true);
  });

  it('are reached only through lists of re-exported names, never by code phones run', () => {
    expect(replaced.calls).toEqual([]);
  });

  it('give out nothing that the app takes from the SDK', () => {
    const source = readFileSync(join(ROOT, 'src/platform/crash_sdk.ts'), 'utf8');
    const taken = [...source.matchAll(/export\s*\{([^}]*)\}/g)].flatMap((match) =>
      match[1].split(',').map((item) => item.trim()),
    );
    expect(taken).toEqual(
      expect.arrayContaining(['init', 'captureException', 'flush', 'makeFetchTransport']),
    );
    expect(taken.filter((name) => replaced.names.has(name))).toEqual([]);
  });
});

// Metro's own resolution is stood in for by a table: the rules only look at
// what it resolved a name to.
function phoneResolver(resolvedTo: string) {
  const config = require('../metro.config.js') as {
    resolver: {
      resolveRequest: (
        context: { originModulePath: string; resolveRequest: () => object },
        name: string,
        platform: string,
      ) => { type: string; filePath: string };
    };
  };
  return (origin: string, name: string, platform: string) =>
    config.resolver.resolveRequest(
      { originModulePath: origin, resolveRequest: () => ({ type: 'sourceFile', filePath: resolvedTo }) },
      name,
      platform,
    ).filePath;
}

describe('the bundler configuration', () => {
  const coreIndex = join(NODE_MODULES, '@sentry/core/build/esm/index.js');
  const openAi = join(NODE_MODULES, '@sentry/core/build/esm/tracing/openai/index.js');
  const client = join(NODE_MODULES, '@sentry/core/build/esm/client.js');
  const replay = join(NODE_MODULES, '@sentry-internal/replay/build/npm/esm/index.js');
  const renderer = join(NODE_MODULES, '@native-html/render/src/helpers/splitBoxModelStyle.ts');
  const ramda = join(NODE_MODULES, 'ramda/es/index.js');

  it.each([
    ['a replaced file', coreIndex, './tracing/openai/index.js', openAi, UNUSED, openAi],
    ['a replaced package', coreIndex, '@sentry-internal/replay', replay, UNUSED, replay],
    ['a file the SDK runs', coreIndex, './client.js', client, client, client],
    ["the renderer's ramda", renderer, 'ramda', ramda, RAMDA_USED, ramda],
    ["anyone else's ramda", join(ROOT, 'src/x.ts'), 'ramda', ramda, ramda, ramda],
  ])('resolves %s for phones and the web', (_case, origin, name, resolvedTo, phone, web) => {
    const resolve = phoneResolver(resolvedTo);
    expect([
      resolve(origin, name, 'android'),
      resolve(origin, name, 'ios'),
      resolve(origin, name, 'web'),
    ]).toEqual([phone, phone, web]);
  });
});

describe("the renderer's ramda module", () => {
  const rendererSources = [
    '@native-html/render',
    '@native-html/transient-render-engine',
    '@native-html/css-processor',
  ];

  function sourcesOf(dir: string): string[] {
    const { readdirSync, statSync } = require('node:fs') as typeof import('node:fs');
    return readdirSync(dir).flatMap((entry) => {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) return entry === '__tests__' ? [] : sourcesOf(path);
      return /\.tsx?$/.test(entry) && !entry.endsWith('.d.ts') ? [path] : [];
    });
  }

  // phones bundle the renderer's sources (its "react-native" field)
  const sources = rendererSources.flatMap((name) =>
    sourcesOf(join(packageFile(name), 'src')).map((file) => readFileSync(file, 'utf8')),
  );
  const namedImports = sources.flatMap((source) => [
    ...source.matchAll(/import\s*\{([^}]*)\}\s*from\s*(['"])ramda\2/g),
  ]);
  const taken = namedImports.flatMap((match) =>
    match[1].split(',').map((item) => item.trim().split(/\s+as\s+/)[0]),
  );

  it('imports the index only by names, the ones checked below', () => {
    const anyUse = sources.flatMap((source) => [...source.matchAll(/(['"])ramda\1/g)]);
    expect(anyUse).toHaveLength(namedImports.length);
  });

  it('has every function the renderer imports from the index, as ramda has it', () => {
    const ramda = require('ramda') as Record<string, unknown>;
    const used = require(RAMDA_USED) as Record<string, unknown>;
    expect(taken.length).toBeGreaterThan(0);
    for (const name of new Set(taken)) {
      expect([name, used[name]]).toEqual([name, ramda[name]]);
      expect(typeof used[name]).toBe('function');
    }
  });
});
