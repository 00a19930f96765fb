import { Capacitor } from '@capacitor/core';
import { installPorts } from './index';
import { CapacitorPreferenceStore } from './preferences/CapacitorPreferenceStore';
import { WebPreferenceStore } from './preferences/WebPreferenceStore';
import { IdbLocalBox } from './box/IdbLocalBox';
import { OpfsDatabaseDirectory } from './files/OpfsDatabaseDirectory';
import { FetchAssetBundle } from './files/FetchAssetBundle';
import { LazyAudio } from './audio/LazyAudio';
import { LocalCloudPlatform } from './cloud/LocalCloudPlatform';
import { FirestoreCloudPlatform, isFirebaseConfigured } from './cloud/FirestoreCloudPlatform';
import { BrowserHistoryBack } from './back/BrowserHistoryBack';
import { browserOrientation } from './orientation/BrowserOrientation';
import { BrowserDeviceInfo } from './device/BrowserDeviceInfo';
import { PreferenceInstallationId } from './device/PreferenceInstallationId';
import { HttpPublicAddressLookup } from './publicAddress/HttpPublicAddressLookup';
import { HttpDateNetworkClock } from './networkTime/HttpDateNetworkClock';
import { settings } from '../settings';
import { port } from './index';
import { SampleRewardedAds, sampleAdOptionsFromQuery } from './ads/SampleRewardedAds';
import { NotSignedInGameServices } from './gameServices/NotSignedInGameServices';
import { WebShare } from './share/WebShare';
import { BrowserFilePicker } from './filePicker/BrowserFilePicker';
import { BrowserUrlLauncher } from './urlLauncher/BrowserUrlLauncher';
import { BrowserLifecycle } from './lifecycle/BrowserLifecycle';
import { IdbProgressBackend } from './progress/IdbProgressBackend';
import { BrowserTabs } from './progress/BrowserTabs';
import { installationId as installationIdValue, progress } from '../progress';
import { WebVibration } from './haptics/WebVibration';
import { MediaQueryMotionPreference } from './motion/MediaQueryMotionPreference';

/** Installs the adapters of a browser (and of a phone's web view until its own adapters land). */
export function installBrowserPorts(): void {
  installPorts({
    // Capacitor's Preferences in the phone apps (their native store); in a browser the same
    // texts under the same keys in localStorage, read without loading Capacitor's web plugin.
    preferences: Capacitor.isNativePlatform() ? new CapacitorPreferenceStore() : new WebPreferenceStore(),
    tabs: new BrowserTabs(),
    box: new IdbLocalBox(),
    databaseDirectory: new OpfsDatabaseDirectory(),
    assets: new FetchAssetBundle(),
    // Howler's code is loaded with the first preload (after the first screen) or play.
    audio: new LazyAudio(() => import('./audio/HowlerAudio').then(({ HowlerAudio }) => new HowlerAudio())),
    cloud: isFirebaseConfigured(settings.firebase)
      ? new FirestoreCloudPlatform(settings.firebase)
      : new LocalCloudPlatform(),
    backButton: new BrowserHistoryBack(),
    orientation: browserOrientation,
  });
  // The player's progress: IndexedDB in a browser (each step one durable transaction); the
  // phone apps keep it in Capacitor Preferences, their native store, written through a journal.
  if (!Capacitor.isNativePlatform()) installPorts({ progressStore: new IdbProgressBackend() });
  installPorts({
    // The sample ad plays for ?sampleAdMs= ms (default 5000); ?sampleAdFails=1 or
    // VITE_SAMPLE_AD_FAILS=true makes every load fail.
    ads: new SampleRewardedAds(sampleAdOptionsFromQuery(location.search, settings.sampleAdFails)),
    gameServices: new NotSignedInGameServices(),
  });
  installPorts({
    deviceInfo: new BrowserDeviceInfo(),
    // Kept with the rest of the player's progress.
    installationId: new PreferenceInstallationId(() => ({
      getString: () => progress.read(installationIdValue),
      setString: (_key, id) => progress.set(installationIdValue, id),
    })),
    publicAddress: new HttpPublicAddressLookup(settings.publicAddressLookupUrl),
    networkTime: new HttpDateNetworkClock({
      url: () => settings.networkTimeUrl || new URL('./', document.baseURI).href,
      clock: () => port('clock'),
    }),
  });
  // The share sheet (with download and clipboard where a browser has none), the URL
  // launcher and the page's lifecycle; phones get their Capacitor adapters with the phone work.
  installPorts({
    share: new WebShare(),
    // The web views of the phone apps open the system's document picker for it too.
    filePicker: new BrowserFilePicker(),
    urlLauncher: new BrowserUrlLauncher(),
    lifecycle: new BrowserLifecycle(),
  });
  // A phone browser's vibration motor, and the system's "reduce motion" choice.
  installPorts({
    haptics: WebVibration.ofBrowser(),
    motionPreference: new MediaQueryMotionPreference(),
  });
}
