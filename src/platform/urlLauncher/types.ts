/** Opens URLs outside the game: the store page of the rate prompt. */
export interface UrlLauncher {
  /** Whether something on this device can open the URL (a browser for web pages, the store app for "market:"). */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the URL; resolves false when it could not be opened. */
  launch(url: string): Promise<boolean>;
}
