import type { Device, DeviceInfo } from '.';

/** A fixed device; the test may change any of its fields. */
export class MemoryDevice implements Device {
  private readonly fixed: DeviceInfo;

  constructor(info: Partial<DeviceInfo> = {}) {
    this.fixed = {
      model: 'Pixel 7',
      manufacturer: 'Google',
      buildType: 'user',
      buildVersion: '14',
      display: 'UQ1A.240105.004',
      platform: 'android',
      ...info,
    };
  }

  async info(): Promise<DeviceInfo> {
    return { ...this.fixed };
  }
}
