import { NoAndroidDeviceInfoError, type AndroidDeviceInfo, type DeviceInfoPort } from './types';

/** What this adapter uses of `@capacitor/device`. */
export interface DevicePlugin {
  getId(): Promise<{ identifier: string }>;
}

/**
 * The device information of the phone apps. On Android the device `id` is the Android id
 * (`Settings.Secure.ANDROID_ID`, which `@capacitor/device` gives as `identifier`): a hex
 * number fixed for this device, user and app-signing key, so it survives a reinstall and the
 * identity finds the player's old report again. iOS has no Android device information, so
 * there the request fails and the identity falls back to the installation id.
 */
export class CapacitorDeviceInfo implements DeviceInfoPort {
  constructor(
    private readonly device: DevicePlugin,
    private readonly platform: string,
  ) {}

  get hasAndroidInfo(): boolean {
    return this.platform === 'android';
  }

  async androidInfo(): Promise<AndroidDeviceInfo> {
    if (this.platform !== 'android') throw new NoAndroidDeviceInfoError();
    const { identifier } = await this.device.getId();
    return { id: identifier ? identifier : null };
  }
}
