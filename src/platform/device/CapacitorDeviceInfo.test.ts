/*
 * Checks that the phone adapter passes on the plugin's identifier on Android and rejects on iOS.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorDeviceInfo } from './CapacitorDeviceInfo';
import { NoAndroidDeviceInfoError } from './types';

describe('CapacitorDeviceInfo', () => {
  // An empty identifier must come out as null, not as an empty id.
  it.each([
    { identifier: '9774d56d682e549c', id: '9774d56d682e549c' },
    { identifier: '', id: null },
  ])('on Android the device id is the Android id ("$identifier")', async ({ identifier, id }) => {
    const device = { getId: vi.fn(async () => ({ identifier })) };
    await expect(new CapacitorDeviceInfo(device, 'android').androidInfo()).resolves.toEqual({ id });
  });

  it('iOS has no Android device information, so the identity falls back', async () => {
    const device = { getId: vi.fn(async () => ({ identifier: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F' })) };
    await expect(new CapacitorDeviceInfo(device, 'ios').androidInfo()).rejects.toBeInstanceOf(
      NoAndroidDeviceInfoError,
    );
    // The platform check comes before the plugin call, so the iOS identifier is not even
    // requested.
    expect(device.getId).not.toHaveBeenCalled();
  });
});
