import { debugConsole } from '../app/logging';
import { port } from '../platform/index';
import { PreferenceTypeError } from '../platform/preferences/types';

// The damaged texts already reported, so that a counter read on every screen says it once.
const reported = new Set<string>();

/**
 * Reads a counter (the gem balance, the score) from the preference store. A stored text
 * that is not a whole number does not stop the game: a number with a fraction ("12.5")
 * counts as its whole part, anything else as `fallback` (the fresh-installation value),
 * with one console line naming the key and the text. Nothing is written by the read;
 * the counter's next write stores a whole number again. Other storage failures reject.
 */
export async function readCounter(key: string, fallback: number): Promise<number> {
  try {
    return (await port('preferences').getInt(key)) ?? fallback;
  } catch (error) {
    if (!(error instanceof PreferenceTypeError)) throw error;
    const number = Number(error.stored.trim());
    const recovered = error.stored.trim() !== '' && Number.isFinite(number) ? Math.trunc(number) : fallback;
    const value = Number.isSafeInteger(recovered) ? recovered : fallback;
    const note = `${key}=${error.stored}`;
    if (!reported.has(note)) {
      reported.add(note);
      debugConsole.error(`Error reading a counter, using ${value} until its next write: `, error);
    }
    return value === 0 ? 0 : value;
  }
}
