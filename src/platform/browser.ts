import { installPorts } from './index';
import { CapacitorPreferenceStore } from './preferences/CapacitorPreferenceStore';
import { IdbLocalBox } from './box/IdbLocalBox';
import { OpfsDatabaseDirectory } from './files/OpfsDatabaseDirectory';
import { FetchAssetBundle } from './files/FetchAssetBundle';
import { HowlerAudio } from './audio/HowlerAudio';
import { LocalCloudPlatform } from './cloud/LocalCloudPlatform';
import { BrowserHistoryBack } from './back/BrowserHistoryBack';
import { browserOrientation } from './orientation/BrowserOrientation';

/** Installs the adapters of a browser (and of a phone's web view until its own adapters land). */
export function installBrowserPorts(): void {
  installPorts({
    preferences: new CapacitorPreferenceStore(),
    box: new IdbLocalBox(),
    databaseDirectory: new OpfsDatabaseDirectory(),
    assets: new FetchAssetBundle(),
    audio: new HowlerAudio(),
    cloud: new LocalCloudPlatform(),
    backButton: new BrowserHistoryBack(),
    orientation: browserOrientation,
  });
}
