import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

function sourceFiles(folder: string): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)));
}

const isTest = (file: string) => /\.test\.tsx?$/.test(file) || file.startsWith('src/test/');
const files = [...sourceFiles('src'), ...sourceFiles('shared'), ...sourceFiles('backend')].filter((file) => !isTest(file));
const known = new Set(files);

/** The modules a file needs when it runs: type-only imports and re-exports are left out unless `withTypes`. */
function runtimeImports(file: string, withTypes = false): string[] {
  const text = readFileSync(join(root, file), 'utf8');
  const found: string[] = [];
  const statement = /^(?:import|export)\s+(type\s+)?(?:[^'"]*?\sfrom\s+)?['"](\.[^'"]+)['"]/gm;
  for (const match of text.matchAll(statement)) {
    if (match[1] && !withTypes) continue;
    const clause = match[0];
    // `import { type A, type B } from` brings nothing at run time either.
    const names = /\{([^}]*)\}/.exec(clause)?.[1];
    if (!withTypes && names && !/^\s*\*|\bdefault\b/.test(clause) && names.split(',').every((name) => /^\s*type\s/.test(name) || name.trim() === '')) continue;
    const base = resolve(root, dirname(file), match[2]);
    const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].map((path) => relative(root, path).replace(/\.js$/, '.ts'));
    const target = candidates.find((candidate) => known.has(candidate));
    if (target) found.push(target);
  }
  return found;
}

/**
 * The layers, lowest first: a module may import its own rank and those below,
 * never one above (type-only imports and lazy page loads aside). The longest
 * matching entry gives a module its rank.
 */
const ranks: Record<string, number> = {
  // Rules the app and the backend both apply (the password rule), with the records.
  'shared/': 0,
  'src/models/': 0,
  'src/config/': 0,
  'src/localization/': 0,
  // The console lines, which every layer writes.
  'src/log.ts': 0,
  'src/platform/': 1,
  'src/api/': 2,
  // The sign-in and registration client, kept where the screens that use it live.
  'src/authentication/repositories/': 2,
  'src/queries/': 3,
  'src/providers/': 4,
  'src/providers.tsx': 4,
  'src/services/': 5,
  'src/navigation.tsx': 6,
  'src/controllers/': 7,
  'src/widgets/': 8,
  'src/responsive.tsx': 8,
  'src/pages.tsx': 9,
  'src/screens/': 10,
  'src/authentication/': 10,
  'src/app.tsx': 11,
  'src/startup.ts': 11,
  'src/first_frame.ts': 11,
  'src/main.tsx': 11,
};

function rankOf(file: string): number | undefined {
  const entry = Object.keys(ranks)
    .filter((prefix) => file === prefix || (prefix.endsWith('/') && file.startsWith(prefix)))
    .sort((a, b) => b.length - a.length)[0];
  return entry === undefined ? undefined : ranks[entry];
}

describe('module structure', () => {
  it('has no import cycles (type-only imports aside)', () => {
    const graph = new Map(files.map((file) => [file, runtimeImports(file)]));
    const state = new Map<string, 'open' | 'done'>();
    const cycles: string[] = [];
    const visit = (file: string, path: string[]) => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        cycles.push([...path.slice(path.indexOf(file)), file].join(' -> '));
        return;
      }
      state.set(file, 'open');
      for (const next of graph.get(file) ?? []) visit(next, [...path, file]);
      state.set(file, 'done');
    };
    for (const file of files) visit(file, []);
    expect(cycles).toEqual([]);
    // The walk sees the imports it is meant to see.
    expect(graph.get('src/models/product.ts')).toContain('src/models/store.ts');
    expect(graph.get('src/models/store.ts')).not.toContain('src/models/product.ts');
  });

  it('gives every module of the app a layer', () => {
    expect(files.filter((file) => file.startsWith('src/') && !file.endsWith('.d.ts') && rankOf(file) === undefined)).toEqual([]);
  });

  it('imports only downwards, or within a layer (type-only imports and lazy page loads aside)', () => {
    const upward = files
      .filter((file) => file.startsWith('src/'))
      .flatMap((file) => runtimeImports(file).map((target) => ({ file, target })))
      .filter(({ file, target }) => (rankOf(target) ?? -1) > (rankOf(file) ?? -1))
      .map(({ file, target }) => `${file} -> ${target}`);
    expect(upward).toEqual([]);
    // The walk ranks what it is meant to rank.
    expect(rankOf('src/screens/order/orders.tsx')).toBeGreaterThan(rankOf('src/pages.tsx')!);
    expect(rankOf('src/authentication/repositories/email_auth.ts')).toBeLessThan(rankOf('src/services/session.ts')!);
  });

  it('keeps records free of views, holders, clients and devices', () => {
    const outside = files
      .filter((file) => file.startsWith('src/models/'))
      .flatMap((file) => runtimeImports(file).map((target) => `${file} -> ${target}`))
      .filter((edge) => !/-> src\/(models|config)\//.test(edge));
    expect(outside).toEqual([]);
  });

  it('keeps the backend apart from the app, its domain apart from HTTP and the development tools, and HTTP apart from the development tools', () => {
    const edges = (from: string, to: RegExp) =>
      files.filter((file) => file.startsWith(from)).flatMap((file) => runtimeImports(file, true).filter((target) => to.test(target)).map((target) => `${file} -> ${target}`));
    // The backend runs without the app; tests that drive the app's clients against it are the exception.
    expect(edges('backend/', /^src\//)).toEqual([]);
    expect(edges('backend/domain/', /^backend\/(http|dev)\//)).toEqual([]);
    // What both apply stands on its own: it imports neither side.
    expect(edges('shared/', /^(src|backend)\//)).toEqual([]);
    expect(runtimeImports('backend/domain/credentials.ts')).toContain('shared/password_rule.ts');
    expect(runtimeImports('src/authentication/password_strength.ts')).toContain('shared/password_rule.ts');
    // A server is built without the stand-ins: they are handed in by the development assembly in dev/.
    expect(edges('backend/http/', /^backend\/dev\//)).toEqual([]);
    // The walk sees the backend's own layers, type-only imports included.
    expect(runtimeImports('backend/http/server.ts')).toContain('backend/domain/db.ts');
    expect(runtimeImports('backend/domain/accounts.ts', true)).toContain('backend/domain/wire.ts');
    expect(runtimeImports('backend/dev/dev_server.ts')).toContain('backend/http/server.ts');
  });

  it('reaches the shared UI operations through their one front door', () => {
    const past = files
      .filter((file) => file.startsWith('src/') && !file.startsWith('src/controllers/'))
      .flatMap((file) => runtimeImports(file, true).filter((target) => target.startsWith('src/controllers/ui/')).map((target) => `${file} -> ${target}`));
    expect(past).toEqual([]);
    expect(runtimeImports('src/app.tsx')).toContain('src/controllers/ui.ts');
  });

  it('keeps every module of controllers/ short enough to read at once', () => {
    const long = files.filter((file) => file.startsWith('src/controllers/')).filter((file) => readFileSync(join(root, file), 'utf8').split('\n').length > 200);
    expect(long).toEqual([]);
  });

  it('reaches the preferences store only through the preferences module', () => {
    const direct = files.filter(
      (file) => file !== 'src/providers/preferences.ts' && !file.startsWith('src/platform/') && /preferencesLayer|from '@capacitor\/preferences'/.test(readFileSync(join(root, file), 'utf8')),
    );
    expect(direct).toEqual([]);
  });

  it('reads and writes server data only in the query modules: no observer, cache access or query hook of its own elsewhere', () => {
    const byHand = /\b(QueryObserver|InfiniteQueryObserver|MutationObserver|getQueryData|getQueriesData|setQueryData|setQueriesData|getQueryState|getQueryCache|getMutationCache|useQueryClient|useQuery|useInfiniteQuery|useMutation|fetchQuery|invalidateQueries|refetchQueries)\b/;
    const outside = files.filter((file) => file.startsWith('src/') && !file.startsWith('src/queries/') && byHand.test(readFileSync(join(root, file), 'utf8')));
    expect(outside).toEqual([]);
  });
});
