/*
 * Exercises the checks that hold a prebuilt Android project against a permission policy, with
 * manifests, Gradle text and prebuild output given as strings, so no project has to be built. The
 * first groups pin what the readers take from those texts. The projectProblems group then starts
 * from one project that satisfies its policy and breaks it one row at a time, comparing the
 * complete list of problems. The last group checks a policy's own form, including the repository's
 * android-permissions.json, so an edit to that file can fail here.
 */
import repoPolicy from '../android-permissions.json';
import {
  policyProblems,
  prebuildWarnings,
  projectProblems,
  readAppGradle,
  readManifest,
  requested,
  type PermissionPolicy,
  type PrebuiltProject,
} from './android-manifest';

const P = (name: string) => `android.permission.${name}`;

describe('readManifest', () => {
  it('reads permissions across lines and quotes, skips comments, honours removal', () => {
    // INTERNET is declared twice, the second time inside the application element, and must be
    // listed once. VIBRATE is asked for and then marked for removal, which cancels the request,
    // while the merge marker on WAKE_LOCK leaves it in. CAMERA stands only inside an XML comment.
    const xml = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <!-- <uses-permission android:name="android.permission.CAMERA"/> -->
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission
      android:maxSdkVersion="32"
      android:name="android.permission.READ_EXTERNAL_STORAGE" />
  <uses-permission-sdk-23 android:name='android.permission.ACCESS_NETWORK_STATE'/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  <uses-permission android:name="android.permission.WAKE_LOCK" tools:node="merge"/>
  <application
      android:name=".MainApplication"
      android:usesCleartextTraffic="true">
    <uses-permission android:name="android.permission.INTERNET"/>
  </application>
</manifest>`;
    const facts = readManifest(xml);
    // The expected order is alphabetical, not the manifest's, where INTERNET comes before
    // ACCESS_NETWORK_STATE; toEqual compares arrays in order.
    expect(requested(facts)).toEqual([
      P('ACCESS_NETWORK_STATE'),
      P('INTERNET'),
      P('READ_EXTERNAL_STORAGE'),
      P('WAKE_LOCK'),
    ]);
    // Attribute names keep their android: prefix and values stay strings, so 'true' here is text
    // and not a boolean.
    expect(facts.application).toEqual({
      'android:name': '.MainApplication',
      'android:usesCleartextTraffic': 'true',
    });
  });

  it('a manifest without an application element has no application attributes', () => {
    // Each permission carries a removed flag, and a missing application element gives an empty
    // object rather than null.
    expect(readManifest('<manifest><uses-permission android:name="a.B"/></manifest>')).toEqual({
      permissions: [{ name: 'a.B', removed: false }],
      application: {},
    });
  });
});

describe('prebuildWarnings', () => {
  it('passes progress lines and reports everything else, stderr first', () => {
    // The '-' and '✔' lines count as progress and the blank line is dropped, which leaves 'Note:
    // x' as the one stdout line to report.
    const stdout =
      '- Creating native directory (./android)\n✔ Created native directory\nNote: x\n\n';
    const stderr = '» android: userInterfaceStyle: Install expo-system-ui\n';
    expect(prebuildWarnings(stdout, stderr)).toEqual([
      '» android: userInterfaceStyle: Install expo-system-ui',
      'Note: x',
    ]);
    // Windows line ends must not turn progress lines into warnings, and a stderr of nothing but
    // spaces counts as empty.
    expect(prebuildWarnings('- Running prebuild\r\n✔ Finished prebuild\r\n', '  \n')).toEqual([]);
  });
});

describe('readAppGradle', () => {
  it('reads the identity and the applied plugins, not a commented-out one', () => {
    // The commented versionName comes before the real one: a reader that took the first match
    // without skipping comments would return 9.9.9 instead of 1.4.0. The two plugin lines use
    // different quotes, and both have to be read.
    const gradle = `apply plugin: "com.android.application"
android {
    namespace 'com.orvane.comic'
    defaultConfig {
        applicationId 'com.orvane.comic'
        versionCode 12
        // versionName "9.9.9"
        versionName "1.4.0"
    }
}
apply plugin: 'com.google.gms.google-services'
`;
    // versionCode comes back as a number and versionName as a string, the same types the app
    // config values have in the next group.
    expect(readAppGradle(gradle)).toEqual({
      applicationId: 'com.orvane.comic',
      versionName: '1.4.0',
      versionCode: 12,
      plugins: ['com.android.application', 'com.google.gms.google-services'],
    });
    // Empty text does not throw: each single value is null and the plugin list is empty.
    expect(readAppGradle('')).toEqual({
      applicationId: null,
      versionName: null,
      versionCode: null,
      plugins: [],
    });
  });
});

describe('projectProblems', () => {
  // SYSTEM_ALERT_WINDOW is both debugOnly and blocked on purpose: the main manifest has to remove
  // it, while the debug manifests may ask for it.
  const policy: PermissionPolicy = {
    allowed: { [P('INTERNET')]: 'service', [P('ACCESS_NETWORK_STATE')]: 'connectivity' },
    debugOnly: { [P('SYSTEM_ALERT_WINDOW')]: 'dev overlays' },
    blocked: { [P('SYSTEM_ALERT_WINDOW')]: 'unused', [P('WRITE_SETTINGS')]: 'unused' },
  };
  // GRADLE below has to carry these same three values, or the project that should pass would
  // report a mismatch.
  const app = { package: 'com.orvane.comic', version: '1.0.0', versionCode: 1 };

  // A blocked permission needs an explicit removal marker here; leaving it out is not enough,
  // because a library's manifest can bring it in when Gradle merges them.
  const MAIN = `<manifest>
  <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.WRITE_SETTINGS" tools:node="remove"/>
  <application android:name=".MainApplication" android:allowBackup="true" android:fullBackupContent="@xml/secure_store_backup_rules" android:dataExtractionRules="@xml/secure_store_data_extraction_rules">
  </application>
</manifest>`;
  const DEBUG = `<manifest>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>
  <application android:usesCleartextTraffic="true" tools:replace="android:usesCleartextTraffic" />
</manifest>`;
  const GRADLE = `    applicationId 'com.orvane.comic'
    versionCode 1
    versionName "1.0.0"
apply plugin: 'com.google.gms.google-services'
apply plugin: 'com.google.firebase.crashlytics'
`;
  // The libraries show two ways a permission counts as decided: netinfo asks for an allowed one,
  // and expo-file-system for WRITE_SETTINGS, which is blocked and which MAIN removes. Neither is a
  // problem.
  const good: PrebuiltProject = {
    manifests: { main: MAIN, debug: DEBUG, debugOptimized: DEBUG },
    appGradle: GRADLE,
    googleServicesJsonPresent: true,
    libraryManifests: {
      'expo-brightness': '<manifest/>',
      netinfo: `<manifest><uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/></manifest>`,
      'expo-file-system': `<manifest><uses-permission android:name="android.permission.WRITE_SETTINGS"/></manifest>`,
    },
  };

  // The rows below rely on this empty result: a problem already present in good would turn up in
  // their exact lists too.
  it('finds nothing wrong with a project that follows the policy', () => {
    expect(projectProblems(good, policy, app)).toEqual([]);
  });

  // String replace changes only the first match and returns the text unchanged when there is none,
  // so from must match MAIN to the letter. The spreads copy good, which leaves it intact for the
  // other rows.
  const withMain = (from: string, to: string) => ({
    ...good,
    manifests: { ...good.manifests, main: MAIN.replace(from, to) },
  });
  // Each fault gives its own sentence, and only it.
  const cases: [string, PrebuiltProject, PermissionPolicy | null, RegExp | RegExp[]][] = [
    [
      'a permission asked for that is not allowed',
      withMain(
        '<application',
        '<uses-permission android:name="android.permission.VIBRATE"/>\n<application',
      ),
      null,
      /asks for permissions that are not allowed: android.permission.VIBRATE/,
    ],
    [
      'a blocked permission left in (no removal marker)',
      withMain('SYSTEM_ALERT_WINDOW" tools:node="remove"', 'SYSTEM_ALERT_WINDOW"'),
      null,
      [
        /not allowed: android.permission.SYSTEM_ALERT_WINDOW/,
        /does not remove the blocked android.permission.SYSTEM_ALERT_WINDOW$/,
      ],
    ],
    [
      'an allowed permission the manifest lacks',
      withMain('<uses-permission android:name="android.permission.INTERNET"/>', ''),
      null,
      /does not ask for the allowed android.permission.INTERNET/,
    ],
    [
      'a blocked permission the manifest does not remove',
      good,
      { ...policy, blocked: { ...policy.blocked, [P('VIBRATE')]: 'unused' } },
      /does not remove the blocked android.permission.VIBRATE/,
    ],
    [
      'a library adding a permission nobody decided on',
      {
        ...good,
        libraryManifests: {
          ...good.libraryManifests,
          'some-lib': `<manifest><uses-permission android:name="android.permission.CAMERA"/></manifest>`,
        },
      },
      null,
      /some-lib adds android.permission.CAMERA/,
    ],
    [
      'the secure-store backup rules gone',
      withMain(' android:fullBackupContent="@xml/secure_store_backup_rules"', ''),
      null,
      /backup rule is missing: android:fullBackupContent="@xml\/secure_store_backup_rules" \(found none\)/,
    ],
    [
      'clear text allowed in the release manifest',
      withMain('android:allowBackup="true"', 'android:usesCleartextTraffic="true"'),
      null,
      /usesCleartextTraffic appears in the main manifest/,
    ],
    [
      'clear text no longer allowed in debug builds',
      { ...good, manifests: { ...good.manifests, debug: '<manifest><application/></manifest>' } },
      null,
      /debug manifest does not allow clear text/,
    ],
    [
      'a debug manifest asking for more than the debug allowance',
      {
        ...good,
        manifests: {
          ...good.manifests,
          debugOptimized: DEBUG.replace('SYSTEM_ALERT_WINDOW', 'WRITE_SETTINGS'),
        },
      },
      null,
      /debugOptimized manifest asks for android.permission.WRITE_SETTINGS/,
    ],
    [
      'a version that is not the app config one',
      { ...good, appGradle: GRADLE.replace('"1.0.0"', '"0.9.0"') },
      null,
      /versionName 0.9.0, the app config 1.0.0/,
    ],
    [
      'another package name',
      { ...good, appGradle: GRADLE.replace("'com.orvane.comic'", "'com.example.app'") },
      null,
      /applicationId com.example.app, the app config com.orvane.comic/,
    ],
    [
      'Crashlytics not applied',
      { ...good, appGradle: GRADLE.replace("apply plugin: 'com.google.firebase.crashlytics'", '') },
      null,
      /Firebase Gradle plugins are not applied: com.google.firebase.crashlytics/,
    ],
    [
      'no Firebase config written',
      { ...good, googleServicesJsonPresent: false },
      null,
      /google-services.json/,
    ],
  ];
  // A null policy stands for the shared one; only the row that also blocks VIBRATE brings its own.
  it.each(cases)('reports %s', (_, project, otherPolicy, messages) => {
    // A row may give one pattern or a list, and flat() makes both a list. The whole array is
    // compared, so an extra problem, a missing one or a changed order fails. Taking the removal
    // marker off SYSTEM_ALERT_WINDOW, for example, gives two sentences: it is now asked for
    // without being allowed, and it is no longer removed.
    expect(projectProblems(project, otherPolicy ?? policy, app)).toEqual(
      [messages].flat().map((m) => expect.stringMatching(m)),
    );
  });

  it('without a main manifest there is nothing else to check', () => {
    // The debug manifests are gone as well, yet one sentence is expected: the missing main
    // manifest ends the check before it can list every absent permission and backup rule.
    expect(projectProblems({ ...good, manifests: {} }, policy, app)).toEqual([
      'prebuild wrote no android/app/src/main/AndroidManifest.xml',
    ]);
  });
});

describe('policyProblems', () => {
  it('accepts the repository list', () => {
    expect(policyProblems(repoPolicy)).toEqual([]);
  });

  it('rejects short names, missing reasons and a permission both allowed and blocked', () => {
    // The reason for AD_ID is a single space, which counts as none, while its name passes although
    // it does not start with android.permission. VIBRATE has a reason in both lists, so only the
    // overlap is reported, after the problems of the single entries.
    expect(
      policyProblems({
        allowed: { INTERNET: 'service', [P('VIBRATE')]: 'haptics' },
        debugOnly: { 'com.google.android.gms.permission.AD_ID': ' ' },
        blocked: { [P('VIBRATE')]: 'unused' },
      }),
    ).toEqual([
      'allowed: "INTERNET" is not a full permission name',
      'debugOnly: com.google.android.gms.permission.AD_ID has no reason',
      'android.permission.VIBRATE is both allowed and blocked',
    ]);
  });
});
