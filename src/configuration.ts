import { economy } from './rules/economy';
/** The application id: store links, and the prefix of the counter and rate keys. */
export const kAppId = 'com.velmarok.zentrivo';

// Preference store keys.
export const kGemKey = `${kAppId}_gem`;
export const kScoreKey = `${kAppId}_score`;
export const kIsRatedKey = `${kAppId}_IsRated_V2`;
export const kLastCountKey = `${kAppId}_LastCount`;
export const kLastPopupKey = `${kAppId}_LastPopup`;
export const kTimedChallengeBestScoreKey = 'timedChallengeBestScore';
export const kSoundSettingKey = 'soundSetting';
export const kLastChallengeDateKey = 'lastChallengeDate';
export const kChallengeLevelsKey = 'challengeLevels';

/** Gems of a fresh installation. */
export const kInitialGems = economy.startingGems;

/** The colour of a category (by its id), in turn from the category palette. */
export function categoryColor(categoryId: number): string {
  const count = 6;
  return `var(--category-${((((categoryId - 1) % count) + count) % count) + 1})`;
}

/**
 * Every colour of the game, as the CSS variable that holds it (the values are in
 * app/theme.css), so that a shade is changed in one place.
 */
export const kColors = {
  red: 'var(--red)',
  alertRed: 'var(--alert-red)',
  gold: 'var(--gold)',
  yellow: 'var(--yellow)',
  white: 'var(--white)',
  black: 'var(--black)',
  tooltip: 'var(--tooltip)',
  green: 'var(--green)',
  onGreen: 'var(--on-green)',
  redText: 'var(--red-text)',
  greenAccent: 'var(--green-accent)',
  lightBlue: 'var(--light-blue)',
  blue: 'var(--blue)',
  purple: 'var(--purple)',
  amber: 'var(--amber)',
  orange: 'var(--orange)',
  orangeAccent: 'var(--orange-accent)',
  violetDark: 'var(--violet-dark)',
  violet: 'var(--violet)',
  indigo: 'var(--indigo)',
  indigoDark: 'var(--indigo-dark)',
  indigoLight: 'var(--indigo-light)',
  indigoPale: 'var(--indigo-pale)',
  grey50: 'var(--grey-50)',
  grey200: 'var(--grey-200)',
  grey300: 'var(--grey-300)',
  grey400: 'var(--grey-400)',
  grey500: 'var(--grey-500)',
  grey700: 'var(--grey-700)',
  greyDim: 'var(--grey-dim)',
  grey800: 'var(--grey-800)',
  grey850: 'var(--grey-850)',
  greySnackbar: 'var(--grey-snackbar)',
  grey900: 'var(--grey-900)',
  pictureBackdrop: 'var(--picture-backdrop)',
  pageBackdrop: 'var(--page-backdrop)',
  pictureMat: 'var(--picture-mat)',
  gemShop: 'var(--gem-shop)',
  browseBackdrop: 'var(--browse-backdrop)',
  tileLockedLight: 'var(--tile-locked-light)',
  tileLockedDark: 'var(--tile-locked-dark)',
  rollBackdrop: 'var(--roll-backdrop)',
  sampleAdTop: 'var(--sample-ad-top)',
  sampleAdBottom: 'var(--sample-ad-bottom)',
  errorText: 'var(--error-text)',
} as const;

// Prompt profiles of the chat service: the instruction each one sends as the system message.

/** A prompt profile: an instruction for the chat service, looked up by its "type". */
export interface AIModelProfile {
  type: string;
  name: string;
  desc: string;
  isContinuous: boolean;
  content: string;
  tips: string[];
}

/** Writes quiz questions on a topic (kept with the profiles; nothing looks it up). */
export const quizGeneratorAIModel: AIModelProfile = {
  type: 'quizGenerator',
  name: 'Act as a Quiz Generator',
  desc: 'Act as a Quiz Generator',
  isContinuous: false,
  content: [
    '',
    'Instructions:',
    'I want you to act as a quiz generator. I will describe a topic and you will write 5 single-choice questions about it. ' +
      'Give every question a difficulty level: easy, medium or hard. Reply only with a JSON list of the questions, and nothing else.',
    'Example: [{"id": "1", "text": "Which instrument has 88 keys?", "options": [' +
      '{"correct": true, "detail": "A standard piano has 88 keys.", "value": "Piano"}, ' +
      '{"correct": false, "detail": "A violin has four strings and no keys.", "value": "Violin"}], "difficulty": "easy"}]',
  ].join('\n'),
  tips: ['Make 10 questions for Music topic'],
};

/** Describes a creature of the game: the instruction of the learn-more dialog. */
export const learnmoreAIModel: AIModelProfile = {
  type: 'learnmore',
  name: 'Learn more about Morvane',
  desc: 'Learn more about Morvane',
  isContinuous: false,
  content: [
    '',
    'Instructions:',
    'I want you to act as a Morvane expert. I will describe a Morvane and you need to provide a description of the Morvane. You should only reply with your advice, and nothing else.',
    'Example: Describe the Morvane Tindrel',
  ].join('\n'),
  tips: ['Describe the Morvane Tindrel'],
};
