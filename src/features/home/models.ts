// The records of the home's three lists, built from the service's answers field by field. A value of
// the wrong type is left out (the field stays empty) so that one odd value does not drop the record.
import type { Json } from '@/platform';

type Raw = { [key: string]: Json | undefined };

const int = (value: Json | undefined): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;
const text = (value: Json | undefined): string | undefined => (typeof value === 'string' ? value : undefined);

/** The value's text form read as a decimal number ("2.5" and 2.5 alike); undefined when it is none. */
function decimal(value: Json | undefined): number | undefined {
  if (value === undefined || value === null || typeof value === 'object') return undefined;
  const trimmed = String(value).trim();
  if (trimmed === '') return undefined;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** The value's text form; nothing for a missing value or a structure. */
function textForm(value: Json | undefined): string | undefined {
  if (value === undefined || value === null || typeof value === 'object') return undefined;
  return String(value);
}

/** One deed of a list. */
export class DeedList {
  taggedId?: number;
  taggedTitle?: string;
  address?: string;
  currentNeedCount?: number;
  /** Latitude and longitude joined by a comma. */
  geopoint?: string;
  taggedDate?: string;
  /** "Y" for a permanent deed (the dashboard lists keep the deed's status here). */
  isPermanent?: string;
  iconPath?: string;
  mapPinPath?: string;
  views?: number;
  endorse?: number;
  /** Kilometres from the requested position. */
  distance?: number;

  constructor(fields: Partial<DeedList> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Raw): DeedList {
    return new DeedList({
      taggedId: int(json.Tagged_ID),
      taggedTitle: text(json.Tagged_Title),
      address: text(json.Address),
      currentNeedCount: int(json.current_need_count),
      geopoint: text(json.Geopoint),
      taggedDate: textForm(json.Tagged_Date),
      isPermanent: text(json.is_permanent),
      iconPath: text(json.Icon_Path),
      mapPinPath: text(json.Map_Pin_Path),
      views: int(json.Views),
      endorse: int(json.Endorse),
      distance: decimal(json.distance),
    });
  }

  toJson(): Raw {
    return {
      Tagged_ID: this.taggedId,
      Tagged_Title: this.taggedTitle,
      Address: this.address,
      current_need_count: this.currentNeedCount,
      Geopoint: this.geopoint,
      Tagged_Date: this.taggedDate,
      is_permanent: this.isPermanent,
      Icon_Path: this.iconPath,
      Map_Pin_Path: this.mapPinPath,
      Views: this.views,
      Endorse: this.endorse,
      distance: this.distance,
    };
  }
}

/** One SOS alert listed by the service. */
export class SosList {
  id?: number;
  userId?: number;
  geopoints?: string;
  address?: string;
  /** "Y" while the alert is active. */
  active?: string;
  deletedAt?: Json;
  imagePath?: string;
  sosEmergencyId?: number;
  distance?: number;
  emergencyName?: string;

  constructor(fields: Partial<SosList> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Raw): SosList {
    return new SosList({
      id: int(json.id),
      userId: int(json.user_id),
      geopoints: text(json.geopoints),
      address: text(json.address),
      active: text(json.active),
      deletedAt: json.deleted_at,
      imagePath: text(json.image_path),
      sosEmergencyId: int(json.sos_emergency_id),
      distance: typeof json.distance === 'number' ? json.distance : undefined,
      emergencyName: text(json.emergency_name),
    });
  }

  toJson(): Raw {
    return {
      id: this.id,
      user_id: this.userId,
      geopoints: this.geopoints,
      address: this.address,
      active: this.active,
      deleted_at: this.deletedAt,
      image_path: this.imagePath,
      sos_emergency_id: this.sosEmergencyId,
      distance: this.distance,
      emergency_name: this.emergencyName,
    };
  }
}

/** One resource listed by the service. */
export class ResourceList {
  id?: number;
  geopoint?: string;
  address?: string;
  resource_name?: string;

  constructor(fields: Partial<ResourceList> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Raw): ResourceList {
    return new ResourceList({
      id: int(json.id),
      geopoint: text(json.geopoint),
      address: text(json.address),
      resource_name: text(json.resource_name),
    });
  }

  toJson(): Raw {
    return { id: this.id, geopoint: this.geopoint, address: this.address, resource_name: this.resource_name };
  }
}
