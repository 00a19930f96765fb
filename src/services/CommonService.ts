import { debugConsole } from '../app/logging';
import { kAppId } from '../configuration';
import { port } from '../platform';
import type { ShareOutcome } from '../platform/share/types';
import { settings } from '../settings';
import type { CaptureController } from '../utilities/CaptureController';

/** The game's name in the invitation. */
export const kDisplayName = 'Zentrivo';
/** The file name of a shared picture of the puzzle. */
export const kShareImageName = 'guess_this.png';

/** The app's page in the Android store. */
function androidStorePage(): string {
  return `https://${settings.androidStoreHost}/store/apps/details?id=${kAppId}`;
}

/** Sharing through the platform's share sheet: the invitation, a picture of the puzzle, a result. */
export class CommonService {
  private constructor() {}

  /**
   * The invitation: the game's name and this year, then a line with the Android store page
   * and a line with the iOS store page. While no App Store id is set there is no iOS page to
   * link to, and the invitation ends with the Android line.
   */
  static invitationText(now: Date = port('clock').now()): string {
    const iosAppStoreId = settings.iosAppStoreId;
    const android = `${kDisplayName} ${now.getFullYear()}! \n` + `Android: ${androidStorePage()}`;
    if (!iosAppStoreId) return android;
    return `${android} \niOS: https://${settings.iosStoreHost}/app/id${iosAppStoreId}`;
  }

  /**
   * Shares the invitation as plain text and completes when the share sheet returns. Where
   * there is no share sheet, the text is copied instead (`copied`); the caller tells the player.
   */
  static shareThisGame(): Promise<ShareOutcome> {
    return port('share').shareText(CommonService.invitationText());
  }

  /** The link at the end of a shared result: the configured one, else the Android store page. */
  static appLink(): string {
    return settings.appLink || androidStorePage();
  }

  /**
   * Shares a result (a daily set, a timed run) as plain text and completes when the share
   * sheet returns; where there is none the text is copied (`copied`) and the caller says so.
   */
  static shareResult(text: string): Promise<ShareOutcome> {
    return port('share').shareText(text);
  }

  /**
   * Starts a picture of the controller's game area and shares it once it is there; completes
   * as soon as the capture has started. A failed capture is only written to the console.
   */
  static async captureAndShareImage(controller: CaptureController): Promise<void> {
    controller.capture().then(
      (bytes) => {
        if (!bytes) {
          debugConsole.error('Error capturing the game area: ', 'no picture');
          return;
        }
        // A failure of the share itself is not reported: the player simply sees no share sheet.
        CommonService.shareImage(bytes).catch(() => undefined);
      },
      (error: unknown) => debugConsole.error('Error capturing the game area: ', error),
    );
  }

  /** Shares PNG bytes as the file "guess_this.png" (replacing the one before) and completes when the share sheet returns. */
  static shareImage(bytes: Uint8Array): Promise<ShareOutcome> {
    return port('share').shareFile({ name: kShareImageName, mimeType: 'image/png', bytes });
  }
}
