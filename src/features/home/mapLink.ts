// The outside map's search link for a position (a setting names its host).
import { mapAddress, settings } from '@/config/settings';

export function mapSearchLink(latitude: string, longitude: string): string {
  return `${mapAddress(settings.mapLinkHost, 'https')}/maps/search/?api=1&query=${latitude},${longitude}`;
}
