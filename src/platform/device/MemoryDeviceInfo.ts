import {
  NoAndroidDeviceInfoError,
  type AndroidDeviceInfo,
  type DeviceInfoPort,
  type InstallationIdPort,
} from './types';

/**
 * Device information for tests: an Android device with the given id (null for a
 * device that reports none), or no Android information at all (`undefined`).
 */
export class MemoryDeviceInfo implements DeviceInfoPort {
  calls = 0;
  constructor(public androidId: string | null | undefined = undefined) {}

  get hasAndroidInfo(): boolean {
    return this.androidId !== undefined;
  }

  async androidInfo(): Promise<AndroidDeviceInfo> {
    this.calls++;
    if (this.androidId === undefined) throw new NoAndroidDeviceInfoError();
    return { id: this.androidId };
  }
}

/** A fixed installation id for tests. */
export class MemoryInstallationId implements InstallationIdPort {
  calls = 0;
  constructor(public id = 'test-installation-id') {}

  async getId(): Promise<string> {
    this.calls++;
    return this.id;
  }
}
