// The layer rules live in the lint config; this runs ESLint itself on small files placed in each
// layer, so a config change that silently stops enforcing a boundary fails here.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';

const ROOT = process.cwd();

// The rules that keep one layer out of another.
const BOUNDARY_RULES = ['import/no-restricted-paths', 'no-restricted-imports', 'import/no-cycle'];

const cases: readonly [where: string, imports: string, allowed: boolean][] = [
  ['src/core/json/probe.ts', '@/shared/utils/links', false],
  ['src/core/json/probe.ts', '@/platform/preferences', true],
  ['src/core/json/probe.ts', '@/platform/preferences-adapter', false],
  ['src/shared/views/probe.ts', '@/features/auth', false],
  ['src/shared/views/probe.ts', '@/shell/app-services', false],
  ['src/shared/views/probe.ts', '@/core/json/coerce', true],
  ['src/features/series/probe.ts', '@/features/auth/auth-state', false],
  ['src/features/series/probe.ts', '@/features/auth', true],
  ['src/features/series/probe.tsx', '@/features/points/views', true],
  ['src/features/series/probe.tsx', '@/features/points/hooks', true],
  ['src/features/series/use-probe.ts', '@/features/points/hooks', true],
  ['src/features/series/probe.tsx', '@/features/home/views/home-screen', false],
  ['src/features/series/probe.ts', './series-api', true],
  ['src/features/series/probe.ts', '@/shell/app-services', false],
  ['src/features/series/probe.ts', '@/platform/url-launcher-adapter', false],
  ['src/features/series/probe.ts', '@/platform/url-launcher', true],
  // A feature's index and the plain files it exports load no React, directly or through a hook,
  // a component or a shared view.
  ['src/features/series/index.ts', 'react', false],
  ['src/features/series/index.ts', '@tanstack/react-query', false],
  ['src/features/series/index.ts', './use-series', false],
  ['src/features/series/index.ts', './chapter-row', false],
  ['src/features/series/index.ts', './views', false],
  ['src/features/series/probe.ts', '@/features/points/hooks', false],
  ['src/features/series/probe.ts', '@/features/points/views', false],
  ['src/features/series/probe.ts', '@/shared/views/app-text', false],
  ['src/features/series/probe.ts', '@/shared/utils/format', true],
  ['src/features/series/hooks.ts', './use-series', true],
  ['src/features/series/views.ts', './series-detail-screen', true],
  ['src/shell/probe.ts', '@/platform/file-system-adapter', false],
  ['src/shell/app-services.ts', '@/platform/file-system-adapter', true],
  ['src/shell/probe.ts', '@/features/series/series-api', true],
];

// ESLint loads its config with dynamic imports, which Jest's module sandbox does not run. Each
// file is linted from \`cwd\` with the given text, or its text on disk. The cycle rule needs the
// linted file on disk, so probes that are not there lint without it.
const script = `
const { ESLint } = require('eslint');
const { readFileSync } = require('node:fs');
const { cwd, files, probes } = JSON.parse(process.argv[1]);
const rules = JSON.parse(process.argv[2]);
(async () => {
  const eslint = new ESLint({
    cwd,
    overrideConfigFile: ${JSON.stringify(join(ROOT, 'eslint.config.js'))},
    overrideConfig: probes ? { rules: { 'import/no-cycle': 'off' } } : undefined,
  });
  const out = [];
  for (const [filePath, text] of files) {
    const [result] = await eslint.lintText(text ?? readFileSync(filePath, 'utf8'), { filePath });
    out.push(result.messages.filter((m) => rules.includes(m.ruleId)).map((m) => m.ruleId));
  }
  process.stdout.write(JSON.stringify(out));
})().catch((e) => { console.error(e); process.exit(1); });
`;

function lint(
  cwd: string,
  files: readonly [path: string, text: string | null][],
  probes = false,
): string[][] {
  const output = execFileSync(
    process.execPath,
    ['-e', script, JSON.stringify({ cwd, files, probes }), JSON.stringify(BOUNDARY_RULES)],
    // stderr: the React plugin's notice in a fixture without React.
    { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return JSON.parse(output);
}

describe('import boundaries', () => {
  it('lint rejects each wrong-way import and accepts the allowed ones', () => {
    const rejected = lint(
      ROOT,
      cases.map(([where, imports]) => [join(ROOT, where), `export * from '${imports}';\n`]),
      true,
    );
    const verdicts = cases.map(
      ([where, imports], i) => `${where} ← ${imports}: ${rejected[i].length === 0}`,
    );
    expect(verdicts).toEqual(
      cases.map(([where, imports, allowed]) => `${where} ← ${imports}: ${allowed}`),
    );
  });

  it('lint rejects an import loop, also one through an index, and not a one-way import', () => {
    // The cycle rule reads the imported files from disk: a small tree outside the repository,
    // linted with the repository's config.
    const fixture = mkdtempSync(join(tmpdir(), 'import-loop-'));
    const write = (path: string, text: string) => {
      mkdirSync(dirname(join(fixture, path)), { recursive: true });
      writeFileSync(join(fixture, path), text);
    };
    try {
      write('src/features/alpha/a.ts', "import { b } from './b';\nexport const a = () => b;\n");
      write('src/features/alpha/b.ts', "export { a } from './index';\nexport const b = 1;\n");
      write('src/features/alpha/index.ts', "export { a } from './a';\n");
      write('src/core/one-way.ts', "import { c } from './leaf';\nexport const d = c;\n");
      write('src/core/leaf.ts', 'export const c = 1;\n');
      const verdicts = lint(
        fixture,
        ['src/features/alpha/a.ts', 'src/core/one-way.ts'].map((p) => [join(fixture, p), null]),
      );
      expect(verdicts).toEqual([['import/no-cycle'], []]);
    } finally {
      rmSync(fixture, { recursive: true, force: true });
    }
  });
});

// Which features a feature's own code imports (types too; tests and test helpers aside).
function featureGraph(): Map<string, Set<string>> {
  const featuresDir = join(ROOT, 'src/features');
  const featureOf = (file: string) => {
    const path = relative(featuresDir, file);
    return path.startsWith('..') ? null : path.split('/')[0];
  };
  const graph = new Map<string, Set<string>>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'testing') walk(path);
        continue;
      }
      if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
      const from = featureOf(path)!;
      const edges = graph.get(from) ?? graph.set(from, new Set()).get(from)!;
      const { importedFiles } = ts.preProcessFile(readFileSync(path, 'utf8'), true, true);
      for (const { fileName } of importedFiles) {
        const target = fileName.startsWith('@/')
          ? join(ROOT, 'src', fileName.slice(2))
          : fileName.startsWith('.')
            ? resolve(dirname(path), fileName)
            : null;
        const to = target === null ? null : featureOf(target);
        if (to !== null && to !== from) edges.add(to);
      }
    }
  };
  walk(featuresDir);
  return graph;
}

describe('features', () => {
  it('import each other one way only: no feature reaches itself through others', () => {
    const graph = featureGraph();
    const loops: string[] = [];
    // A loop shows as a path from a feature back to it.
    for (const start of graph.keys()) {
      const seen = new Set<string>();
      const visit = (feature: string, path: readonly string[]) => {
        for (const next of graph.get(feature) ?? []) {
          if (next === start) loops.push([...path, next].join(' -> '));
          else if (!seen.has(next)) {
            seen.add(next);
            visit(next, [...path, next]);
          }
        }
      };
      visit(start, [start]);
    }
    expect(loops).toEqual([]);
  });
});
