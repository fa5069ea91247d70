// Compares two directories of screenshots pixel by pixel (scripts/layout-shots.sh): prints, per
// picture, "same" or the number of differing pixels, writes a red-on-grey diff beside the newer
// one, and exits 1 when any picture differs or is missing on one side. Chromium's software
// rasteriser moves a few anti-aliased edge pixels by a step or two between runs of the same
// tree, so a pixel counts as different only when a channel moves by more than TOLERANCE.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// pngjs ships no types: the little of it used here.
interface PNG {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}
interface PngModule {
  PNG: {
    new (size: { width: number; height: number }): PNG;
    sync: { read(buffer: Buffer): PNG; write(png: PNG): Buffer };
  };
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as PngModule;

export interface ShotDifference {
  readonly name: string;
  /** Pixels whose RGBA differs; null when a side is missing or the sizes differ. */
  readonly pixels: number | null;
  readonly note?: string;
}

export const TOLERANCE = 8;

/** Differing pixels of two decoded pictures, and a diff picture (differences in red). */
export function diffImages(
  a: PNG,
  b: PNG,
  tolerance = TOLERANCE,
): { pixels: number; diff: PNG } | null {
  if (a.width !== b.width || a.height !== b.height) return null;
  const diff = new PNG({ width: a.width, height: a.height });
  let pixels = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    let same = true;
    for (let c = 0; c < 4; c += 1)
      if (Math.abs(a.data[i + c] - b.data[i + c]) > tolerance) same = false;
    if (!same) pixels += 1;
    const grey = Math.round((a.data[i] + a.data[i + 1] + a.data[i + 2]) / 3 / 4 + 190);
    diff.data[i] = same ? grey : 255;
    diff.data[i + 1] = same ? grey : 0;
    diff.data[i + 2] = same ? grey : 0;
    diff.data[i + 3] = 255;
  }
  return { pixels, diff };
}

export function compareShotDirs(before: string, after: string, diffDir: string): ShotDifference[] {
  const names = new Set(
    [before, after].flatMap((dir) =>
      existsSync(dir) ? readdirSync(dir).filter((n) => n.endsWith('.png')) : [],
    ),
  );
  const results: ShotDifference[] = [];
  for (const name of [...names].sort()) {
    const a = join(before, name);
    const b = join(after, name);
    if (!existsSync(a) || !existsSync(b)) {
      results.push({ name, pixels: null, note: existsSync(a) ? 'missing after' : 'new' });
      continue;
    }
    const outcome = diffImages(PNG.sync.read(readFileSync(a)), PNG.sync.read(readFileSync(b)));
    if (!outcome) {
      results.push({ name, pixels: null, note: 'size differs' });
      continue;
    }
    if (outcome.pixels > 0) {
      mkdirSync(diffDir, { recursive: true });
      writeFileSync(join(diffDir, name), PNG.sync.write(outcome.diff));
    }
    results.push({ name, pixels: outcome.pixels });
  }
  return results;
}

if (require.main === module) {
  const [before, after, diffDir = join(after ?? '.', '..', 'diff')] = process.argv.slice(2);
  if (!before || !after) {
    console.error('usage: tsx scripts/compare-shots.ts <before-dir> <after-dir> [diff-dir]');
    process.exit(2);
  }
  const results = compareShotDirs(before, after, diffDir);
  for (const r of results)
    console.log(
      `${r.pixels === 0 ? 'same     ' : 'DIFFERS  '} ${r.name}${r.pixels ? `: ${r.pixels} pixels` : ''}${r.note ? `: ${r.note}` : ''}`,
    );
  const differing = results.filter((r) => r.pixels !== 0);
  console.log(
    `${results.length - differing.length} of ${results.length} pictures identical${differing.length ? `; diffs in ${diffDir}` : ''}`,
  );
  process.exit(results.length > 0 && differing.length === 0 ? 0 : 1);
}
