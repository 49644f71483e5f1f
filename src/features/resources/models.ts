// What the resource pages read from the service's replies: the rows of the list, one resource's
// details, and the position text ("lat,lng") they carry.
import { isJsonObject, type JsonObject, objectsOf } from '@/net/reply';
import type { Json } from '@/platform';

const textOf = (value: Json | undefined): string => (typeof value === 'string' ? value : '');

/** A row value as its card shows it: missing or null shows nothing. */
export const shownText = (value: Json | undefined): string =>
  value === undefined || value === null ? '' : String(value);

/** The date part of a "year-month-dayThh:mm..." text as "dd-MM-yyyy"; the text itself when it has none. */
export function listDate(createdAt: Json | undefined): string {
  if (typeof createdAt !== 'string') return '';
  const day = createdAt.split('T')[0] ?? '';
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return match ? `${match[3]}-${match[2]}-${match[1]}` : day;
}

export interface Position {
  latitude: number;
  longitude: number;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** Two decimal numbers joined by ",", blanks allowed around each; anything else is no position. */
export function parsePosition(text: string): Position | undefined {
  const parts = text.split(',').map((part) => part.trim());
  if (parts.length !== 2 || !parts.every((part) => DECIMAL.test(part))) return undefined;
  const [latitude, longitude] = parts.map(Number) as [number, number];
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined;
}

/** One line of the detail page: a category with the names of its own sub-types. */
export interface CategoryLine {
  category: string;
  subTypes: string[];
}

/** One resource as the details reply gives it, with the lists the detail page hands to the edit form. */
export interface ResourceDetails {
  groupName: string;
  /** The resource's group, for the edit form to start from; null for a resource under no group. */
  groupId: number | null;
  /** "Y" when the resource is shown to all groups. */
  allGroups: 'Y' | 'N';
  resourceName: string;
  description: string;
  creatorName: string;
  address: string;
  createdAt: string;
  geopoints: string;
  audienceGroupIds: string;
  /** Each category name once, in the order the rows first hold it, with the id of that first row. */
  categoryNames: string[];
  categoryIds: Json[];
  /** Every row's sub-type, in row order. */
  subTypeNames: string[];
  subTypeIds: Json[];
  lines: CategoryLine[];
}

/** The details inside a reply, or undefined when it holds none. */
export function readResourceDetails(reply: JsonObject): ResourceDetails | undefined {
  const data = reply.resultData;
  const details = isJsonObject(data) ? data.resourceDetails : undefined;
  if (!isJsonObject(details) || !Array.isArray(details.resource)) return undefined;
  const rows = objectsOf(details.resource);

  const categoryNames: string[] = [];
  const categoryIds: Json[] = [];
  for (const row of rows) {
    const name = textOf(row.resource_category);
    if (categoryNames.includes(name)) continue;
    categoryNames.push(name);
    categoryIds.push(row.resource_category_id ?? null);
  }

  // Sub-types stand under their own category, whatever the order of the rows.
  const lines = new Map<string, CategoryLine>();
  for (const row of rows) {
    const key = JSON.stringify(row.resource_category_id ?? row.resource_category ?? null);
    const line = lines.get(key) ?? { category: textOf(row.resource_category), subTypes: [] };
    line.subTypes.push(textOf(row.sub_type_name));
    lines.set(key, line);
  }

  return {
    groupName: textOf(details.group_name),
    groupId: typeof details.group_id === 'number' ? details.group_id : null,
    allGroups: details.all_groups === 'Y' ? 'Y' : 'N',
    resourceName: textOf(details.resource_name),
    description: textOf(details.description),
    creatorName: `${textOf(details.Fname)} ${textOf(details.Lname)}`,
    address: textOf(details.address),
    createdAt: textOf(details.created_at),
    geopoints: textOf(details.geopoints),
    audienceGroupIds: textOf(details.resource_audience_group_ids),
    categoryNames,
    categoryIds,
    subTypeNames: rows.map((row) => textOf(row.sub_type_name)),
    subTypeIds: rows.map((row) => row.sub_type_id ?? null),
    lines: [...lines.values()],
  };
}
