/** Locks the screen to portrait (up and down) where the platform allows it. */
export interface OrientationPort {
  lockPortrait(): Promise<void>;
}
