import { debugConsole } from '../app/logging';
import { kChallengeLevelsKey, kLastChallengeDateKey } from '../configuration';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { Level } from '../models/Level';
import { Message } from '../models/Message';
import { CrosswordValue } from '../models/CrosswordValue';
import { KeyValue } from '../models/KeyValue';
import { port } from '../platform/index';
import {
  countPlays,
  DailyItemGoneError,
  dailySet,
  dailySetDate,
  gemBalance,
  progress,
  score,
  timedBestScore,
  type ProgressStep,
  type ProgressTransaction,
} from '../progress';
import { dayKeyOf } from '../statistics/dailyStreak';
import type { PlayEvent, SpendKind } from '../statistics/PlayerStatistics';
import { getRandomString, rand, shuffle } from '../utilities/ultil';
import type { ChatGPTService } from './ChatGPTService';
import { deviceZone, formatLocalDateTime, isSameLocalDay, parseLocalDateTime } from '../lib/time';
import { fitsKeyboard, kBlank, kKeyCount, kLineLength, kSplitMark } from '../rules/puzzle';
import { economy } from '../rules/economy';

/** A word's first part with its split mark takes at most this many characters of a line. */
const kSplitCap = kLineLength - 1;
const kFillerAlphabet = 'abcdefghijklmnopqrstuvwxyz';
/** The daily challenge's set has this many items. */
const kDailyChallengeSize = 5;
/** Gems and points of a completed daily set. */
export const kDailyChallengeGems = economy.dailyCompleteGems;
export const kDailyChallengeScore = economy.dailyCompleteScore;
/** What learn-more shows when the chat service cannot answer. */
export const kLearnMoreApology = "Sorry, I can't help you with that right now.";

/**
 * The puzzle of the classic mode (the answer board and the keyboard made from an
 * item's name, and the queries the game screen and the power-ups run on them) and
 * the timed challenge's best score.
 */
export class GameService {
  /** The registry's chat service, for `learMore`. */
  constructor(readonly chatGPTService?: ChatGPTService) {}

  /**
   * Asks the chat service about a conversation window, behind the learn-more instruction,
   * and answers the first choice's text. Never fails: any failure is written to the
   * console and answered with the apology. `signal` abandons the request.
   */
  async learMore(messages: readonly Message[], signal?: AbortSignal): Promise<string> {
    try {
      const service = this.chatGPTService;
      if (!service) throw new Error('No chat service');
      const profile = service.getAiInfoByType();
      const system = new Message('system', profile?.content ?? '', null);
      const response = await service.sendMessage([system, ...messages], signal);
      const first = response.choices[0];
      if (!first) throw new Error('The response has no choices');
      return first.message.content;
    } catch (error) {
      // An abandoned request is no failure: its answer is discarded anyway.
      if (!signal?.aborted) debugConsole.write(String(error));
      return kLearnMoreApology;
    }
  }

  /** The answer board of a name: lines of at most 8 characters, long words split and marked. */
  generateCrossword(name: string): CrosswordValue[][] {
    const words = name.toUpperCase().split(kBlank);
    const lines = this._layLines(this._splitWords(words));
    let id = 0;
    return lines.map((pieces) =>
      [...this._lineText(pieces)].map((letter) => {
        const shown = letter === kBlank ? kBlank : letter === kSplitMark ? kSplitMark : '';
        return new CrosswordValue(++id, undefined, letter, shown);
      }),
    );
  }

  /** The shuffled keyboard: the name's letters, then fillers that are none of them, 14 keys in all. */
  generateKeys(name: string): KeyValue[] {
    const letters = [...name.replaceAll(kBlank, '')];
    const n = letters.length;
    const keys = letters.map((c, i) => {
      const letter = c.toUpperCase();
      return new KeyValue(i + 1, letter, true, letter);
    });
    const lowerName = name.toLowerCase();
    const alphabet = [...kFillerAlphabet].filter((c) => !lowerName.includes(c)).join('');
    [...getRandomString(alphabet, kKeyCount - n)].forEach((c, i) => {
      const letter = c.toUpperCase();
      keys.push(new KeyValue(n + i + 1, letter, false, letter));
    });
    return shuffle(keys);
  }

  /**
   * The text the board spells now. Split marks join the parts of their word; a line
   * break between whole words reads as one blank.
   */
  getStringFromCorssword(lines: CrosswordValue[][]): string {
    let text = '';
    for (const line of lines) {
      for (const cell of line) if (cell.shown !== kSplitMark) text += cell.shown;
      if (line[line.length - 1]?.shown !== kSplitMark) text += kBlank;
    }
    return text.replace(/^ +| +$/g, '');
  }

  /** The id of the first empty slot in reading order, if any. */
  findFirstEmptyCrossword(lines: CrosswordValue[][]): number | undefined {
    for (const line of lines) {
      for (const cell of line) if (isEmptySlot(cell)) return cell.id;
    }
    return undefined;
  }

  /** A random empty slot, if any. */
  findRandomEmptyCrossword(lines: CrosswordValue[][]): CrosswordValue | undefined {
    const empty = lines.flat().filter(isEmptySlot);
    return empty.length === 0 ? undefined : empty[rand(empty.length)];
  }

  /** A random available filler key, if any. */
  findRandomWrongKey(keys: KeyValue[]): KeyValue | undefined {
    const wrong = keys.filter((key) => !key.isAnswer && isAvailable(key));
    return wrong.length === 0 ? undefined : wrong[rand(wrong.length)];
  }

  /** The first available key bearing `letter`, whatever the case (a filler may bear it too). */
  findCorrectKeyByChar(keys: KeyValue[], letter: string): KeyValue | undefined {
    const wanted = letter.toUpperCase();
    return keys.find((key) => key.letter.toUpperCase() === wanted && isAvailable(key));
  }

  /** Every item of the collection (any category, answered or not) in a new random order: a timed run. */
  async getTimedChallengeLevels(): Promise<Level[]> {
    return shuffle(await DatabaseHelper.instance.getListLevel());
  }

  /**
   * The best run of the timed challenge; 0 before the first one is stored. A stored text that
   * is not a whole number reads as 0 too (one console line), so the run starts as usual.
   */
  getTimedChallengeBestScore(): Promise<number> {
    return progress.read(timedBestScore);
  }

  /** Stores `score` when nothing is stored yet or it beats the stored best; an equal score writes nothing. */
  saveTimedChallengeBestScore(score: number): Promise<void> {
    return progress.update((tx) => {
      if (!tx.has(timedBestScore) || tx.get(timedBestScore) < score) tx.set(timedBestScore, score);
    });
  }

  /**
   * Today's daily challenge set. The stored set is kept while it was drawn on the current
   * local day (the day ends at local midnight of the device clock); otherwise five items
   * are drawn at random from the whole collection, numbered 1 to 5, unsolved, and stored
   * together with the time of the draw. Only names the 14-key keyboard can spell are
   * drawn. A stored date or set that cannot be read is replaced by a new set (one console
   * line), so a damaged value never locks the player out of the challenge.
   */
  async getDailyChallengeLevels(): Promise<Level[]> {
    const now = port('clock').now();
    const storedDate = await progress.read(dailySetDate);
    if (storedDate !== null) {
      const drawnAt = parseLocalDateTime(storedDate);
      if (drawnAt === null) {
        debugConsole.error(
          'Error reading the daily challenge, drawing a new set: ',
          new Error(`"${kLastChallengeDateKey}" is not a local date and time: ${JSON.stringify(storedDate)}`),
        );
      } else if (isSameLocalDay(drawnAt, deviceZone.fields(now))) {
        const stored = progress.get(dailySet);
        if (stored !== null) {
          try {
            return decodeChallengeLevels(stored);
          } catch (error) {
            debugConsole.error('Error reading the daily challenge, drawing a new set: ', error);
          }
        }
      }
    }

    const all = await DatabaseHelper.instance.getListLevel();
    const levels = shuffle(all.filter((level) => fitsKeyboard(level.name))).slice(0, kDailyChallengeSize);
    levels.forEach((level, i) => {
      level.order = i + 1;
      level.status = 0;
    });
    // The set and the time of its draw are stored as one step, unless another tab has stored
    // today's set meanwhile: then that one is today's.
    return progress.update((tx) => {
      // A damaged set of today is replaced too.
      const today = todaysStoredSet(tx, now);
      if (today) return today;
      tx.set(dailySet, encodeChallengeLevels(levels));
      tx.set(dailySetDate, formatLocalDateTime(now));
      return levels;
    });
  }

  /** Stores the set as a JSON array of the items' map forms, in play order. */
  async saveDailyChallengeLevels(levels: readonly Level[]): Promise<void> {
    await progress.set(dailySet, encodeChallengeLevels(levels));
  }

  /**
   * Marks the item with this id solved in today's set and stores the set. The mark that
   * completes the set pays its 50 gems and 50 points in the same step, decided from the stored
   * set, so a set pays once however many tabs complete it. `charge` gems (the skip or hint that
   * completed the item, of `chargeKind`) are taken in that step too. The statistics count the
   * day played, the help and a completed day (its streak and gems) in the same step. Answers
   * whether this mark completed the set.
   *
   * An item that today's stored set does not hold (after midnight the set is a new one and
   * yesterday's item is not in it; another tab may have restored a backup with another set)
   * is not marked, pays nothing and is charged nothing: the step stores nothing and fails with
   * `DailyItemGoneError`.
   */
  async updateLevelStatus(id: number, charge = 0, chargeKind?: SpendKind): Promise<boolean> {
    const now = port('clock').now();
    const day = dayKeyOf(now);
    // Today's set is stored first (a new day draws one).
    await this.getDailyChallengeLevels();
    return progress.update((tx) => {
      const levels = todaysStoredSet(tx, now);
      const level = levels?.find((l) => l.id === id);
      if (!levels || !level) throw new DailyItemGoneError();
      const counted: PlayEvent[] = [];
      if (charge !== 0) tx.add(gemBalance, -charge);
      if (charge > 0 && chargeKind) counted.push({ type: 'spent', kind: chargeKind, gems: charge, dailyDay: day });
      const wasCompleted = isCompleted(levels);
      level.status = 1;
      tx.set(dailySet, encodeChallengeLevels(levels));
      counted.push({ type: 'dailySolved', day });
      const completedNow = !wasCompleted && isCompleted(levels);
      if (completedNow) {
        tx.add(gemBalance, kDailyChallengeGems);
        tx.add(score, kDailyChallengeScore);
        counted.push({ type: 'dailyCompleted', day, gems: kDailyChallengeGems });
      }
      countPlays(tx, counted);
      return completedNow;
    });
  }

  /**
   * `step` on the daily item with this id (a hint or a letter removal on it), run only while
   * today's stored set holds the item, decided from the set as stored when the step runs;
   * otherwise it stores nothing and fails with `DailyItemGoneError`.
   */
  whileInTodaysSet<R>(id: number, step: ProgressStep<R>, now: Date = port('clock').now()): ProgressStep<R> {
    return (tx) => {
      if (!todaysStoredSet(tx, now)?.some((level) => level.id === id)) throw new DailyItemGoneError();
      return step(tx);
    };
  }

  /**
   * Splits every word longer than a line in two, around a split mark. The first part
   * of a later word is shortened so that, when the word before it begins a line, that
   * word, the part and the mark fit on the line together.
   *
   * Names within the content's limits (14 characters besides blanks) always lay out
   * as said. Longer names, which only the daily challenge can draw, get a layout that
   * still spells the name: when the previous word leaves no room at all, the word is
   * halved as if it began a line; a first part never exceeds a line; and a remainder
   * longer than a line is cut into marked parts of 7.
   */
  private _splitWords(words: string[]): string[] {
    const pieces: string[] = [];
    words.forEach((word, i) => {
      if (word.length <= kLineLength) {
        pieces.push(word);
        return;
      }
      let cut = Math.ceil(word.length / 2);
      if (i > 0) {
        const previous = words[i - 1].length;
        if (cut + previous > kSplitCap) cut = kSplitCap - previous;
      }
      if (cut < 1) cut = Math.ceil(word.length / 2);
      cut = Math.min(cut, kLineLength);
      pieces.push(word.slice(0, cut), kSplitMark);
      let rest = word.slice(cut);
      while (rest.length > kLineLength) {
        pieces.push(rest.slice(0, kSplitCap), kSplitMark);
        rest = rest.slice(kSplitCap);
      }
      pieces.push(rest);
    });
    return pieces;
  }

  /**
   * Fills lines with pieces while their lengths total at most 8. A split mark always
   * stays on the line of its word's first part, even as a ninth character.
   */
  private _layLines(pieces: string[]): string[][] {
    const lines: string[][] = [];
    let line: string[] = [];
    let total = 0;
    for (const piece of pieces) {
      if (line.length === 0 || piece === kSplitMark || total + piece.length <= kLineLength) {
        line.push(piece);
        total += piece.length;
      } else {
        lines.push(line);
        line = [piece];
        total = piece.length;
      }
    }
    if (line.length > 0) lines.push(line);
    return lines;
  }

  /** A line's text: pieces joined by blanks, the split mark attached to the part before it. */
  private _lineText(pieces: string[]): string {
    return pieces.reduce(
      (text, piece, i) => (i === 0 ? piece : piece === kSplitMark ? text + piece : text + kBlank + piece),
      '',
    );
  }
}

/** A slot the player still has to fill. */
function isEmptySlot(cell: CrosswordValue): boolean {
  return cell.shown === '' && cell.letter !== kBlank;
}

/** A key that shows its letter: neither used nor removed. */
function isAvailable(key: KeyValue): boolean {
  return key.shown !== '';
}

/**
 * The daily set as stored in the step, when it was drawn on the local day of `now`; null when
 * none is stored for that day (or it cannot be read).
 */
function todaysStoredSet(tx: ProgressTransaction, now: Date): Level[] | null {
  const date = tx.get(dailySetDate);
  const drawnAt = date === null ? null : parseLocalDateTime(date);
  const text = tx.get(dailySet);
  if (drawnAt === null || text === null || !isSameLocalDay(drawnAt, deviceZone.fields(now))) return null;
  try {
    return decodeChallengeLevels(text);
  } catch {
    return null;
  }
}

const isCompleted = (levels: readonly Level[]): boolean =>
  levels.length > 0 && levels.every((level) => level.status === 1);

function encodeChallengeLevels(levels: readonly Level[]): string {
  return JSON.stringify(levels.map((level) => level.toMap()));
}

/** A stored set: a non-empty JSON array of item map forms. Fails on anything else. */
function decodeChallengeLevels(text: string): Level[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || value.length === 0) {
    throw new TypeError(`"${kChallengeLevelsKey}" is not a list of items: ${text.slice(0, 80)}`);
  }
  return value.map((map) => Level.fromMap(map));
}
