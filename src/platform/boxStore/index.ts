/** A typed-record box store: boxes of values keyed by text or number. */
export interface BoxAdapter<T> {
  typeId: number;
  /**
   * The order of these fields is the contract with `read`, which gets them back by position.
   */
  write(value: T): unknown[];
  read(fields: unknown[]): T;
}

export interface Box {
  name: string;
  get(key: string | number): Promise<unknown>;
  put(key: string | number, value: unknown): Promise<void>;
  /**
   * Answers the key it drew for the value.
   */
  add(value: unknown): Promise<number>;
  delete(key: string | number): Promise<void>;
  /**
   * The values alone, in key order: numbers before texts.
   */
  values(): Promise<unknown[]>;
  clear(): Promise<void>;
}

export interface BoxStore {
  init(): Promise<void>;
  /**
   * The first registered type whose `matches` accepts a value encodes it.
   */
  registerAdapter<T>(adapter: BoxAdapter<T>, matches: (value: unknown) => value is T): void;
  openBox(name: string): Promise<Box>;
}
