import { whenPageQuiet } from '../../app/afterFirstFrame';
import { debugConsole } from '../../app/logging';
import { ElementAudio } from './ElementAudio';
import type { AudioPort } from './types';

/** What the port is made of; the defaults are media elements and the page's quiet moments. */
interface LazyAudioParts {
  /** Plays the sounds asked for before the player is up. */
  standIn?: Pick<AudioPort, 'play'>;
  /** Runs `task` once the page is quiet: no frame being drawn, nothing moving. */
  whenQuiet?: (task: () => void) => void;
}

/**
 * An audio port whose player is loaded and started once the page is quiet after the first
 * request. The player's code is not part of the first screen's download (`warm` fetches it
 * ahead), and its audio engine, one long task to create, lands neither in the tap of the
 * first sound nor in the frames that tap sets going (the prize wheel's spin).
 *
 * Until the player is up, every sound plays through the stand-in (media elements need no
 * engine), once; effects asked to preload meanwhile are passed to the player when it is up, and
 * from then on every request goes to it. A player that cannot be loaded leaves the stand-in
 * playing, and is asked for again at the next request.
 */
export class LazyAudio implements AudioPort {
  /** The player once it is up: every request goes to it. */
  private _live: AudioPort | null = null;
  private _loading: Promise<AudioPort> | null = null;
  private _asked = false;
  private _preloads: string[] = [];
  private readonly _standIn: Pick<AudioPort, 'play'>;
  private readonly _whenQuiet: (task: () => void) => void;

  constructor(
    private readonly _load: () => Promise<AudioPort>,
    parts: LazyAudioParts = {},
  ) {
    this._standIn = parts.standIn ?? new ElementAudio();
    this._whenQuiet = parts.whenQuiet ?? ((task) => whenPageQuiet(task));
  }

  /**
   * Loads the player's code without making anything with it: the audio engine itself starts
   * once the page is quiet after the first preload or play.
   */
  warm(): void {
    this._code().catch((e: unknown) => debugConsole.error('Error loading the sound player: ', e));
  }

  preload(assetPaths: string[]): void {
    if (this._live) {
      this._live.preload(assetPaths);
      return;
    }
    this._preloads.push(...assetPaths);
    this._askForPlayer();
  }

  play(assetPath: string): Promise<void> {
    if (this._live) return this._live.play(assetPath);
    this._askForPlayer();
    return this._standIn.play(assetPath);
  }

  /** Brings the player up in the page's next quiet moment, with the preloads asked for so far. */
  private _askForPlayer(): void {
    if (this._asked) return;
    this._asked = true;
    this._whenQuiet(() => {
      this._code().then(
        (audio) => {
          this._live = audio;
          const preloads = [...new Set(this._preloads)];
          this._preloads = [];
          if (preloads.length > 0) audio.preload(preloads);
        },
        (e: unknown) => {
          this._asked = false;
          debugConsole.error('Error loading the sound player: ', e);
        },
      );
    });
  }

  private _code(): Promise<AudioPort> {
    this._loading ??= this._load().catch((error: unknown) => {
      this._loading = null;
      throw error;
    });
    return this._loading;
  }
}
