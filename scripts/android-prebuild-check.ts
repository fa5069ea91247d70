// Prebuilds the Android project from a copy of the tree (the work tree is never touched) and checks
// what a device build would ship: no prebuild warning, exactly the allowed permissions, the
// secure-store backup rules, clear text only in debug builds, the app config's package and version.
// Offline; a few seconds. Usage: tsx scripts/android-prebuild-check.ts [--keep]
import { spawn, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, isAbsolute, join, resolve } from 'node:path';

import appConfig from '../app.config';
import policy from '../android-permissions.json';
import {
  policyProblems,
  prebuildWarnings,
  projectProblems,
  requested,
  readManifest,
  type PrebuiltProject,
} from './android-manifest';

/**
 * Taken from the script's own location, so the check works on the same tree whatever directory it
 * is started from.
 */
const ROOT = resolve(__dirname, '..');
/**
 * Applies to each command separately, not to the whole check.
 */
const TIME_LIMIT_MS = 120_000;

/**
 * How one command ended. `code` is null when the command could not be started or was ended by a
 * signal, so callers compare with 0 and need no case for null.
 */
interface Run {
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/**
 * Runs a command and gathers its output without ever rejecting: a failed start, a time-out and a
 * non-zero exit all come back as a `Run`, and the caller decides what each means. Standard input
 * is closed off, so a command that asks a question cannot wait for an answer.
 */
function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<Run> {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    // The kill does not settle the promise itself. It makes `close` fire with a null code, and the
    // line added to stderr first is what tells the reader why.
    const timer = setTimeout(() => {
      stderr += `\n(stopped after ${TIME_LIMIT_MS / 1000} s)`;
      child.kill('SIGKILL');
    }, TIME_LIMIT_MS);
    // A command that cannot be started reports here. Should `close` follow as well, its call to
    // `done` has no effect, because a promise settles once.
    child.on('error', (error) => {
      clearTimeout(timer);
      done({ code: null, stdout, stderr: `${stderr}\n${error.message}` });
    });
    // `close` comes after both output streams have ended, where `exit` may come before. The JSON
    // parsed from stdout therefore has its last chunk.
    child.on('close', (code) => {
      clearTimeout(timer);
      done({ code, stdout, stderr });
    });
  });
}

/** Tracked and untracked files that git does not ignore: a clean clone plus work in progress. */
function copyTree(to: string): void {
  // With `-z` the names are separated by NUL and not quoted, so spaces, line breaks and non-ASCII
  // letters in a path survive. The raised `maxBuffer` lets a long list through.
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  // The status is null when git itself could not run. There is no stderr text then, so the message
  // comes from `listed.error`.
  if (listed.status !== 0) {
    throw new Error(`git ls-files failed: ${listed.stderr || listed.error?.message}`);
  }
  // The list ends with a NUL, so splitting `a\0b\0` gives `a`, `b` and one empty piece, which is
  // skipped.
  for (const file of listed.stdout.split('\0')) {
    if (file === '' || !existsSync(join(ROOT, file))) continue; // deleted but not yet staged
    mkdirSync(dirname(join(to, file)), { recursive: true });
    copyFileSync(join(ROOT, file), join(to, file));
  }
  // Prebuild only reads node_modules (templates, config plugins); a link spares the copy.
  symlinkSync(join(ROOT, 'node_modules'), join(to, 'node_modules'), 'dir');
}

function readText(path: string): string | undefined {
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

/** The native libraries Gradle would link, by package name, with their source directories. */
function libraryDirs(expoModules: Run, reactNativeModules: Run): Record<string, string> | string {
  // A string returned from here is a problem to report, a record is the result; the caller tells
  // them apart with `typeof`. Both listings must have succeeded, since half a list would let a
  // library's permissions go unseen.
  if (expoModules.code !== 0 || reactNativeModules.code !== 0) {
    return `could not list the native libraries: ${expoModules.stderr}${reactNativeModules.stderr}`;
  }
  const dirs: Record<string, string> = {};
  try {
    const expo = JSON.parse(expoModules.stdout) as {
      modules?: { packageName?: string; projects?: { sourceDir?: string }[] }[];
    };
    for (const m of expo.modules ?? []) {
      for (const p of m.projects ?? []) {
        if (m.packageName && p.sourceDir) dirs[m.packageName] = p.sourceDir;
      }
    }
    const rn = JSON.parse(reactNativeModules.stdout) as {
      dependencies?: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
    };
    // These entries go into the same record, so a name found in both lists ends up with the
    // directory given here. A dependency whose `android` is null or absent is skipped.
    for (const [name, dep] of Object.entries(rn.dependencies ?? {})) {
      const dir = dep.platforms?.android?.sourceDir;
      if (dir) dirs[name] = dir;
    }
  } catch (error) {
    return `could not read the native library list: ${String(error)}`;
  }
  return dirs;
}

/**
 * Reads the files that `projectProblems` judges. A file that is not there is no error at this
 * point: it is left out, or passed on as empty text or `false`, and the rules turn that into a
 * sentence.
 */
function collect(copy: string, libraries: Record<string, string>): PrebuiltProject {
  const src = join(copy, 'android/app/src');
  const manifests: Record<string, string> = {};
  for (const set of existsSync(src) ? readdirSync(src) : []) {
    const xml = readText(join(src, set, 'AndroidManifest.xml'));
    // Directories without a manifest get no key. For `main`, that absence is what makes
    // `projectProblems` report that prebuild wrote none.
    if (xml !== undefined) manifests[set] = xml;
  }
  const libraryManifests: Record<string, string> = {};
  for (const [name, dir] of Object.entries(libraries)) {
    const xml = readText(join(dir, 'src/main/AndroidManifest.xml'));
    if (xml !== undefined) libraryManifests[name] = xml;
  }
  return {
    manifests,
    appGradle: readText(join(copy, 'android/app/build.gradle')) ?? '',
    googleServicesJsonPresent: existsSync(join(copy, 'android/app/google-services.json')),
    libraryManifests,
  };
}

/**
 * Returns the exit code. The permission lists are checked first, because the later comparison
 * relies on them and a mistake there can be told without making a copy.
 */
async function main(): Promise<number> {
  const keep = process.argv.includes('--keep');
  const started = Date.now();
  const listProblems = policyProblems(policy);
  if (listProblems.length) return report(listProblems, null);

  const copy = mkdtempSync(join(tmpdir(), 'orvane-prebuild-'));
  let problems: string[];
  try {
    copyTree(copy);
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
    // A relative path to the real Firebase config names a file of the work tree, not of the copy.
    const services = process.env.GOOGLE_SERVICES_JSON;
    // With `./google-services.json` the commands get that name resolved against `ROOT`. An
    // absolute path already means the same file from anywhere and stays as it is.
    if (services && !isAbsolute(services)) env.GOOGLE_SERVICES_JSON = resolve(ROOT, services);
    const bin = (name: string) => join(copy, 'node_modules/.bin', name);
    // Run side by side, the three commands wait for about one time limit at worst instead of three
    // in a row.
    const [prebuild, expoModules, reactNativeModules] = await Promise.all([
      run(bin('expo'), ['prebuild', '--platform', 'android', '--no-install'], copy, env),
      run(
        bin('expo-modules-autolinking'),
        ['resolve', '--platform', 'android', '--json'],
        copy,
        env,
      ),
      run(
        bin('expo-modules-autolinking'),
        ['react-native-config', '--platform', 'android', '--json'],
        copy,
        env,
      ),
    ]);
    // After a failed prebuild the project's files prove nothing, so its output is the only problem
    // reported and the library listings are ignored.
    if (prebuild.code !== 0) {
      problems = [`prebuild failed (exit ${prebuild.code}):\n${prebuild.stdout}${prebuild.stderr}`];
    } else {
      const warnings = prebuildWarnings(prebuild.stdout, prebuild.stderr);
      // Warnings fail the check but do not end it: the problems found below are appended to the
      // same list, so one run shows them all.
      problems = warnings.length
        ? [`prebuild printed warnings:\n    ${warnings.join('\n    ')}`]
        : [];
      const libraries = libraryDirs(expoModules, reactNativeModules);
      if (typeof libraries === 'string') problems.push(libraries);
      // Without a library list the project is still checked with no libraries; the sentence pushed
      // above already makes the run fail.
      const project = collect(copy, typeof libraries === 'string' ? {} : libraries);
      problems.push(
        ...projectProblems(project, policy, {
          package: appConfig.android?.package ?? '',
          version: appConfig.version ?? '',
          versionCode: appConfig.android?.versionCode ?? 1,
        }),
      );
      if (project.manifests.main !== undefined) {
        const asked = requested(readManifest(project.manifests.main));
        console.log(`manifest permissions: ${asked.join(', ')}`);
      }
    }
  } catch (error) {
    // Replaces whatever was gathered so far, as the assignment above may not have been reached
    // when `copyTree` or a later step throws.
    problems = [error instanceof Error ? error.message : String(error)];
  }
  const failed = problems.length > 0;
  // A failed run keeps its copy even without `--keep`, so the generated files can be looked at.
  if (keep || failed) {
    console.log(`prebuilt project kept in ${copy}`);
  } else {
    // Removing the tree deletes the `node_modules` link, not the directory it points to.
    rmSync(copy, { recursive: true, force: true });
  }
  return report(problems, Date.now() - started);
}

/**
 * Prints the outcome and turns it into the exit code. `ms` is null when the check stopped before
 * prebuilding, so there is no duration to give.
 */
function report(problems: string[], ms: number | null): number {
  if (problems.length) {
    console.error(`android prebuild check failed:\n  - ${problems.join('\n  - ')}`);
    return 1;
  }
  console.log(
    `android prebuild check passed${ms === null ? '' : ` (${(ms / 1000).toFixed(1)} s)`}`,
  );
  return 0;
}

void main().then((code) => process.exit(code));
