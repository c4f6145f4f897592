// Strict JSON reading for the models: nothing is converted except a whole
// number accepted where a real number is wanted. A wrong type anywhere throws
// ReadError naming the key path, and the caller drops the whole answer.

export type JsonMap = Record<string, unknown>;

export class ReadError extends Error {
  readonly path: string;
  constructor(path: string, message: string) {
    super(`${path}: ${message}`);
    this.name = 'ReadError';
    this.path = path;
  }
}

/**
 * Null and arrays are tested before `typeof`, which answers 'object' for both and would make the
 * message misleading.
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/**
 * The `never` return type lets the compiler narrow `value` after a failed check, so the readers
 * below return it without a cast.
 */
function fail(path: string, wanted: string, value: unknown): never {
  throw new ReadError(path, `expected ${wanted}, got ${describe(value)}`);
}

export type ItemReader<T> = (value: unknown, path: string) => T;

export const readInt: ItemReader<number> = (value, path) => {
  // JSON has one number type, so 3.0 parses to 3 and passes, while 3.5 and "3" fail.
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(path, 'a whole number', value);
  return value;
};

export const readNum: ItemReader<number> = (value, path) => {
  // An oversized literal such as 1e999 is valid JSON but parses to Infinity; the finite check
  // rejects it.
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(path, 'a number', value);
  return value;
};

export const readStr: ItemReader<string> = (value, path) => {
  if (typeof value !== 'string') fail(path, 'a text', value);
  return value;
};

export const readBool: ItemReader<boolean> = (value, path) => {
  if (typeof value !== 'boolean') fail(path, 'a boolean', value);
  return value;
};

/**
 * The arrow function delays the lookup of `ObjectReader` until a call; naming the class directly
 * here would fail at load, because it is declared further down.
 */
export const readObject: ItemReader<ObjectReader> = (value, path) => ObjectReader.from(value, path);

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the keys of one JSON object. `xOrNull` keys may be missing or null. */
export class ObjectReader {
  readonly map: JsonMap;
  readonly path: string;

  /**
   * Private, so every reader comes through `from` and its map is known to be a real object,
   * neither null nor a list.
   */
  private constructor(map: JsonMap, path: string) {
    this.map = map;
    this.path = path;
  }

  static from(value: unknown, path = '$'): ObjectReader {
    if (!isJsonMap(value)) fail(path, 'an object', value);
    return new ObjectReader(value, path);
  }

  /** Parses a JSON text and reads it as an object. */
  static parse(text: string): ObjectReader {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      // Replaces the parser's SyntaxError, so callers have one error type to catch for bad text
      // and wrong types alike.
      throw new ReadError('$', 'not JSON');
    }
    return ObjectReader.from(value);
  }

  keyPath(key: string): string {
    return `${this.path}.${key}`;
  }

  has(key: string): boolean {
    // Inherited names such as "toString" must count as missing. Going through the prototype also
    // keeps working when the JSON itself has a key "hasOwnProperty".
    return Object.prototype.hasOwnProperty.call(this.map, key);
  }

  /** True when the key is present and not null. */
  isSet(key: string): boolean {
    // False, 0 and an empty string count as set.
    return this.has(key) && this.map[key] !== null;
  }

  raw(key: string): unknown {
    return this.has(key) ? this.map[key] : undefined;
  }

  /**
   * A key that holds null is not missing: null goes on to `read`, so `int` reports "expected a
   * whole number, got null".
   */
  required<T>(key: string, read: ItemReader<T>): T {
    if (!this.has(key)) throw new ReadError(this.keyPath(key), 'missing');
    return read(this.map[key], this.keyPath(key));
  }

  /**
   * Only a missing key or null gives null. A wrong type still throws, so `intOrNull` on "3" fails
   * instead of hiding the bad value.
   */
  optional<T>(key: string, read: ItemReader<T>): T | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    return read(value, this.keyPath(key));
  }

  int(key: string): number {
    return this.required(key, readInt);
  }
  intOrNull(key: string): number | null {
    return this.optional(key, readInt);
  }
  num(key: string): number {
    return this.required(key, readNum);
  }
  numOrNull(key: string): number | null {
    return this.optional(key, readNum);
  }
  str(key: string): string {
    return this.required(key, readStr);
  }
  strOrNull(key: string): string | null {
    return this.optional(key, readStr);
  }
  bool(key: string): boolean {
    return this.required(key, readBool);
  }
  boolOrNull(key: string): boolean | null {
    return this.optional(key, readBool);
  }
  obj(key: string): ObjectReader {
    return this.required(key, readObject);
  }
  objOrNull(key: string): ObjectReader | null {
    return this.optional(key, readObject);
  }
  /**
   * With `readInt`, the value [1, "x"] under "ids" throws "$.ids[1]: expected a whole number, got
   * string".
   */
  list<T>(key: string, item: ItemReader<T>): T[] {
    return this.required(key, listOf(item));
  }
  listOrNull<T>(key: string, item: ItemReader<T>): T[] | null {
    return this.optional(key, listOf(item));
  }
}

/**
 * The result is itself an `ItemReader`, so lists nest: `listOf(listOf(readInt))`. The first bad
 * entry throws, and no partial list is returned.
 */
export function listOf<T>(item: ItemReader<T>): ItemReader<T[]> {
  return (value, path) => {
    if (!Array.isArray(value)) fail(path, 'a list', value);
    return value.map((entry, index) => item(entry, `${path}[${index}]`));
  };
}

/** Reads an object item of a list with a model's reader. */
export function objectOf<T>(read: (r: ObjectReader) => T): ItemReader<T> {
  // Passing the path on keeps the list index in errors from inside the model, as in
  // "$.items[2].id".
  return (value, path) => read(ObjectReader.from(value, path));
}
