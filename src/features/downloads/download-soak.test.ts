// A short run of the download soak (`npm run soak:downloads` runs 200): real processes killed with
// SIGKILL at random moments, each followed by a fresh process that reconciles and resumes.
import { runSoak } from '../../../scripts/soak-downloads';

test('ten kills at random moments leave no broken or lost chapter, and resumes fetch only what is missing', async () => {
  const counts = await runSoak({
    kills: 10,
    seed: 20261220,
    copyShare: 0.4,
    faultShare: 0.3,
    fullDiskShare: 0.3,
  });
  expect(counts.withFullDisk).toBeGreaterThan(0);
  expect(counts.violations).toEqual([]);
  expect(counts.runs).toBe(10);
  expect(counts.killedBeforeRecord + counts.reconciledCompleted + counts.reconciledFailed).toBe(10);
  expect(counts.resumedCompleted).toBe(counts.reconciledFailed);
}, 120_000);
