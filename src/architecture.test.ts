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
const files = [...sourceFiles('src'), ...sourceFiles('backend')].filter((file) => !isTest(file));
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

  it('keeps records free of views, holders, clients and devices', () => {
    const outside = files
      .filter((file) => file.startsWith('src/models/'))
      .flatMap((file) => runtimeImports(file).map((target) => `${file} -> ${target}`))
      .filter((edge) => !/-> src\/(models|config)\//.test(edge));
    expect(outside).toEqual([]);
  });

  it('keeps the backend apart from the app, and its domain apart from HTTP and the development tools', () => {
    const edges = (from: string, to: RegExp) =>
      files.filter((file) => file.startsWith(from)).flatMap((file) => runtimeImports(file, true).filter((target) => to.test(target)).map((target) => `${file} -> ${target}`));
    // The backend runs without the app; tests that drive the app's clients against it are the exception.
    expect(edges('backend/', /^src\//)).toEqual([]);
    expect(edges('backend/domain/', /^backend\/(http|dev)\//)).toEqual([]);
    // The walk sees the backend's own layers, type-only imports included.
    expect(runtimeImports('backend/http/server.ts')).toContain('backend/domain/db.ts');
    expect(runtimeImports('backend/domain/accounts.ts', true)).toContain('backend/domain/wire.ts');
  });

  it('reaches the preferences store only through the preferences module', () => {
    const direct = files.filter(
      (file) => file !== 'src/providers/preferences.ts' && !file.startsWith('src/platform/') && /preferencesLayer|from '@capacitor\/preferences'/.test(readFileSync(join(root, file), 'utf8')),
    );
    expect(direct).toEqual([]);
  });
});
