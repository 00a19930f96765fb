import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Share } from '@capacitor/share';
import { Filesystem, Directory } from '@capacitor/filesystem';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { AppLauncher } from '@capacitor/app-launcher';
import { AdMob } from '@capacitor-community/admob';
import { Haptics } from '@capacitor/haptics';
import { GameServices } from '@zentrivo/game-services';
import { installPorts, port } from './index';
import { settings } from '../settings';
import { CapacitorBackButton } from './back/CapacitorBackButton';
import { CapacitorLifecycle } from './lifecycle/CapacitorLifecycle';
import { CapacitorDeviceInfo } from './device/CapacitorDeviceInfo';
import { CapacitorShare } from './share/CapacitorShare';
import { CapacitorUrlLauncher } from './urlLauncher/CapacitorUrlLauncher';
import { CapacitorOrientation } from './orientation/CapacitorOrientation';
import { AdmobRewardedAds } from './ads/AdmobRewardedAds';
import { CapacitorHaptics } from './haptics/CapacitorHaptics';
import { NotSignedInGameServices } from './gameServices/NotSignedInGameServices';
import { CapacitorGameServices } from './gameServices/CapacitorGameServices';
import { leaderboardIdFor } from './gameServices/leaderboardIds';
import { HttpDateNetworkClock } from './networkTime/HttpDateNetworkClock';
import { kPhoneNetworkTimeUrl, nativeDateHeaderRequest } from './networkTime/nativeDateHeaderRequest';

/**
 * The phone apps' own adapters, installed over the browser ones where Capacitor runs the
 * game natively. What stays from the browser: the preference store (Capacitor Preferences,
 * native there already), the local box (IndexedDB), the database directory (the web view's
 * origin-private file system), the bundled assets, audio, the cloud and the device clock.
 *
 * This module is only ever loaded through a dynamic import, so its plugins stay out of
 * the browser build.
 */
export async function installNativePorts(): Promise<void> {
  const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const leaderboardId = leaderboardIdFor(platform, {
    android: settings.androidLeaderboardId,
    ios: settings.iosLeaderboardId,
  });
  installPorts({
    backButton: new CapacitorBackButton(App),
    lifecycle: new CapacitorLifecycle(App, platform),
    orientation: new CapacitorOrientation(ScreenOrientation),
    deviceInfo: new CapacitorDeviceInfo(Device, Capacitor.getPlatform()),
    share: new CapacitorShare(Share, {
      writeFile: ({ path, data }) => Filesystem.writeFile({ path, data, directory: Directory.Cache }),
    }),
    urlLauncher: new CapacitorUrlLauncher(AppLauncher),
    haptics: new CapacitorHaptics(Haptics),
    // Play Games Services or Game Center through the game's own plugin; a build without a
    // leaderboard id has no board to send to, so nobody is signed in and nothing is asked.
    gameServices: leaderboardId
      ? new CapacitorGameServices(GameServices, platform)
      : new NotSignedInGameServices(),
    // The web view's own origin sends no Date header: the time comes from another host,
    // through the phone's HTTP stack.
    networkTime: new HttpDateNetworkClock({
      url: () => settings.networkTimeUrl || kPhoneNetworkTimeUrl,
      request: nativeDateHeaderRequest(CapacitorHttp),
      clock: () => port('clock'),
    }),
  });
  // Without a unit id the sample advertisement of the browser build stays.
  if (settings.rewardedAdUnitId) installPorts({ ads: new AdmobRewardedAds(AdMob) });
}
