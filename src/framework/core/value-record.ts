/**
 * Value semantics for the immutable records of the configuration, the models and the states.
 *
 * A record names its fields in a fixed order; two records of the same class are equal when those
 * fields are equal one by one. Lists compare element by element, records by their own `equals`, and
 * everything else (an app-bar action, a function) by identity.
 */

const REDACTED = '<redacted>';

/** True when `a` and `b` are the same value by the rules above. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) && a.length === b.length && a.every((item, i) => valueEquals(item, b[i]))
    );
  }
  if (a instanceof ValueRecord) return a.equals(b);
  return false;
}

/** A 32-bit hash consistent with {@link valueEquals}. */
export function valueHash(value: unknown): number {
  if (value === undefined) return 0x1f;
  if (value === null) return 0x2f;
  switch (typeof value) {
    case 'boolean':
      return value ? 0x4cf : 0x4d5;
    case 'number':
      return numberHash(value);
    case 'string':
      return stringHash(value);
    case 'bigint':
      return stringHash(value.toString());
    default:
      break;
  }
  if (Array.isArray(value)) return combineHashes(value.map(valueHash));
  if (value instanceof ValueRecord) return value.hashCode();
  return identityHash(value as object);
}

/** Combines hashes in order, so [a, b] and [b, a] usually differ. */
export function combineHashes(hashes: readonly number[]): number {
  let h = 17;
  for (const part of hashes) h = (Math.imul(h, 31) + part) | 0;
  return h;
}

function stringHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

function numberHash(n: number): number {
  if (Number.isInteger(n) && Math.abs(n) <= 0x7fffffff) return n | 0;
  return stringHash(String(n));
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function identityHash(value: object): number {
  let h = identityHashes.get(value);
  if (h === undefined) {
    h = Math.imul(nextIdentityHash++, 0x9e3779b1) | 0;
    identityHashes.set(value, h);
  }
  return h;
}

/** The text form of a field value inside a record's text form. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (typeof value === 'object' && value.constructor === Object) return JSON.stringify(value);
  return String(value);
}

/**
 * Base of every value-compared record. Subclasses list their fields in declaration order in
 * `fieldNames`; fields holding secrets are listed in `secretFieldNames` and never appear in the text
 * form, so logging a record cannot leak a key.
 */
export abstract class ValueRecord {
  /** The record's type name in its text form (class names do not survive minification). */
  protected abstract get recordName(): string;

  /**
   * The fields that make up the record's value, in declaration order. Subclasses check their list
   * with `satisfies readonly (keyof Self)[]`; the declared type stays `string[]` so that a subclass
   * with more fields is still assignable to its base.
   */
  protected abstract fieldNames(): readonly string[];

  /** Fields whose values are shown as "<redacted>" in the text form. */
  protected secretFieldNames(): readonly string[] {
    return [];
  }

  #field(name: string): unknown {
    return (this as unknown as Record<string, unknown>)[name];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
    return this.fieldNames().every((name) => valueEquals(this.#field(name), other.#field(name)));
  }

  hashCode(): number {
    return combineHashes([
      stringHash(this.recordName),
      ...this.fieldNames().map((name) => valueHash(this.#field(name))),
    ]);
  }

  toString(): string {
    const secrets = new Set(this.secretFieldNames());
    const parts = this.fieldNames().map(
      (name) => `${name}: ${secrets.has(name) ? REDACTED : textOf(this.#field(name))}`,
    );
    return `${this.recordName}(${parts.join(', ')})`;
  }
}

type Constructor<T> = new (fields: T) => T;

/**
 * A copy of `record` with the given fields replaced. A field not given (or given as undefined) keeps
 * its old value. The record's constructor must take one object naming its fields, which every record
 * of this project does.
 */
export function copyRecord<T extends object>(record: T, changes: Partial<T>): T {
  const given = Object.fromEntries(
    Object.entries(changes).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
  const ctor = record.constructor as Constructor<T>;
  return new ctor({ ...record, ...given });
}

/** What every record offers. */
export interface ValueRecordMembers {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

/** The constructor of a record made by {@link recordClass}. */
export type RecordClass<F> = new (fields: F) => ValueRecordMembers & Readonly<F>;

/**
 * A value-record class with the given fields, for records that are plain data:
 * `class SentryConfig extends recordClass<SentryConfigFields>('SentryConfig', ['userId', 'dsn'], ['dsn']) {}`.
 * The subclass may add operations; its constructor takes the fields as one object.
 */
export function recordClass<F extends object>(
  name: string,
  fields: readonly (keyof F & string)[],
  secrets: readonly (keyof F & string)[] = [],
): RecordClass<F> {
  class Record extends ValueRecord {
    constructor(values: F) {
      super();
      Object.assign(this, values);
    }

    protected get recordName(): string {
      return name;
    }

    protected fieldNames(): readonly string[] {
      return fields;
    }

    protected override secretFieldNames(): readonly string[] {
      return secrets;
    }
  }
  return Record as unknown as RecordClass<F>;
}
