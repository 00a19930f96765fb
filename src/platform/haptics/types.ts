/** The device's vibration motor, for the buzz of right and wrong answers. */
export interface HapticsPort {
  /** Whether this device can vibrate at all (the setting is offered only then). */
  readonly available: boolean;
  /** A short, light buzz: a right answer. */
  right(): Promise<void>;
  /** A longer, stronger buzz: a wrong answer. */
  wrong(): Promise<void>;
}

export const noHaptics: HapticsPort = {
  available: false,
  right: async () => {},
  wrong: async () => {},
};
