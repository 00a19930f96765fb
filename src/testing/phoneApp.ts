import { vi } from 'vitest';

/**
 * The phone side of start-up in a test, over a fake native bridge installed beforehand
 * (fakeNativeBridge.ts). Everything is imported afresh, so each start reads its own
 * settings; nothing here may import @capacitor/core before the bridge is in place.
 */

/** The build's settings that the phone adapters read: every one empty, as in .env.example. */
export const kDefaultPhoneSettings = {
  VITE_ANDROID_LEADERBOARD_ID: '',
  VITE_IOS_LEADERBOARD_ID: '',
  VITE_NETWORK_TIME_URL: '',
  VITE_REWARDED_AD_UNIT_ID: '',
};

export type PhoneSettings = Partial<typeof kDefaultPhoneSettings>;

/**
 * Installs the browser's and then the phone's adapters under the given settings, and
 * makes the game-service controller as start-up does; its log lines are collected.
 * Call `vi.unstubAllEnvs()` and `vi.restoreAllMocks()` after each test.
 */
export async function startPhoneApp(settings: PhoneSettings = {}) {
  vi.resetModules();
  // Each fresh start registers the plugins again; Capacitor keeps the first and says so.
  const warn = console.warn.bind(console);
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('already registered')) warn(...args);
  });
  for (const [name, value] of Object.entries({ ...kDefaultPhoneSettings, ...settings }))
    vi.stubEnv(name, value);
  const platform = await import('../platform/index');
  const { installNativePorts } = await import('../platform/native');
  await installNativePorts();
  const { Logger, Level, debugConsole } = await import('../app/logging');
  const lines: string[] = [];
  Logger.root.level = Level.ALL;
  Logger.root.onRecord.subscribe((r) => {
    if (r.loggerName === 'GooglePlayServicesController') lines.push(`${r.level.name}: ${r.message}`);
  });
  const { GooglePlayServicesController } = await import('../services/GooglePlayServicesController');
  return { platform, lines, debugConsole, controller: new GooglePlayServicesController() };
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
