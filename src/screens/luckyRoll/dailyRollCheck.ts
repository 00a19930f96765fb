import type { Navigator } from '../../app/Navigator';
import { port } from '../../platform';
import { debugConsole } from '../../app/logging';
import { openRouteWhenLoaded, routes } from '../../app/routes';
import { isSameLocalDay, parseLocalDateTime } from '../../lib/time';
import { luckyRollSeams, luckyRollServices, rollDocumentId, type LuckyRollServices } from './luckyRollSeams';
import { after } from '../../platform/timers/timers';
import { recordPendingRoll, storedRollOfDay } from './rollRecord';

/** How long after a home screen is created the lucky roll check runs. */
export const kDailyRollCheckDelayMs = 1000;

/**
 * Whether today's roll is used, by network time against the recorded roll; opens
 * the dialog when it is not, as long as `isMounted` says the home screen that
 * asked is still there and no other dialog is open. Failures are written to the debug
 * console and open nothing.
 */
export async function _checkDailyRollStatusNtp(
  navigator: Navigator,
  services: LuckyRollServices = luckyRollServices(),
  isMounted: () => boolean = () => true,
): Promise<void> {
  try {
    const now = await port('networkTime').now();
    // The roll is kept in the player's report: start-up's login settles its id first.
    await services.authService.whenSettled();
    recordPendingRoll(services);
    if (storedRollOfDay(now)) return;
    const lastRoll = await services.reportRepository.getLastRollDateTime(rollDocumentId(services));
    const zone = luckyRollSeams.zone;
    const last = lastRoll === null ? null : parseLocalDateTime(lastRoll, zone);
    const used = last !== null && isSameLocalDay(last, zone.fields(now));
    // Not over a dialog the player has opened meanwhile (the daily popup, say): the next home
    // screen asks again.
    const wanted = () => isMounted() && navigator.dialogs.length === 0;
    if (used || !wanted()) return;
    // The dialog (with the wheel) opens once its code is in; code that cannot be loaded (a new
    // deploy, a lost connection) opens nothing and leaves the home screen as it is.
    await openRouteWhenLoaded(routes.luckyRoll, { navigator }, wanted);
  } catch (error) {
    debugConsole.error('Error fetching NTP time or daily roll status: ', error);
  }
}

/**
 * The home screen's lucky roll check: one second after it is created. Returns a
 * cancel function for when the screen goes; a check already under way then opens
 * nothing either, nor does one that finds another page over the home screen.
 */
export function scheduleDailyRollCheck(
  navigator: Navigator,
  isMounted: () => boolean,
  services?: LuckyRollServices,
): () => void {
  let cancelled = false;
  // The home screen is the page on top when it is created.
  const home = navigator.topPage;
  const stillThere = () => !cancelled && isMounted() && navigator.topPage === home;
  const cancel = after(kDailyRollCheckDelayMs, () => {
    if (!stillThere()) return;
    void _checkDailyRollStatusNtp(navigator, services ?? luckyRollServices(), stillThere);
  });
  return () => {
    cancelled = true;
    cancel();
  };
}
