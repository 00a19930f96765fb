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
export const kUidKey = 'uid';

/** Gems of a fresh installation. */
export const kInitialGems = 200;

// Colours of the app.
export const kRedColor = '#FF3C44';
export const kGoldColor = '#FFCB05';
/** The fill of an unlocked category tile; the same red as menu buttons and top bars. */
export const kCateBackgroundColor = kRedColor;

// Power-up prices and the advertisement reward, in gems (also printed on the buttons).
export const kBoomPrice = 10;
export const kHintPrice = 10;
export const kSkipPrice = 50;
export const kAdRewardGems = 10;
