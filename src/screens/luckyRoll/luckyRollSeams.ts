import { registry } from '../../app/ServiceRegistry';
import { ReportRepository } from '../../repositories/ReportRepository';
import { AuthService } from '../../services/AuthService';
import { deviceZone, type CalendarZone } from '../../lib/time';
import { freshRandom } from '../../utilities/ultil';

/** The document id of the lucky roll when the player has no `uid`. */
export const kDummyUser = 'dummy_user';

/** The services the lucky roll reads and writes through. */
export interface LuckyRollServices {
  reportRepository: ReportRepository;
  authService: AuthService;
}

export function luckyRollServices(): LuckyRollServices {
  return { reportRepository: registry.get(ReportRepository), authService: registry.get(AuthService) };
}

/** The report document the roll is kept in. */
export function rollDocumentId(services: LuckyRollServices): string {
  return services.authService.uid ?? kDummyUser;
}

/**
 * What the lucky roll takes from its surroundings besides the ports: a fresh,
 * unseeded random source and the time zone of its days. Tests replace them.
 */
const defaults = { random: freshRandom, zone: deviceZone as CalendarZone };
export const luckyRollSeams = { ...defaults };

export function setLuckyRollSeams(seams: Partial<typeof defaults>): void {
  Object.assign(luckyRollSeams, seams);
}

export function resetLuckyRollSeams(): void {
  Object.assign(luckyRollSeams, defaults);
}
