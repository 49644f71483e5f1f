import { Device as Plugin } from '@capacitor/device';
import type { Device } from '.';

export function createReal(): Device {
  return {
    async info() {
      const info = await Plugin.getInfo();
      return {
        model: info.model,
        manufacturer: info.manufacturer,
        // The plugin tells neither the build type nor the build's display id: release builds of Android are 'user'
        // builds, and the display id stays empty.
        buildType: 'user',
        buildVersion: info.osVersion,
        display: '',
        platform: info.platform,
      };
    },
  };
}
