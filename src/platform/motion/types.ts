/** The device's own "reduce motion" choice (an accessibility setting of the system). */
export interface MotionPreferencePort {
  reducesMotion(): boolean;
  /** Calls `listener` when the choice changes; answers the way to stop. */
  onChange(listener: (reduces: boolean) => void): () => void;
}

export const noMotionPreference: MotionPreferencePort = {
  reducesMotion: () => false,
  onChange: () => () => {},
};
