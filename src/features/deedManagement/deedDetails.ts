// One deed as the detail call answers it ("resultData"."deed"), with the texts the deed page shows.
import { t } from '@/app/i18n';
import { settings } from '@/config/settings';
import { isJsonObject, type JsonObject } from '@/net/reply';
import type { Json } from '@/platform';

const int = (value: Json | undefined): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;
const num = (value: Json | undefined): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
const text = (value: Json | undefined): string | undefined => (typeof value === 'string' ? value : undefined);

/** A value's text form as the page shows it: a missing value reads "null", as the service's own clients show it. */
const shownText = (value: Json | undefined): string =>
  value === undefined || value === null ? 'null' : typeof value === 'object' ? JSON.stringify(value) : String(value);

/** One sub-type of the deed with its quantity. */
export interface DeedSubType {
  subTypeId?: number;
  name: string;
  quantity?: number;
}

function subTypesOf(value: Json | undefined): DeedSubType[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => {
    if (!isJsonObject(entry)) return [];
    return [{ subTypeId: int(entry.sub_type_id), name: shownText(entry.sub_type_name), quantity: num(entry.quantity) }];
  });
}

/** "Rice 2. Dal 3.": each entry's name and quantity followed by a full stop, names kept as they are. */
export function subTypeText(entries: readonly DeedSubType[]): string {
  return entries.map((entry) => `${entry.name} ${entry.quantity ?? 'null'}.`).join(' ');
}

/**
 * The deed photo's address when it may be loaded: an https address, or one on the media host. Anything
 * else (another scheme, a plain-http host of someone else's) gives none, and the placeholder shows.
 */
export function safePhotoAddress(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    if (url.protocol === 'https:' || url.origin === new URL(settings.mediaBaseUrl).origin) return url.href;
  } catch {
    // Not an address.
  }
  return undefined;
}

export class DeedDetails {
  taggedTitle?: string;
  creatorId?: number;
  taggedId?: number;
  taggedDate?: string;
  address?: string;
  /** As text; a missing count reads "null". */
  currentNeedCount = 'null';
  totalNeedCount = 'null';
  /** Kilometres from the position the detail was asked at. */
  distance?: number;
  description?: string;
  views?: number;
  endorse?: number;
  subTypes: DeedSubType[] = [];
  iconPath = '';
  mapPinPath = '';
  taggedPhotoPath = '';
  taggedByUser?: string;
  taggedByGroup?: string;
  container?: Json;
  isPermanent?: string;
  /** The deed's own position, when the service sends it. */
  geoLat?: number;
  geoLng?: number;
  /** The deed's category and validity, which the edit page reads. */
  needTypeId?: number;
  validity?: Json;

  static fromJson(deed: JsonObject): DeedDetails {
    const details = new DeedDetails();
    details.taggedTitle = text(deed.Tagged_Title);
    details.creatorId = int(deed.User_ID);
    details.taggedId = int(deed.Tagged_ID);
    details.taggedDate = deed.Tagged_Date === undefined ? undefined : shownText(deed.Tagged_Date);
    details.address = text(deed.Address);
    details.currentNeedCount = shownText(deed.current_need_count);
    details.totalNeedCount = shownText(deed.total_need_count);
    details.distance = num(deed.distance);
    details.description = text(deed.description);
    details.views = int(deed.Views);
    details.endorse = int(deed.Endorse);
    details.subTypes = subTypesOf(deed.subtypePreference);
    details.iconPath = text(deed.Icon_Path) ?? '';
    details.mapPinPath = text(deed.Map_Pin_Path) ?? '';
    details.taggedPhotoPath = text(deed.Tagged_Photo_Path) ?? '';
    details.taggedByUser = text(deed.tagged_by_user);
    details.taggedByGroup = text(deed.tagged_by_group);
    details.container = deed.container;
    details.isPermanent = text(deed.is_permanent);
    details.geoLat = num(deed.geoLat);
    details.geoLng = num(deed.geoLng);
    details.needTypeId = int(deed.need_type_id);
    details.validity = deed.validity;
    return details;
  }

  /** Where the deed is, when the answer says so. */
  get position(): { latitude: number; longitude: number } | undefined {
    return this.geoLat === undefined || this.geoLng === undefined
      ? undefined
      : { latitude: this.geoLat, longitude: this.geoLng };
  }

  get subTypeText(): string {
    return subTypeText(this.subTypes);
  }

  get permanentText(): string {
    return this.isPermanent === 'N' ? t('No') : t('Yes');
  }

  get containerText(): string {
    return this.container === 1 ? t('Available') : t('Not Available');
  }
}
