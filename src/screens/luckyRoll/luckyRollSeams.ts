import { registry } from '../../app/ServiceRegistry';
import { ReportRepository } from '../../repositories/ReportRepository';
import { AuthService } from '../../services/AuthService';
import { deviceZone, type CalendarZone } from '../../lib/time';
import { freshRandom } from '../../utilities/ultil';

/** The services the lucky roll reads and writes through. */
export interface LuckyRollServices {
  reportRepository: ReportRepository;
  authService: AuthService;
}

export function luckyRollServices(): LuckyRollServices {
  return { reportRepository: registry.get(ReportRepository), authService: registry.get(AuthService) };
}

/** A player whose first start could not reach the cloud has no report yet. */
export class NoPlayerIdError extends Error {
  constructor() {
    super('No player id yet: the lucky roll waits for a start that reaches the cloud');
    this.name = 'NoPlayerIdError';
  }
}

/**
 * The report document the roll is kept in: the player's own. Without a player id there
 * is none, and no roll is read or written (a document shared by every such player would
 * be writable by anyone); the caller's failure path opens nothing and grants nothing.
 */
export function rollDocumentId(services: LuckyRollServices): string {
  const uid = services.authService.uid;
  if (uid === null) throw new NoPlayerIdError();
  return uid;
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
