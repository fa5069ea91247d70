// The layer rules live in the lint config; this runs ESLint itself on small files placed in each
// layer, so a config change that silently stops enforcing a boundary fails here.
import { execFileSync } from 'node:child_process';

const ROOT = process.cwd();

const cases: readonly [where: string, imports: string, allowed: boolean][] = [
  ['src/core/json/probe.ts', '@/shared/utils/links', false],
  ['src/core/json/probe.ts', '@/platform/preferences', true],
  ['src/core/json/probe.ts', '@/platform/preferences-adapter', false],
  ['src/shared/views/probe.ts', '@/features/auth', false],
  ['src/shared/views/probe.ts', '@/shell/app-services', false],
  ['src/shared/views/probe.ts', '@/core/json/coerce', true],
  ['src/features/series/probe.ts', '@/features/auth/auth-state', false],
  ['src/features/series/probe.ts', '@/features/auth', true],
  ['src/features/series/probe.ts', '@/features/points/views', true],
  ['src/features/series/probe.ts', '@/features/points/hooks', true],
  ['src/features/series/probe.ts', './series-api', true],
  ['src/features/series/probe.ts', '@/shell/app-services', false],
  ['src/features/series/probe.ts', '@/platform/url-launcher-adapter', false],
  ['src/features/series/probe.ts', '@/platform/url-launcher', true],
  ['src/shell/probe.ts', '@/platform/file-system-adapter', false],
  ['src/shell/app-services.ts', '@/platform/file-system-adapter', true],
  ['src/shell/probe.ts', '@/features/series/series-api', true],
];

// ESLint loads its config with dynamic imports, which Jest's module sandbox does not run.
const script = `
const { ESLint } = require('eslint');
const cases = JSON.parse(process.argv[1]);
(async () => {
  const eslint = new ESLint({ cwd: ${JSON.stringify(ROOT)} });
  const out = [];
  for (const [where, imports] of cases) {
    const [result] = await eslint.lintText("export * from '" + imports + "';\\n", {
      filePath: require('node:path').join(${JSON.stringify(ROOT)}, where),
    });
    out.push(result.messages.some((m) => m.ruleId === 'import/no-restricted-paths'));
  }
  process.stdout.write(JSON.stringify(out));
})().catch((e) => { console.error(e); process.exit(1); });
`;

describe('import boundaries', () => {
  it('lint rejects each wrong-way import and accepts the allowed ones', () => {
    const output = execFileSync(process.execPath, ['-e', script, JSON.stringify(cases)], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    const rejected: boolean[] = JSON.parse(output);
    const verdicts = cases.map(([where, imports], i) => `${where} ← ${imports}: ${!rejected[i]}`);
    expect(verdicts).toEqual(
      cases.map(([where, imports, allowed]) => `${where} ← ${imports}: ${allowed}`),
    );
  });
});
