/**
 * Describes the device's model, build and platform, fetched together in one asynchronous call.
 */
export interface DeviceInfo {
  model: string;
  manufacturer: string;
  buildType: string;
  buildVersion: string;
  display: string;
  platform: 'android' | 'ios' | 'web';
}

export interface Device {
  info(): Promise<DeviceInfo>;
}
