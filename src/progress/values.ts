import {
  kChallengeLevelsKey,
  kGemKey,
  kIsRatedKey,
  kLastChallengeDateKey,
  kLastCountKey,
  kLastPopupKey,
  kScoreKey,
  kSoundSettingKey,
  kTimedChallengeBestScoreKey,
  kAppId,
  kInitialGems,
} from '../configuration';
import { kDefaultPlayerSettings, kPlayerSettingKeys } from '../playerSettings/playerSettings';
import { freshStatistics, kStatisticsKey, statisticsCodec } from '../statistics/PlayerStatistics';
import { boolCodec, counterCodec, intCodec, jsonCodec, optionalBoolCodec, textCodec, type Codec } from './codecs';
import { isResumeRecordOrNull, type ResumeRecord } from '../models/ResumeRecord';

/**
 * One value of the player's progress: where it is stored, under which key, of which type,
 * what it reads as when nothing is stored, and how it is written as text.
 */
export interface ProgressValue<T> {
  /** The store that holds it: the preference store on phones (IndexedDB in browsers). */
  readonly store: 'preferences';
  readonly key: string;
  /** What it reads as while nothing is stored (and what a damaged text reads as). */
  readonly fallback: T;
  readonly codec: Codec<T>;
  /** What it is, in the player's words: for backups. */
  readonly label: string;
}

const declared: ProgressValue<unknown>[] = [];
/** The module's own bookkeeping: stored beside the player's values, never in a backup. */
const bookkeeping: ProgressValue<unknown>[] = [];
let everyValue: readonly ProgressValue<unknown>[] = [];

function declareIn<T>(list: ProgressValue<unknown>[], key: string, fallback: T, codec: Codec<T>, label: string) {
  if (everyValue.some((value) => value.key === key)) throw new Error(`Progress key "${key}" is declared twice`);
  const value: ProgressValue<T> = { store: 'preferences', key, fallback, codec, label };
  list.push(value as ProgressValue<unknown>);
  everyValue = [...declared, ...bookkeeping];
  return value;
}

function declare<T>(key: string, fallback: T, codec: Codec<T>, label: string): ProgressValue<T> {
  return declareIn(declared, key, fallback, codec, label);
}

/** Every declared value of the player's progress, in the order of declaration. */
export function allProgressValues(): readonly ProgressValue<unknown>[] {
  return declared;
}

/** Every value the store holds: the player's progress and the module's own bookkeeping. */
export function allStoredValues(): readonly ProgressValue<unknown>[] {
  return everyValue;
}

// ---- Counters ----

export const gemBalance = declare(kGemKey, kInitialGems, counterCodec, 'gems');
export const score = declare(kScoreKey, 0, counterCodec, 'score');
/** The best run of the timed challenge. A text that is not a whole number reads as no best yet. */
export const timedBestScore = declare(kTimedChallengeBestScoreKey, 0, intCodec, 'best timed run');

// ---- Answered items ----

const isIdList = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every((id) => typeof id === 'number' && Number.isSafeInteger(id));

/**
 * The ids of the answered items, in the order they were answered. Null until the marks kept
 * in the content database file by earlier versions have been taken over (see DatabaseHelper).
 */
export const answeredItems = declare<number[] | null>(
  'answeredItems',
  null,
  jsonCodec((value): value is number[] | null => value === null || isIdList(value)),
  'answered items',
);

// ---- Daily features ----

/** Today's daily set: the JSON array of its five items' map forms, read by GameService. */
export const dailySet = declare(kChallengeLevelsKey, null, textCodec, 'daily challenge');
/** When the daily set was drawn: a local date and time in ISO 8601 without a zone. */
export const dailySetDate = declare(kLastChallengeDateKey, null, textCodec, 'daily challenge date');

/** A roll of the daily prize wheel as the device recorded it. */
export interface LuckyRollRecord {
  /** The network time of the roll: a local date and time in ISO 8601 without a zone. */
  at: string;
  /** The gems it won. */
  reward: number;
  /** Whether the roll is written in the player's cloud document too. */
  recorded: boolean;
}

const isRollRecord = (value: unknown): value is LuckyRollRecord => {
  if (typeof value !== 'object' || value === null) return false;
  const { at, reward, recorded } = value as Partial<LuckyRollRecord>;
  return typeof at === 'string' && typeof reward === 'number' && Number.isSafeInteger(reward) && typeof recorded === 'boolean';
};

/** The latest lucky roll, stored with its gems in one step. */
export const luckyRoll = declare<LuckyRollRecord | null>(
  'luckyRoll',
  null,
  jsonCodec((value): value is LuckyRollRecord | null => value === null || isRollRecord(value)),
  'lucky roll',
);

// ---- Rate prompt ----

export const isRated = declare(kIsRatedKey, false, boolCodec, 'rated');
export const rateLastCount = declare(kLastCountKey, 0, intCodec, 'rate prompt score');
/** The local date of the last automatic rate prompt, "yyyy-MM-dd"; RateService reads it. */
export const rateLastPopup = declare(kLastPopupKey, null, textCodec, 'rate prompt date');

// ---- Settings ----

export const soundSetting = declare(kSoundSettingKey, true, boolCodec, 'sound');

/** "Colour-blind friendly", "High contrast" and "Vibration" of Options, under the keys they always had. */
export const colourBlindSetting = declare(
  kPlayerSettingKeys.colourBlind,
  kDefaultPlayerSettings.colourBlind,
  boolCodec,
  'colour-blind friendly',
);
export const highContrastSetting = declare(
  kPlayerSettingKeys.highContrast,
  kDefaultPlayerSettings.highContrast,
  boolCodec,
  'high contrast',
);
/** "Reduce motion": absent until the player first switches it, and while absent the device's choice holds. */
export const reduceMotionSetting = declare(
  kPlayerSettingKeys.reduceMotion,
  kDefaultPlayerSettings.reduceMotion,
  optionalBoolCodec,
  'reduce motion',
);
export const vibrationSetting = declare(
  kPlayerSettingKeys.vibration,
  kDefaultPlayerSettings.vibration,
  boolCodec,
  'vibration',
);

// ---- Statistics ----

/**
 * The player's statistics as one JSON text with its form's version. Each figure is counted in
 * the step of the reward it counts (see steps.ts). A damaged figure reads as fresh, the others
 * as stored.
 */
export const playerStatistics = declare(kStatisticsKey, freshStatistics(), statisticsCodec, 'statistics');

// ---- Identity ----

/** The player's report document id in the cloud. An empty text counts as none. */
export const playerUid = declare('uid', null, textCodec, 'player id');
/** The installation id (made once, kept as long as the app's data). */
export const installationId = declare(`${kAppId}_installationId`, null, textCodec, 'installation id');

// ---- Item in play ----

/**
 * The classic item the player is in the middle of, so that a reload or a killed app reopens
 * it the same day; null once the player has left the game screen. A damaged record reads as
 * none (one console line).
 */
export const resumeItem = declare<ResumeRecord | null>(
  'resumeItem',
  null,
  jsonCodec(isResumeRecordOrNull),
  'item in play',
);

// ---- Bookkeeping ----

/**
 * A restore of a backup whose values are stored while its learn-more conversations may not be
 * in place yet: the restore's id, set in the same step as the restored values and removed once
 * the conversations are in. The next start finishes such a restore (see restore.ts).
 */
export const pendingRestore = declareIn(bookkeeping, 'zentrivo.pendingRestore', null, textCodec, 'pending restore');

/**
 * Which progress this is: a number that every reset of game progress and every restore of a
 * backup raises by one, in the step that replaces the progress. Something begun over the
 * progress of one generation (a timed run) holds nothing of it after a change of generation.
 * Never in a backup, so a restore never brings an earlier one back. Progress stored before
 * there were generations holds none and reads as 0, the generation it has always been.
 */
export const progressGeneration = declareIn(bookkeeping, 'zentrivo.progressGeneration', 0, intCodec, 'progress generation');
