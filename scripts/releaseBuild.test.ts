// The Android project that each EAS profile builds: a prebuild of the app config into a folder of
// its own, and the manifest it writes (permissions, update service, clear-text traffic).
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');
/**
 * Any value would do, as long as the same one turns up in the update address the production and
 * preview tests expect.
 */
const PROJECT_ID = '11111111-2222-4333-8444-555555555555';
/**
 * Prebuild runs inside a copy, so whatever the config reads by a path relative to its own folder
 * has to be listed here or copied separately, as assets/images is. cpSync throws when a listed
 * entry is missing.
 */
const PROJECT_FILES = ['app.config.ts', 'eas.json', 'package.json', 'tsconfig.json', 'plugins'];

type Built = {
  requested: string[];
  removed: string[];
  meta: Record<string, string>;
  /**
   * Undefined when strings.xml holds no expo_runtime_version entry; cleartext likewise when the
   * manifest lacks the attribute.
   */
  runtimeVersion: string | undefined;
  cleartext: string | undefined;
  services: string[];
};

/**
 * Each folder is added as soon as it exists, before the copying starts, so a prebuild that fails
 * halfway is still cleaned up.
 */
const folders: string[] = [];
afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** Prebuilds the Android project as EAS builds it for the profile, with the given environment. */
async function prebuild(profile: string, env: Record<string, string>): Promise<Built> {
  // The random suffix keeps the two production builds apart, since both folders exist until the
  // end of the run.
  const dir = mkdtempSync(path.join(os.tmpdir(), `zorvel-${profile}-`));
  folders.push(dir);
  for (const file of PROJECT_FILES)
    cpSync(path.join(ROOT, file), path.join(dir, file), { recursive: true });
  cpSync(path.join(ROOT, 'assets', 'images'), path.join(dir, 'assets', 'images'), {
    recursive: true,
  });
  // Linked because a copy would be slow and large. The recursive delete at the end removes the
  // link and leaves the real node_modules alone.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));

  // Settings from the developer's shell must not leak in: a stray ZORVEL_EAS_PROJECT_ID would give
  // the build without a project one after all. The given values are assigned last, so they win.
  const clean: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(clean)) {
    if (/^(ZORVEL_|EXPO_PUBLIC_|EAS_)/.test(name)) delete clean[name];
  }
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  await run(process.execPath, [cli, 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: Object.assign(clean, { EXPO_OFFLINE: '1', CI: '1', EAS_BUILD_PROFILE: profile }, env),
  });

  const main = path.join(dir, 'android', 'app', 'src', 'main');
  const manifest = readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  const strings = readFileSync(path.join(main, 'res', 'values', 'strings.xml'), 'utf8');
  // Group 1 is the short name and group 2 the remaining attributes, where a tools:node="remove"
  // marker shows up. Permissions outside android.permission are not matched.
  const permissions = [
    ...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"([^>]*)>/g),
  ];
  // The request headers are JSON inside an XML attribute, so their quotes arrive as &quot; and
  // JSON.parse would reject them unconverted.
  const unescape = (s: string) => s.replace(/&quot;/g, '"');
  return {
    requested: permissions
      .filter(([, , rest]) => !rest.includes('tools:node="remove"'))
      .map(([, name]) => name),
    removed: permissions
      .filter(([, , rest]) => rest.includes('tools:node="remove"'))
      .map(([, name]) => name),
    meta: Object.fromEntries(
      [
        ...manifest.matchAll(
          /<meta-data android:name="expo\.modules\.updates\.(\w+)" android:value="([^"]*)"/g,
        ),
      ].map(([, name, value]) => [name, unescape(value)]),
    ),
    runtimeVersion: /<string name="expo_runtime_version">([^<]*)</.exec(strings)?.[1],
    cleartext: /android:usesCleartextTraffic="(\w+)"/.exec(manifest)?.[1],
    services: [...manifest.matchAll(/<service android:name="([^"]+)"/g)].map(([, name]) => name),
  };
}

/**
 * Filled by beforeAll, after the test.each tables have been evaluated. The tables therefore carry
 * names, and each test looks its build up when it runs.
 */
const builds: Record<string, Built> = {};
const built = (name: string) => builds[name];

// two at a time: more at once would starve the test workers running beside this file
beforeAll(async () => {
  const withProject = { ZORVEL_EAS_PROJECT_ID: PROJECT_ID };
  [builds.production, builds.development] = await Promise.all([
    prebuild('production', withProject),
    prebuild('development', withProject),
  ]);
  [builds.preview, builds['production without a project']] = await Promise.all([
    prebuild('preview', withProject),
    prebuild('production', {}),
  ]);
  // four prebuilds take a minute or more on a machine busy with other work
}, 240000);

test.each(['production', 'preview', 'development', 'production without a project'])(
  '%s asks only for what the app uses',
  (name) => {
    const { requested, removed, services } = built(name);
    // An exact list: a permission newly brought in by a plugin, or one listed twice, fails here.
    // The removed list below may hold further names.
    expect(requested.sort()).toEqual([
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'INTERNET',
      'MODIFY_AUDIO_SETTINGS',
      'POST_NOTIFICATIONS',
      'VIBRATE',
    ]);
    expect(removed).toEqual(
      expect.arrayContaining([
        'ACCESS_BACKGROUND_LOCATION',
        'RECORD_AUDIO',
        'SYSTEM_ALERT_WINDOW',
        'READ_EXTERNAL_STORAGE',
        'WRITE_EXTERNAL_STORAGE',
        'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      ]),
    );
    // no background playback service for the sounds
    expect(services).toEqual([]);
  },
);

test.each([
  ['production', 'production'],
  ['preview', 'preview'],
])(
  'the %s build takes updates from its EAS project, on its own channel, when asked',
  (name, channel) => {
    const { meta, runtimeVersion, cleartext } = built(name);
    expect(meta).toMatchObject({
      ENABLED: 'true',
      EXPO_UPDATE_URL: `https://u.expo.dev/${PROJECT_ID}`,
      EXPO_UPDATES_CHECK_ON_LAUNCH: 'NEVER',
    });
    // Compared as parsed JSON, so spacing in the manifest's text does not matter.
    expect(JSON.parse(meta.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY)).toEqual({
      'expo-channel-name': channel,
    });
    // the runtime version follows the app version
    expect(runtimeVersion).toBe('1.0.0');
    expect(cleartext).toBe('false');
  },
);

test.each([
  ['development', 'true'],
  ['production without a project', 'false'],
])('the %s build has no update service', (name, cleartext) => {
  const build = built(name);
  expect(build.meta.ENABLED).toBe('false');
  expect(build.meta.EXPO_UPDATE_URL).toBeUndefined();
  expect(build.cleartext).toBe(cleartext);
});
