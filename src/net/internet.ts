import { platform } from '@/platform';

export const internet = {
  /** "1" with mobile data or Wi-Fi, "0" for anything else (none, Ethernet, Bluetooth, VPN). */
  async checkInternet(): Promise<'1' | '0'> {
    const type = await platform.connectivity.current();
    return type === 'wifi' || type === 'cellular' ? '1' : '0';
  },
};
