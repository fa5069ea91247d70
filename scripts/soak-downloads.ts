// Download soak: runs the real engine in a child process against the dev service, kills it with
// SIGKILL at a random moment, starts a fresh process that reconciles (and resumes a chapter left
// failed), and checks what is on disk. Usage: npm run soak:downloads -- [kills] [--port N] [--seed N]
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { ChapterFileManifest, isDownloadPageFileName } from '@/features/downloads/download-files';
import { MIN_PAGE_BYTES } from '@/features/downloads/download-page-check';

import { startDevServer, type DevServer } from '../devserver/src';
import type { SoakChildTask } from './soak-downloads-child';

export interface SoakOptions {
  readonly kills: number;
  readonly port?: number;
  readonly seed?: number;
  /** Share of runs that start with a completed copy of the chapter on disk. */
  readonly copyShare?: number;
  /** Share of runs with a broken page (cut, short, dropped or an error status) on the way. */
  readonly faultShare?: number;
  /** Share of runs whose disk fills up somewhere in the chapter. */
  readonly fullDiskShare?: number;
  readonly log?: (line: string) => void;
}

export interface SoakCounts {
  runs: number;
  killedMidway: number;
  endedBeforeKill: number;
  withCompletedCopy: number;
  withFault: number;
  withFullDisk: number;
  killedBeforeRecord: number;
  reconciledCompleted: number;
  reconciledFailed: number;
  resumedCompleted: number;
  violations: string[];
}

const CHILD = join(__dirname, 'soak-downloads-child.ts');
const FAULTS = [
  { mode: 'truncated' },
  { mode: 'bytes-128' },
  { mode: 'drop' },
  { mode: 'status', status: 503 },
] as const;

// A small seeded generator, so a failing run can be repeated.
function random(seed: number): () => number {
  let state = (Math.imul(seed, 2654435761) ^ 0x9e3779b9) >>> 0 || 1;
  const draw = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
  for (let i = 0; i < 8; i += 1) draw();
  return draw;
}

interface Child {
  /** Resolves with each JSON line the child prints, in order. */
  readonly lines: AsyncIterator<string>;
  readonly exited: Promise<number | null>;
  kill(): void;
}

function startChild(task: SoakChildTask): Child {
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD, JSON.stringify(task)], {
    cwd: join(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return {
    lines: createInterface({ input: child.stdout })[Symbol.asyncIterator](),
    exited,
    kill: () => void child.kill('SIGKILL'),
  };
}

async function nextJson(child: Child): Promise<Record<string, unknown> | null> {
  const next = await child.lines.next();
  return next.done ? null : (JSON.parse(next.value) as Record<string, unknown>);
}

const pageName = (index: number) => `page-${String(index + 1).padStart(4, '0')}.jpg`;

/** Valid page files of a directory (the name rule and the size floor), by name. */
function storedPages(directory: string): Set<string> {
  if (!existsSync(directory)) return new Set();
  return new Set(
    readdirSync(directory).filter(
      (name) =>
        isDownloadPageFileName(name) && statSync(join(directory, name)).size >= MIN_PAGE_BYTES,
    ),
  );
}

export async function runSoak(options: SoakOptions): Promise<SoakCounts> {
  const log = options.log ?? (() => undefined);
  const next = random(options.seed ?? Date.now());
  const server: DevServer = await startDevServer({ port: options.port ?? 0 });
  const series = server.context.world.series.find((s) => s.chapters[0]?.pages.length === 40);
  if (!series) throw new Error('the dev service has no 40-page chapter');
  const { seriesId, chapterId, pages } = series.chapters[0];
  const served = await Promise.all(
    pages.map((page) =>
      server.context.images.get(server.context.world.images.get(page.canonical)!),
    ),
  );
  const counts: SoakCounts = {
    runs: 0,
    killedMidway: 0,
    endedBeforeKill: 0,
    withCompletedCopy: 0,
    withFault: 0,
    withFullDisk: 0,
    killedBeforeRecord: 0,
    reconciledCompleted: 0,
    reconciledFailed: 0,
    resumedCompleted: 0,
    violations: [],
  };
  const scratch = mkdtempSync(join(tmpdir(), 'orvane-soak-'));
  const chapterBytes = served.reduce((sum, body) => sum + body.length, 0);
  const task = (
    mode: SoakChildTask['mode'],
    baseDir: string,
    diskBytes?: number,
  ): SoakChildTask => ({
    mode,
    diskBytes,
    baseDir,
    prefsFile: join(baseDir, 'prefs.json'),
    apiUrl: server.apiUrl,
    cdnUrl: server.url,
    seriesId,
    chapterId,
  });
  const chapterDir = (baseDir: string) =>
    join(baseDir, 'downloads', String(seriesId), String(chapterId));

  // Every page of a completed chapter is the page the service sent, byte for byte.
  const checkCompleted = (run: number, baseDir: string, record: Record<string, unknown>) => {
    const uris = record.pageUris as string[];
    const dir = chapterDir(baseDir);
    const manifest = ChapterFileManifest.tryParse(
      JSON.parse(readFileSync(join(dir, 'manifest.json'), 'utf8')),
    );
    if (manifest?.pageFiles.length !== pages.length || uris.length !== pages.length) {
      counts.violations.push(`run ${run}: a completed chapter without all ${pages.length} pages`);
      return;
    }
    uris.forEach((uri, i) => {
      if (!existsSync(uri) || !readFileSync(uri).equals(served[i]))
        counts.violations.push(`run ${run}: completed page ${i + 1} is missing, short or broken`);
    });
  };

  try {
    // A completed copy to start some runs from, and the time a whole download takes.
    const pristine = join(scratch, 'pristine');
    const first = startChild(task('download', pristine));
    await nextJson(first);
    const started = Date.now();
    const firstResult = await nextJson(first);
    const fullMs = Math.max(20, Date.now() - started);
    await first.exited;
    if (firstResult?.done !== 'completed') throw new Error('the first download did not complete');
    log(`a whole download takes ${fullMs} ms`);

    for (let run = 1; run <= options.kills; run += 1) {
      counts.runs += 1;
      const baseDir = join(scratch, `run-${run}`);
      const withCopy = next() < (options.copyShare ?? 0.3);
      if (withCopy) {
        counts.withCompletedCopy += 1;
        cpSync(pristine, baseDir, { recursive: true });
        const prefs = join(baseDir, 'prefs.json');
        writeFileSync(prefs, readFileSync(prefs, 'utf8').split(pristine).join(baseDir));
      }
      server.reset();
      // A little latency on some runs, so pages overlap in more ways.
      server.context.faults.latencyMs = next() < 0.5 ? Math.floor(next() * 4) : 0;
      server.context.faults.latencyPath = '/pages/';
      if (next() < (options.faultShare ?? 0.25)) {
        counts.withFault += 1;
        const fault = FAULTS[Math.floor(next() * FAULTS.length)];
        const page = pages[Math.floor(next() * pages.length)];
        server.context.faults.imageFaults = [{ ...fault, match: page.canonical, times: 1 }];
      }
      // Room for part of the chapter: the disk fills inside some page, or at the manifest.
      let diskBytes: number | undefined;
      if (next() < (options.fullDiskShare ?? 0.15)) {
        counts.withFullDisk += 1;
        diskBytes = Math.floor(next() * chapterBytes * 1.02);
      }
      // Kill moments spread over the whole download and a little past it.
      const killAfter = Math.floor(next() * fullMs * 1.3);

      const child = startChild(task('download', baseDir, diskBytes));
      await nextJson(child);
      let ended = false;
      void nextJson(child).then((line) => {
        if (line !== null) ended = true;
      });
      await new Promise((resolve) => setTimeout(resolve, killAfter));
      child.kill();
      await child.exited;
      if (ended) counts.endedBeforeKill += 1;
      else counts.killedMidway += 1;

      // A fresh start: faults off, the pages already stored known before it resumes.
      server.context.faults.imageFaults = [];
      server.context.faults.latencyMs = 0;
      const staged = storedPages(`${chapterDir(baseDir)}.partial`);
      const before = new Map(server.context.imageRequests);
      const restart = startChild(task('reconcile', baseDir));
      const outcome = await nextJson(restart);
      await restart.exited;
      const reconciled = outcome?.reconciled as Record<string, unknown> | null | undefined;
      if (!reconciled) {
        // Killed before the first record was written: nothing to keep, unless a copy was there.
        if (withCopy) counts.violations.push(`run ${run}: the completed copy was lost`);
        else counts.killedBeforeRecord += 1;
        rmSync(baseDir, { recursive: true, force: true });
        continue;
      }
      if (reconciled.status === 'completed') {
        counts.reconciledCompleted += 1;
        checkCompleted(run, baseDir, reconciled);
      } else {
        counts.reconciledFailed += 1;
        if (withCopy) counts.violations.push(`run ${run}: the completed copy was lost`);
        const fetched = pages
          .map((page, i) => ({
            i,
            times:
              (server.context.imageRequests.get(page.canonical) ?? 0) -
              (before.get(page.canonical) ?? 0),
          }))
          .filter((page) => page.times > 0);
        const missing = pages.map((_, i) => i).filter((i) => !staged.has(pageName(i)));
        const exact =
          fetched.length === missing.length &&
          fetched.every((page, k) => page.times === 1 && page.i === missing[k]);
        if (!exact)
          counts.violations.push(
            `run ${run}: the resume fetched pages ${fetched.map((p) => `${p.i + 1}x${p.times}`).join(',')} for missing ${missing.map((i) => i + 1).join(',')}`,
          );
        const resumed = outcome?.resumed as Record<string, unknown> | null | undefined;
        if (resumed?.status === 'completed') {
          counts.resumedCompleted += 1;
          checkCompleted(run, baseDir, resumed);
        } else {
          counts.violations.push(`run ${run}: the resume failed: ${String(outcome?.resumeError)}`);
        }
      }
      rmSync(baseDir, { recursive: true, force: true });
      if (run % 10 === 0) log(`${run} runs, ${counts.violations.length} violations`);
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
    server.app.server.closeAllConnections();
    await server.close();
  }
  return counts;
}

async function main() {
  const args = process.argv.slice(2);
  const flag = (name: string) => {
    const at = args.indexOf(name);
    return at >= 0 ? Number(args[at + 1]) : undefined;
  };
  const kills = Number(
    args.find((arg, i) => /^\d+$/.test(arg) && !args[i - 1]?.startsWith('--')) ?? 200,
  );
  const seed = flag('--seed') ?? Date.now() % 1_000_000;
  console.log(`download soak: ${kills} kills, seed ${seed}`);
  const counts = await runSoak({ kills, port: flag('--port'), seed, log: console.log });
  const { violations, ...numbers } = counts;
  for (const [name, value] of Object.entries(numbers)) console.log(`  ${name}: ${value}`);
  console.log(`  violations: ${violations.length}`);
  for (const line of violations) console.log(`    ${line}`);
  process.exitCode = violations.length === 0 ? 0 : 1;
}

if (require.main === module) void main();
