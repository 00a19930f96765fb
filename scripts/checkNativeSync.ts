/**
 * Checks that the phone projects follow the package: runs `npx cap sync` on the
 * production build in dist/ (run `npm run build` first) and fails when the sync does not
 * run clean, when it had to change the plugin wiring that android/ and ios/ commit (a
 * Capacitor plugin added to or removed from package.json without a sync), or when it
 * found no native plugin class in a Capacitor plugin (the app would then have no native
 * half for it). The sync needs no network: without CocoaPods or Xcode (Linux, CI) it
 * skips `pod install`.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

/** The files `cap sync` writes that the repository keeps. */
const kWiring = [
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'ios/App/Podfile',
];

/** Warnings that only say this machine has no Apple tools. */
const kMachineWarnings = [
  /Skipping pod install because CocoaPods is not installed/,
  /Unable to find "xcodebuild"/,
];

function read(path: string): string | null {
  return existsSync(path) ? readFileSync(path, 'utf8') : null;
}

/** The dependencies that are Capacitor plugins, with the platforms they have a native half for. */
function capacitorPlugins(): { name: string; android: boolean; ios: boolean }[] {
  const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
  return Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).flatMap((name) => {
    const meta = JSON.parse(read(`node_modules/${name}/package.json`) ?? '{}');
    return meta.capacitor ? [{ name, android: !!meta.capacitor.android, ios: !!meta.capacitor.ios }] : [];
  });
}

/** Plugins whose native class the sync did not register. */
function pluginsWithoutClasses(): string[] {
  const plugins = capacitorPlugins();
  const android: { pkg: string }[] = JSON.parse(
    read('android/app/src/main/assets/capacitor.plugins.json') ?? '[]',
  );
  const missing = plugins
    .filter((p) => p.android && !android.some((entry) => entry.pkg === p.name))
    .map((p) => `${p.name} has no Android plugin class (@CapacitorPlugin) that the sync could find`);
  const ios: string[] = JSON.parse(read('ios/App/App/capacitor.config.json') ?? '{}').packageClassList ?? [];
  const iosPlugins = plugins.filter((p) => p.ios).length;
  if (ios.length < iosPlugins)
    missing.push(`the sync found ${ios.length} iOS plugin classes (@objc) for ${iosPlugins} iOS plugins`);
  return missing;
}

function main(): number {
  if (!existsSync('dist/index.html')) {
    console.error('checkNativeSync: no production build in dist/; run `npm run build` first.');
    return 1;
  }
  const before = kWiring.map(read);
  const sync = spawnSync('npx', ['cap', 'sync'], {
    encoding: 'utf8',
    env: { ...process.env, NO_COLOR: '1' },
  });
  const output = `${sync.stdout ?? ''}${sync.stderr ?? ''}`;
  const problems: string[] = [];
  if (sync.status !== 0) problems.push(`npx cap sync exited with ${sync.status ?? sync.signal}`);
  for (const line of output.split('\n')) {
    if (/\[(warn|error)\]/.test(line) && !kMachineWarnings.some((known) => known.test(line)))
      problems.push(line.trim());
  }
  if (sync.status === 0) problems.push(...pluginsWithoutClasses());
  kWiring.forEach((path, i) => {
    if (read(path) !== before[i])
      problems.push(
        `${path} was out of date with package.json; the sync has rewritten it: commit the change`,
      );
  });
  if (problems.length > 0) {
    console.error(output);
    console.error(`checkNativeSync failed:\n- ${problems.join('\n- ')}`);
    return 1;
  }
  console.log('checkNativeSync: npx cap sync ran clean; the native projects match package.json.');
  return 0;
}

process.exitCode = main();
