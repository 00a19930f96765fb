/**
 * The phone side of start-up in a test, over a fake native bridge installed beforehand
 * (fakeNativeBridge.ts): nothing here may import @capacitor/core before the bridge is in
 * place, so the game's modules are imported on the first start, once per test file.
 */

/** The build's settings that the phone adapters read, by their variables: all empty, as in .env.example. */
export interface PhoneSettings {
  VITE_ANDROID_LEADERBOARD_ID?: string;
  VITE_IOS_LEADERBOARD_ID?: string;
  VITE_NETWORK_TIME_URL?: string;
  VITE_REWARDED_AD_UNIT_ID?: string;
}

async function loadGame() {
  const platform = await import('../platform/index');
  const { installNativePorts } = await import('../platform/native');
  const { settings } = await import('../settings');
  const { Logger, Level, debugConsole } = await import('../app/logging');
  const { GooglePlayServicesController } = await import('../services/GooglePlayServicesController');
  const lines: string[] = [];
  Logger.root.level = Level.ALL;
  Logger.root.onRecord.subscribe((r) => {
    if (r.loggerName === 'GooglePlayServicesController') lines.push(`${r.level.name}: ${r.message}`);
  });
  return { platform, installNativePorts, settings, debugConsole, GooglePlayServicesController, lines };
}

let game: ReturnType<typeof loadGame> | undefined;

/**
 * Installs the phone's adapters as a build with the given settings would (the settings
 * object takes their values), and makes the game-service controller as start-up does.
 * The controller's log lines of this start are collected in `lines`.
 */
export async function startPhoneApp(build: PhoneSettings = {}) {
  game ??= loadGame();
  const { platform, installNativePorts, settings, debugConsole, GooglePlayServicesController, lines } =
    await game;
  Object.assign(settings, {
    androidLeaderboardId: build.VITE_ANDROID_LEADERBOARD_ID ?? '',
    iosLeaderboardId: build.VITE_IOS_LEADERBOARD_ID ?? '',
    networkTimeUrl: build.VITE_NETWORK_TIME_URL ?? '',
    rewardedAdUnitId: build.VITE_REWARDED_AD_UNIT_ID ?? '',
  });
  lines.length = 0;
  await installNativePorts();
  return { platform, lines, debugConsole, controller: new GooglePlayServicesController() };
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
