import type { BoxAdapter } from '.';

/** What a box keeps for a value: a record of a registered type as its type id and fields, anything else as it is. */
export type StoredValue = { typeId: number; fields: StoredValue[] } | { plain: unknown };

interface Registration {
  adapter: BoxAdapter<unknown>;
  matches: (value: unknown) => boolean;
}

/** The registered record types of one box store, turning values into what the boxes keep and back. */
export class BoxAdapters {
  private readonly registrations: Registration[] = [];

  register<T>(adapter: BoxAdapter<T>, matches: (value: unknown) => value is T): void {
    if (this.registrations.some((known) => known.adapter.typeId === adapter.typeId)) {
      throw new Error(`A box adapter for type id ${adapter.typeId} is already registered`);
    }
    this.registrations.push({ adapter: adapter as BoxAdapter<unknown>, matches });
  }

  encode(value: unknown): StoredValue {
    const registration = this.registrations.find(({ matches }) => matches(value));
    if (!registration) return { plain: value };
    const { adapter } = registration;
    return { typeId: adapter.typeId, fields: adapter.write(value).map((field) => this.encode(field)) };
  }

  decode(stored: StoredValue): unknown {
    if ('plain' in stored) return stored.plain;
    const registration = this.registrations.find(({ adapter }) => adapter.typeId === stored.typeId);
    if (!registration) throw new Error(`No box adapter is registered for type id ${stored.typeId}`);
    return registration.adapter.read(stored.fields.map((field) => this.decode(field)));
  }
}
