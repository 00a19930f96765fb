import { NoAndroidDeviceInfoError, type AndroidDeviceInfo, type DeviceInfoPort } from './types';

/** A browser is not an Android device: every request fails, and callers fall back to the installation id. */
export class BrowserDeviceInfo implements DeviceInfoPort {
  readonly hasAndroidInfo = false;

  async androidInfo(): Promise<AndroidDeviceInfo> {
    throw new NoAndroidDeviceInfoError();
  }
}
