// The two record types of the local box store. Nothing in the app stores them yet; their adapters are
// registered at start-up so the store is complete and a record written by them reads back.
import type { BoxSetup } from '@/app/startup';
import type { BoxAdapter } from '@/platform';

export interface LocalDeedFields {
  field0?: unknown;
  field1: string;
  field2?: unknown;
  field3?: unknown;
  field4: string;
  field5: string;
  field6?: boolean;
  field7?: unknown;
  field8?: boolean;
  field9?: boolean;
  field10?: boolean;
  field11?: string;
  field12?: unknown;
  field13?: unknown;
}

/** A deed kept on the device, type id 0: fields 0 to 13. */
export class LocalDeed {
  field0: unknown;
  field1: string;
  field2: unknown;
  field3: unknown;
  field4: string;
  field5: string;
  field6: boolean;
  field7: unknown;
  field8: boolean;
  field9: boolean;
  field10: boolean;
  field11: string;
  field12: unknown;
  field13: unknown;

  constructor(init: LocalDeedFields) {
    this.field0 = init.field0;
    this.field1 = init.field1;
    this.field2 = init.field2;
    this.field3 = init.field3;
    this.field4 = init.field4;
    this.field5 = init.field5;
    this.field6 = init.field6 ?? true;
    this.field7 = init.field7;
    this.field8 = init.field8 ?? true;
    this.field9 = init.field9 ?? true;
    this.field10 = init.field10 ?? true;
    this.field11 = init.field11 ?? 'null';
    this.field12 = init.field12;
    this.field13 = init.field13;
  }
}

/** A category kept on the device, type id 1: a whole number and two texts. */
export class CategoryTypeList {
  constructor(
    public field0: number,
    public field1: string,
    public field2: string,
  ) {}
}

/** The stored fields of a record, checked before it is rebuilt. */
class StoredFields {
  constructor(
    private readonly record: string,
    private readonly fields: readonly unknown[],
    count: number,
  ) {
    // Every record is written with all its fields; fewer means the record was cut short.
    if (fields.length < count) throw new Error('Not enough bytes available.');
  }

  any(index: number): unknown {
    return this.fields[index];
  }

  text(index: number): string {
    return this.typed(index, 'string', 'a text') as string;
  }

  flag(index: number): boolean {
    return this.typed(index, 'boolean', 'a flag') as boolean;
  }

  wholeNumber(index: number): number {
    const value = this.fields[index];
    if (!Number.isInteger(value)) throw new TypeError(`${this.record} field ${index} must be a whole number`);
    return value as number;
  }

  private typed(index: number, type: 'string' | 'boolean', name: string): unknown {
    const value = this.fields[index];
    if (typeof value !== type) throw new TypeError(`${this.record} field ${index} must be ${name}`);
    return value;
  }
}

const LOCAL_DEED_FIELDS = 14;
const CATEGORY_FIELDS = 3;

export class LocalDeedAdapter implements BoxAdapter<LocalDeed> {
  readonly typeId = 0;

  matches(value: unknown): value is LocalDeed {
    return value instanceof LocalDeed;
  }

  write(deed: LocalDeed): unknown[] {
    return [
      deed.field0,
      deed.field1,
      deed.field2,
      deed.field3,
      deed.field4,
      deed.field5,
      deed.field6,
      deed.field7,
      deed.field8,
      deed.field9,
      deed.field10,
      deed.field11,
      deed.field12,
      deed.field13,
    ];
  }

  read(stored: unknown[]): LocalDeed {
    const f = new StoredFields('LocalDeed', stored, LOCAL_DEED_FIELDS);
    return new LocalDeed({
      field0: f.any(0),
      field1: f.text(1),
      field2: f.any(2),
      field3: f.any(3),
      field4: f.text(4),
      field5: f.text(5),
      field6: f.flag(6),
      field7: f.any(7),
      field8: f.flag(8),
      field9: f.flag(9),
      field10: f.flag(10),
      field11: f.text(11),
      field12: f.any(12),
      field13: f.any(13),
    });
  }
}

export class CategoryTypeListAdapter implements BoxAdapter<CategoryTypeList> {
  readonly typeId = 1;

  matches(value: unknown): value is CategoryTypeList {
    return value instanceof CategoryTypeList;
  }

  write(category: CategoryTypeList): unknown[] {
    return [category.field0, category.field1, category.field2];
  }

  read(stored: unknown[]): CategoryTypeList {
    const f = new StoredFields('CategoryTypeList', stored, CATEGORY_FIELDS);
    return new CategoryTypeList(f.wholeNumber(0), f.text(1), f.text(2));
  }
}

const localDeeds = new LocalDeedAdapter();
const categories = new CategoryTypeListAdapter();

/** What start-up prepares for the tagging feature: its two record types, then its two boxes, in this order. */
export const tagBoxes: BoxSetup = {
  recordTypes: [
    { adapter: localDeeds, matches: localDeeds.matches },
    { adapter: categories, matches: categories.matches },
  ],
  boxes: ['categoryDataBox', 'OfflineDeedTag'],
};
