/*
 * The settings every player can choose in Options, besides sound. Each is stored under its
 * own key as a boolean, as the sound setting is; "Reduce motion" is not stored until the
 * player first switches it, and until then follows the device's own choice.
 */

export interface PlayerSettings {
  /** Every state that colour shows is also shown by a shape, and the palette avoids red/green pairs. */
  colourBlind: boolean;
  /** Stronger text, outlines and backdrops. */
  highContrast: boolean;
  /** The player's choice, or null to follow the device's "reduce motion". */
  reduceMotion: boolean | null;
  /** A buzz on right and wrong answers, where the device can vibrate. */
  vibration: boolean;
}

export type PlayerSettingName = keyof PlayerSettings;

export const kPlayerSettingKeys: Record<PlayerSettingName, string> = {
  colourBlind: 'colourBlindSetting',
  highContrast: 'highContrastSetting',
  reduceMotion: 'reduceMotionSetting',
  vibration: 'vibrationSetting',
};

export const kDefaultPlayerSettings: PlayerSettings = {
  colourBlind: false,
  highContrast: false,
  reduceMotion: null,
  vibration: true,
};

/** Whether motion is reduced: the player's choice, else the device's. */
export function reducesMotion(settings: PlayerSettings, deviceReducesMotion: boolean): boolean {
  return settings.reduceMotion ?? deviceReducesMotion;
}

/** Every class the settings may put on the page's root. */
export const kRootClassNames = ['colour-blind', 'high-contrast', 'reduce-motion'] as const;

/** The classes on the page's root that carry the settings' looks (see playerSettings.css). */
export function rootClassNames(settings: PlayerSettings, deviceReducesMotion: boolean): string[] {
  const names: string[] = [];
  if (settings.colourBlind) names.push('colour-blind');
  if (settings.highContrast) names.push('high-contrast');
  if (reducesMotion(settings, deviceReducesMotion)) names.push('reduce-motion');
  return names;
}

/**
 * What the parts of the game that are not drawn from a screen's state consult at the moment
 * they act: the shake of a tile, the cycling colours, the buzz of an answer. The settings'
 * notifier keeps it current.
 */
export const feedbackGate = {
  reduceMotion: false,
  vibration: kDefaultPlayerSettings.vibration,
};
