import { NotificationType, type HapticsPlugin } from '@capacitor/haptics';
import type { HapticsPort } from './types';

/** The phone's haptics through Capacitor: the system's own success and error patterns. */
export class CapacitorHaptics implements HapticsPort {
  readonly available = true;

  constructor(private readonly haptics: Pick<HapticsPlugin, 'notification'>) {}

  right(): Promise<void> {
    return this.haptics.notification({ type: NotificationType.Success });
  }

  wrong(): Promise<void> {
    return this.haptics.notification({ type: NotificationType.Error });
  }
}
