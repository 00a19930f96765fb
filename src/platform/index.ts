import type { PreferenceStore } from './preferences/types';
import type { LocalBox } from './box/types';
import type { AssetBundle, DatabaseDirectory } from './files/types';
import type { AudioPort } from './audio/types';
import { systemClock, type Clock } from './clock/types';
import type { CloudPlatform } from './cloud/types';
import type { OrientationPort } from './orientation/types';
import { noBackButton, type BackButtonPort } from './back/types';
import type { RewardedAdPort } from './ads/types';
import type { GameServicesPort } from './gameServices/types';
import type { DeviceInfoPort, InstallationIdPort } from './device/types';
import type { PublicAddressLookup } from './publicAddress/types';
import type { NetworkClock } from './networkTime/types';
import type { SharePort } from './share/types';
import type { FilePickerPort } from './filePicker/types';
import type { UrlLauncher } from './urlLauncher/types';
import type { LifecyclePort } from './lifecycle/types';
import type { ProgressBackend, TabsPort } from './progress/types';
import { singleTab } from './progress/MemoryTabs';
import { noHaptics, type HapticsPort } from './haptics/types';
import { noMotionPreference, type MotionPreferencePort } from './motion/types';

/** Every outside capability the game uses, each behind its port. */
export interface Ports {
  preferences: PreferenceStore;
  box: LocalBox;
  databaseDirectory: DatabaseDirectory;
  assets: AssetBundle;
  audio: AudioPort;
  clock: Clock;
  cloud: CloudPlatform;
  orientation: OrientationPort;
  backButton: BackButtonPort;
  ads: RewardedAdPort;
  gameServices: GameServicesPort;
  deviceInfo: DeviceInfoPort;
  installationId: InstallationIdPort;
  publicAddress: PublicAddressLookup;
  networkTime: NetworkClock;
  share: SharePort;
  /** The "open a file" picker (Restore Progress). */
  filePicker: FilePickerPort;
  urlLauncher: UrlLauncher;
  lifecycle: LifecyclePort;
  /**
   * Where the player's progress is kept, where the platform has a store that writes several
   * keys as one step (IndexedDB in browsers). Without it the progress goes to `preferences`.
   */
  progressStore: ProgressBackend;
  /** The other tabs of this origin: a shared lock and a broadcast channel. */
  tabs: TabsPort;
  haptics: HapticsPort;
  motionPreference: MotionPreferencePort;
}

const installed: Partial<Ports> = {
  clock: systemClock,
  backButton: noBackButton,
  orientation: { lockPortrait: async () => {} },
  tabs: singleTab(),
  haptics: noHaptics,
  motionPreference: noMotionPreference,
};

/** Installs adapters; start-up installs the browser or phone ones, tests the memory ones. */
export function installPorts(ports: Partial<Ports>): void {
  Object.assign(installed, ports);
}

/** Whether an adapter is installed for a port. */
export function hasPort(name: keyof Ports): boolean {
  return installed[name] !== undefined;
}

/** The adapter installed for a port. Fails loudly when start-up forgot one. */
export function port<K extends keyof Ports>(name: K): Ports[K] {
  const adapter = installed[name];
  if (!adapter) throw new Error(`Platform port "${name}" is not installed`);
  return adapter as Ports[K];
}
