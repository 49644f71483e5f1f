// The outside map's search link for a position (a setting names its host).
import { settings } from '@/config/settings';

export function mapSearchLink(latitude: string, longitude: string): string {
  return `${settings.mapLinkHost.replace(/\/+$/, '')}/maps/search/?api=1&query=${latitude},${longitude}`;
}
