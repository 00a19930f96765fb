import { after } from '../../platform/timers/timers';

/**
 * The sounds of a key or slot tap start in a task of their own right after the tap, in the order they
 * were asked for: the letter is drawn first, and the work of starting the audio does not hold
 * up the frame that shows it. The click still comes before the sound of the judged board.
 */
export class SoundsAfterTap {
  private waiting: (() => void)[] = [];

  /** Plays `sound` in the next task; sounds asked for meanwhile follow it. */
  later(sound: () => void): void {
    this.waiting.push(sound);
    if (this.waiting.length === 1) after(0, () => this.flush());
  }

  /** Plays `sound` now, or after the sounds still waiting, so the order asked for is kept. */
  inOrder(sound: () => void): void {
    if (this.waiting.length > 0) this.waiting.push(sound);
    else sound();
  }

  private flush(): void {
    const sounds = this.waiting;
    this.waiting = [];
    for (const sound of sounds) sound();
  }
}
