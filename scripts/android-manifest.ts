// What the prebuilt Android project must look like, as plain functions over its files' texts, so
// the rules are tested without running prebuild (scripts/android-prebuild-check.ts runs it).

export interface PermissionPolicy {
  /** Name → reason: what the release manifest asks for, exactly. */
  readonly allowed: Readonly<Record<string, string>>;
  /** Name → reason: what debug builds may add on top. */
  readonly debugOnly: Readonly<Record<string, string>>;
  /** Name → reason: removed from the merged manifest, whoever adds it. */
  readonly blocked: Readonly<Record<string, string>>;
}

export interface UsesPermission {
  readonly name: string;
  /** `tools:node="remove"`: the merge drops the permission instead of asking for it. */
  readonly removed: boolean;
}

export interface ManifestFacts {
  readonly permissions: readonly UsesPermission[];
  /** Attributes of the `<application>` element; empty when there is none. */
  readonly application: Readonly<Record<string, string>>;
}

const COMMENT = /<!--[\s\S]*?-->/g;
const ATTRIBUTE = /([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

function attributes(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of text.matchAll(ATTRIBUTE)) out[m[1]] = m[2] ?? m[3];
  return out;
}

/** The permission elements and the application attributes of one AndroidManifest.xml. */
export function readManifest(xml: string): ManifestFacts {
  const text = xml.replace(COMMENT, '');
  const permissions: UsesPermission[] = [];
  for (const m of text.matchAll(/<uses-permission(?:-sdk-23)?\s([^>]*?)\/?>/g)) {
    const attrs = attributes(m[1]);
    const name = attrs['android:name'];
    if (name) permissions.push({ name, removed: attrs['tools:node'] === 'remove' });
  }
  const app = /<application\b([^>]*?)\/?>/.exec(text);
  return { permissions, application: app ? attributes(app[1]) : {} };
}

/** The permissions a manifest asks for (declared and not removed), sorted. */
export function requested(facts: ManifestFacts): string[] {
  const removed = new Set(facts.permissions.filter((p) => p.removed).map((p) => p.name));
  const asked = facts.permissions.filter((p) => !removed.has(p.name)).map((p) => p.name);
  return [...new Set(asked)].sort();
}

/** Prebuild's own progress lines; anything else it prints is a warning. */
const PROGRESS = /^(- |✔ )/;

export function prebuildWarnings(stdout: string, stderr: string): string[] {
  const lines = (text: string) =>
    text
      .split(/\r?\n/)
      .map((l) => l.trimEnd())
      .filter((l) => l.trim() !== '');
  return [...lines(stderr), ...lines(stdout).filter((l) => !PROGRESS.test(l))];
}

export interface GradleFacts {
  readonly applicationId: string | null;
  readonly versionName: string | null;
  readonly versionCode: number | null;
  readonly plugins: readonly string[];
}

/** The app module's build.gradle: identity, version and the plugins it applies. */
export function readAppGradle(text: string): GradleFacts {
  const quoted = (key: string) =>
    new RegExp(`^\\s*${key}\\s+["']([^"']+)["']`, 'm').exec(text)?.[1] ?? null;
  const code = /^\s*versionCode\s+(\d+)\s*$/m.exec(text)?.[1];
  const plugins = [...text.matchAll(/^\s*apply plugin:\s*["']([^"']+)["']/gm)].map((m) => m[1]);
  return {
    applicationId: quoted('applicationId'),
    versionName: quoted('versionName'),
    versionCode: code === undefined ? null : Number(code),
    plugins,
  };
}

export interface PrebuiltProject {
  /** Manifest texts by source set: `main`, `debug`, `debugOptimized`, ... */
  readonly manifests: Readonly<Record<string, string>>;
  readonly appGradle: string;
  readonly googleServicesJsonPresent: boolean;
  /** Manifests of the native libraries that Gradle merges in, by package name. */
  readonly libraryManifests: Readonly<Record<string, string>>;
}

export interface ExpectedApp {
  readonly package: string;
  readonly version: string;
  readonly versionCode: number;
}

/** Source sets of debug builds: they may allow clear text (the dev service speaks plain HTTP). */
const DEBUG_SETS = new Set(['debug', 'debugOptimized']);

const BACKUP_RULES: Readonly<Record<string, string>> = {
  'android:fullBackupContent': '@xml/secure_store_backup_rules',
  'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
};

const FIREBASE_PLUGINS = ['com.google.gms.google-services', 'com.google.firebase.crashlytics'];

/** A misspelt or half-written list would quietly allow or keep something. */
export function policyProblems(policy: PermissionPolicy): string[] {
  const problems: string[] = [];
  const groups = { allowed: policy.allowed, debugOnly: policy.debugOnly, blocked: policy.blocked };
  for (const [group, entries] of Object.entries(groups)) {
    for (const [name, reason] of Object.entries(entries ?? {})) {
      if (!/^[a-z][\w]*(\.[a-z][\w]*)*\.[A-Z][A-Z0-9_]*$/.test(name)) {
        problems.push(`${group}: "${name}" is not a full permission name`);
      }
      if (typeof reason !== 'string' || reason.trim() === '') {
        problems.push(`${group}: ${name} has no reason`);
      }
    }
  }
  for (const name of Object.keys(policy.allowed ?? {})) {
    if (name in (policy.blocked ?? {})) problems.push(`${name} is both allowed and blocked`);
  }
  return problems;
}

/** Everything that is wrong with the prebuilt project, as sentences; empty when it is right. */
export function projectProblems(
  project: PrebuiltProject,
  policy: PermissionPolicy,
  app: ExpectedApp,
): string[] {
  const problems: string[] = [];
  const allowed = Object.keys(policy.allowed);
  const blocked = Object.keys(policy.blocked);

  const mainXml = project.manifests.main;
  if (mainXml === undefined) return ['prebuild wrote no android/app/src/main/AndroidManifest.xml'];
  const main = readManifest(mainXml);

  const asked = requested(main);
  const extra = asked.filter((p) => !allowed.includes(p));
  if (extra.length) {
    problems.push(
      `the manifest asks for permissions that are not allowed: ${extra.join(', ')} ` +
        '(allow each in android-permissions.json with its reason, or block it there)',
    );
  }
  const missing = allowed.filter((p) => !asked.includes(p));
  if (missing.length) {
    problems.push(`the manifest does not ask for the allowed ${missing.join(', ')}`);
  }
  const removed = new Set(main.permissions.filter((p) => p.removed).map((p) => p.name));
  const unblocked = blocked.filter((p) => !removed.has(p));
  if (unblocked.length) {
    problems.push(`the manifest does not remove the blocked ${unblocked.join(', ')}`);
  }

  // Gradle merges the libraries' manifests into the app's: what they ask for must be decided here.
  const decided = new Set([...allowed, ...blocked]);
  for (const [library, xml] of Object.entries(project.libraryManifests)) {
    const undecided = requested(readManifest(xml)).filter((p) => !decided.has(p));
    if (undecided.length) {
      problems.push(
        `${library} adds ${undecided.join(', ')}: allow or block it in android-permissions.json`,
      );
    }
  }

  for (const [rule, value] of Object.entries(BACKUP_RULES)) {
    const found = main.application[rule];
    if (found !== value) {
      problems.push(
        `the secure-store backup rule is missing: ${rule}="${value}" (found ${found ?? 'none'})`,
      );
    }
  }

  const debugAllowed = new Set([...allowed, ...Object.keys(policy.debugOnly)]);
  for (const [set, xml] of Object.entries(project.manifests)) {
    const facts = readManifest(xml);
    if ('android:usesCleartextTraffic' in facts.application && !DEBUG_SETS.has(set)) {
      problems.push(`usesCleartextTraffic appears in the ${set} manifest: only debug builds may`);
    }
    if (set === 'main') continue;
    const notAllowed = requested(facts).filter((p) => !debugAllowed.has(p));
    if (notAllowed.length) {
      problems.push(`the ${set} manifest asks for ${notAllowed.join(', ')}, not allowed there`);
    }
  }
  const debug = project.manifests.debug;
  if (
    debug === undefined ||
    readManifest(debug).application['android:usesCleartextTraffic'] !== 'true'
  ) {
    problems.push('the debug manifest does not allow clear text (the local dev service is HTTP)');
  }

  const gradle = readAppGradle(project.appGradle);
  const identity: [string, string | number | null, string | number][] = [
    ['applicationId', gradle.applicationId, app.package],
    ['versionName', gradle.versionName, app.version],
    ['versionCode', gradle.versionCode, app.versionCode],
  ];
  for (const [key, found, wanted] of identity) {
    if (found !== wanted) {
      problems.push(`app/build.gradle has ${key} ${found ?? 'none'}, the app config ${wanted}`);
    }
  }
  const missingPlugins = FIREBASE_PLUGINS.filter((p) => !gradle.plugins.includes(p));
  if (missingPlugins.length) {
    problems.push(`the Firebase Gradle plugins are not applied: ${missingPlugins.join(', ')}`);
  }
  if (!project.googleServicesJsonPresent) {
    problems.push(
      'no android/app/google-services.json (from GOOGLE_SERVICES_JSON or the placeholder)',
    );
  }
  return problems;
}
