import { debugConsole } from '../app/logging';
import { port } from '../platform/index';
import { feedbackGate } from '../playerSettings/playerSettings';

/** The buzz of a right or a wrong answer, while the player's "Vibration" setting is on. */
export class Vibration {
  private constructor() {}

  static right(): void {
    Vibration._buzz((haptics) => haptics.right());
  }

  static wrong(): void {
    Vibration._buzz((haptics) => haptics.wrong());
  }

  private static _buzz(run: (haptics: ReturnType<typeof port<'haptics'>>) => Promise<void>): void {
    const haptics = port('haptics');
    if (!feedbackGate.vibration || !haptics.available) return;
    run(haptics).catch((error: unknown) => debugConsole.error('Error vibrating: ', error));
  }
}
