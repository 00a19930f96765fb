/** What the device information service tells about an Android device. */
export interface AndroidDeviceInfo {
  /** The Android device `id` (a build id such as "QP1A.190711.020"), or null when it gives none. */
  id: string | null;
}

/** The device information service. */
export interface DeviceInfoPort {
  /**
   * Whether this platform can give Android device information at all: where it cannot (a
   * browser, iOS), the device identity does not ask, rather than make a failure to catch.
   */
  readonly hasAndroidInfo: boolean;
  /** The Android device information; rejects on a platform that has none (a browser, iOS). */
  androidInfo(): Promise<AndroidDeviceInfo>;
}

/** The app installation id: a random id made on the first request and kept for the installation. */
export interface InstallationIdPort {
  getId(): Promise<string>;
}

export class NoAndroidDeviceInfoError extends Error {
  constructor() {
    super('Android device information is not available on this platform');
    this.name = 'NoAndroidDeviceInfoError';
  }
}
