/** The links the app opens outside itself; anything else (javascript:, data:, file: ...) is refused. */
const WEB = ['http:', 'https:'];
const HANDED_TO_THE_SYSTEM = ['tel:', 'sms:', 'mailto:', 'geo:'];

export type LinkKind = 'web' | 'system';

export function linkKind(url: string): LinkKind | undefined {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return undefined;
  }
  if (WEB.includes(protocol)) return 'web';
  if (HANDED_TO_THE_SYSTEM.includes(protocol)) return 'system';
  return undefined;
}
