/** The two leaderboard ids of the game: one board, named once per platform game service. */
export interface LeaderboardIds {
  android: string;
  ios: string;
}

/**
 * The id of the board on a platform. Game Center names the board with the iOS id; a build
 * that sets only the Android id uses it on iOS as well (the Game Center board then has to
 * carry the same id).
 */
export function leaderboardIdFor(platform: 'android' | 'ios' | 'web', ids: LeaderboardIds): string {
  return platform === 'ios' ? ids.ios || ids.android : ids.android;
}
