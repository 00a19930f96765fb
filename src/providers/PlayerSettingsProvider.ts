import { ChangeNotifier } from '../app/ChangeNotifier';
import { debugConsole } from '../app/logging';
import { port } from '../platform/index';
import { PreferenceTypeError } from '../platform/preferences/types';
import {
  feedbackGate,
  kDefaultPlayerSettings,
  kPlayerSettingKeys,
  reducesMotion,
  rootClassNames,
  type PlayerSettingName,
  type PlayerSettings,
} from '../playerSettings/playerSettings';

/**
 * The player's settings for the screens that show or follow them (Options, the page's root
 * classes), and the device's own "reduce motion" choice. A change applies at once and is
 * stored after.
 */
export class PlayerSettingsProvider extends ChangeNotifier {
  settings: PlayerSettings = { ...kDefaultPlayerSettings };
  deviceReducesMotion: boolean;
  private readonly _stopFollowingDevice: () => void;

  constructor() {
    super();
    const device = port('motionPreference');
    this.deviceReducesMotion = device.reducesMotion();
    this._stopFollowingDevice = device.onChange((reduces) => {
      this.deviceReducesMotion = reduces;
      this._changed();
    });
    this._updateGate();
  }

  /** Whether motion is reduced now: the player's choice, else the device's. */
  get reducesMotion(): boolean {
    return reducesMotion(this.settings, this.deviceReducesMotion);
  }

  /** The classes the page's root carries for the settings. */
  get rootClassNames(): string[] {
    return rootClassNames(this.settings, this.deviceReducesMotion);
  }

  /** Reads the stored settings; a value that does not read is taken as its default, with one console line. */
  async load(): Promise<void> {
    const preferences = port('preferences');
    const next: PlayerSettings = { ...kDefaultPlayerSettings };
    for (const name of Object.keys(kPlayerSettingKeys) as PlayerSettingName[]) {
      try {
        const stored = await preferences.getBool(kPlayerSettingKeys[name]);
        if (stored !== null) (next as unknown as Record<string, boolean | null>)[name] = stored;
      } catch (error) {
        if (!(error instanceof PreferenceTypeError)) throw error;
        debugConsole.error('Error reading a setting, using its default: ', error);
      }
    }
    this.settings = next;
    this._changed();
  }

  /** Applies a setting at once and stores it; "Reduce motion" set to null follows the device again. */
  async change<K extends PlayerSettingName>(name: K, value: PlayerSettings[K]): Promise<void> {
    this.settings = { ...this.settings, [name]: value };
    this._changed();
    const key = kPlayerSettingKeys[name];
    if (value === null) await port('preferences').remove(key);
    else await port('preferences').setBool(key, value as boolean);
  }

  /** Every setting back to its default, and none stored (the Options reset). */
  async reset(): Promise<void> {
    this.settings = { ...kDefaultPlayerSettings };
    this._changed();
    const preferences = port('preferences');
    for (const key of Object.values(kPlayerSettingKeys)) await preferences.remove(key);
  }

  override dispose(): void {
    this._stopFollowingDevice();
    super.dispose();
  }

  private _changed(): void {
    this._updateGate();
    this.notifyListeners();
  }

  private _updateGate(): void {
    feedbackGate.reduceMotion = this.reducesMotion;
    feedbackGate.vibration = this.settings.vibration;
  }
}
