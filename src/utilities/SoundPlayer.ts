import type { NotifierRegistry } from '../app/NotifierRegistry';
import { debugConsole } from '../app/logging';
import { port } from '../platform/index';
import type { AudioPort } from '../platform/audio/types';
import { progress, soundSetting } from '../progress';
import { SoundProvider } from '../providers/SoundProvider';

const kClickSound = 'sounds/click_on.mp3';
const kWinnerSound = 'sounds/winner.wav';
const kWrongAnswerSound = 'sounds/wrong_answer.mp3';

// The gate follows the stored setting, whoever changes it (the options screen, the header,
// another tab).
progress.onUpdate(soundSetting, (value) => {
  SoundPlayer.isSoundOn = value;
});

/** The audio players whose effects have been loaded (the first play loads them all). */
const warmedPlayers = new WeakSet<AudioPort>();

/** The game's sound effects and the switch that silences them all. */
export class SoundPlayer {
  private constructor() {}

  /**
   * Gates every effect. On until the stored setting has been read, as a fresh
   * installation (and the header's notifier) starts.
   */
  static isSoundOn = true;

  /** Loads the three effects ahead of time so that the next ones play at once. */
  static preload(): void {
    port('audio').preload([kClickSound, kWinnerSound, kWrongAnswerSound]);
  }

  /** Reads the stored setting (absent means on) into the gate. */
  static async init(): Promise<void> {
    await SoundPlayer.loadSoundSetting();
  }

  /** Reads the stored setting into the gate and answers it. */
  static async loadSoundSetting(): Promise<boolean> {
    const value = await progress.read(soundSetting);
    SoundPlayer.isSoundOn = value;
    return value;
  }

  /**
   * Switches sound on or off: the gate changes at once, so effects asked for while the
   * setting is being stored already follow it; the notifier follows once it is stored.
   */
  static async saveSoundSetting(notifiers: NotifierRegistry, value: boolean): Promise<void> {
    SoundPlayer.isSoundOn = value;
    await progress.set(soundSetting, value);
    // The notifier follows the store already; this tells it only when it has not heard yet.
    const provider = notifiers.get(SoundProvider);
    if (provider.isSoundOn !== value) provider.toggleSound(value);
  }

  /** Every button and key press. */
  static playButtonClick(): Promise<void> {
    return SoundPlayer._play(kClickSound);
  }

  /** A correct answer or a skipped item. */
  static playCorrect(): Promise<void> {
    return SoundPlayer._play(kWinnerSound);
  }

  /** A wrong answer, or too few gems for a power-up. */
  static playInCorrect(): Promise<void> {
    return SoundPlayer._play(kWrongAnswerSound);
  }

  /** A tap on a category that is still locked. */
  static playSound(): Promise<void> {
    return SoundPlayer._play(kWrongAnswerSound);
  }

  /** Plays an effect when sound is on; a sound that cannot play is logged, never raised. */
  private static async _play(assetPath: string): Promise<void> {
    if (SoundPlayer.isSoundOn !== true) return;
    const audio = port('audio');
    // The audio engine (a long task to create) starts with the first sound played, never
    // on the way to the first screen; the other effects load once that first one plays.
    const first = !warmedPlayers.has(audio);
    warmedPlayers.add(audio);
    try {
      await audio.play(assetPath);
    } catch (error) {
      debugConsole.error('Error playing sound: ', error);
    }
    if (first) SoundPlayer.preload();
  }
}
