import { ChangeNotifier } from '../app/ChangeNotifier';
import { port } from '../platform/index';
import {
  colourBlindSetting,
  highContrastSetting,
  progress,
  reduceMotionSetting,
  vibrationSetting,
  type ProgressValue,
} from '../progress';
import {
  feedbackGate,
  kDefaultPlayerSettings,
  reducesMotion,
  rootClassNames,
  type PlayerSettingName,
  type PlayerSettings,
} from '../playerSettings/playerSettings';

/** Each setting as a value of the progress store. */
const kStoredSettings: { [K in PlayerSettingName]: ProgressValue<PlayerSettings[K]> } = {
  colourBlind: colourBlindSetting,
  highContrast: highContrastSetting,
  reduceMotion: reduceMotionSetting,
  vibration: vibrationSetting,
};

const kNames = Object.keys(kStoredSettings) as PlayerSettingName[];

/**
 * The player's settings for the screens that show or follow them (Options, the page's root
 * classes), and the device's own "reduce motion" choice. The settings are values of the
 * progress store; this is their view: it follows the store (a change in another tab shows
 * here within a moment), and a change made here applies at once and is stored after.
 */
export class PlayerSettingsProvider extends ChangeNotifier {
  settings: PlayerSettings = { ...kDefaultPlayerSettings };
  deviceReducesMotion: boolean;
  private readonly _stop: (() => void)[] = [];
  /** Changes of each setting made here and still being stored: the store's news waits for them. */
  private readonly _storing = new Map<PlayerSettingName, number>();

  constructor() {
    super();
    const device = port('motionPreference');
    this.deviceReducesMotion = device.reducesMotion();
    this._stop.push(
      device.onChange((reduces) => {
        this.deviceReducesMotion = reduces;
        this._changed();
      }),
    );
    for (const name of kNames) {
      this._stop.push(progress.onUpdate(kStoredSettings[name], () => this._follow(name)));
    }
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

  /** Reads the stored settings; a value that does not read is taken as its default (the store says so once). */
  async load(): Promise<void> {
    const next = { ...this.settings } as Record<PlayerSettingName, boolean | null>;
    for (const name of kNames) {
      const stored = await progress.read<boolean | null>(kStoredSettings[name]);
      if (!this._storing.has(name)) next[name] = stored;
    }
    this.settings = next as unknown as PlayerSettings;
    this._changed();
  }

  /** Applies a setting at once and stores it; "Reduce motion" set to null follows the device again. */
  async change<K extends PlayerSettingName>(name: K, value: PlayerSettings[K]): Promise<void> {
    this.settings = { ...this.settings, [name]: value };
    this._changed();
    const stored = kStoredSettings[name] as ProgressValue<PlayerSettings[K]>;
    this._storing.set(name, (this._storing.get(name) ?? 0) + 1);
    try {
      await progress.update((tx) => (value === null ? tx.remove(stored) : tx.set(stored, value)));
    } finally {
      const left = (this._storing.get(name) ?? 1) - 1;
      if (left > 0) this._storing.set(name, left);
      else {
        this._storing.delete(name);
        // What is stored now holds (a failed write leaves the stored choice).
        this._follow(name);
      }
    }
  }

  override dispose(): void {
    for (const stop of this._stop) stop();
    super.dispose();
  }

  /** Takes the stored value of a setting, unless a change of it made here is still being stored. */
  private _follow(name: PlayerSettingName): void {
    if (this._storing.has(name) || !progress.isOpen) return;
    const value = progress.get<boolean | null>(kStoredSettings[name]);
    if (this.settings[name] === value) return;
    this.settings = { ...this.settings, [name]: value };
    this._changed();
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
