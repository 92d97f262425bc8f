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
 * Base of every value-compared record. A record declares its fields once: in a `…Fields` interface
 * that the class merges with (`export interface X extends XFields {}` beside
 * `export class X extends ValueRecord`, both under an eslint comment that allows the merge; the
 * constructor takes one `XFields` object and assigns it), or, for a record with a few fixed fields,
 * as properties of the class body (see {@link FieldsOf}). The class lists the fields in declaration
 * order in `fieldNames`, built with {@link fieldList}, so that a field left out of the list (and so
 * out of `equals`, `hashCode` and the text form) is a type error. Fields holding secrets are listed
 * in `secretFieldNames` and never appear in the text form, so logging a record cannot leak a key.
 * Plain-data records get all of this from {@link recordClass}.
 */
export abstract class ValueRecord {
  /** The record's type name in its text form (class names do not survive minification). */
  protected abstract get recordName(): string;

  /**
   * The fields that make up the record's value, in declaration order. Subclasses build their list
   * with {@link fieldList}, which rejects a list that misses a field; the declared type stays
   * `string[]` so that a subclass with more fields is still assignable to its base.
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

/**
 * The fields of a record class that declares them in its own body (as parameter properties or
 * initialised properties) rather than in a `…Fields` interface: its public properties other than
 * methods and the {@link ValueRecordMembers}. A getter looks like a field here; leave it out of the
 * list by naming it as excluded: `fieldList<FieldsOf<StaggeredTile>, 'isFit'>()`.
 */
export type FieldsOf<R> = {
  readonly [
    K in keyof R as K extends keyof ValueRecordMembers
      ? never
      : R[K] extends (...args: never[]) => unknown
        ? never
        : K
  ]: R[K];
};

/** The first name that `L` holds twice; never when each name occurs once (or `L` is no tuple). */
type RepeatedName<L extends readonly unknown[], Seen = never> = L extends readonly [
  infer Head,
  ...infer Rest,
]
  ? [Head] extends [Seen]
    ? Head
    : RepeatedName<Rest, Seen | Head>
  : never;

/**
 * `unknown` when the list `L` names every field of `F` other than `Excluded`, each once; otherwise
 * an object type whose one property names the missing (or repeated) fields, so that the list is not
 * assignable to it and the compiler's message names them: "Argument of type '["a"]' is not
 * assignable to parameter of type '{ readonly 'missing field': "b"; } & readonly ["a"]'".
 */
export type AllFieldsListed<F, L extends readonly string[], Excluded = never> = [
  Exclude<keyof F & string, Excluded | L[number]>,
] extends [never]
  ? [RepeatedName<L>] extends [never]
    ? unknown
    : { readonly 'field named twice': RepeatedName<L> }
  : { readonly 'missing field': Exclude<keyof F & string, Excluded | L[number]> };

/**
 * An exhaustive list of the fields of `F`, in the order given: `fieldList<RadioModelFields>()(
 * ...BASE_FIELDS, 'contentSource')`. A list that leaves out a field of `F`, names one twice or names
 * something else is a type error. A field that deliberately is not part of the record's value is
 * named in `Excluded` (`fieldList<AboutModelFields, 'publisherWebsite'>()`), and may then not be
 * listed. The empty first call fixes `F`, so that the second can infer the list's exact type.
 */
export function fieldList<F, Excluded extends keyof F & string = never>() {
  return <const L extends readonly Exclude<keyof F & string, Excluded>[]>(
    ...names: AllFieldsListed<F, L, Excluded> & L
  ): L => names;
}

/** The constructor of a record made by {@link recordClass}. */
export type RecordClass<F> = new (fields: F) => ValueRecordMembers & Readonly<F>;

/**
 * A value-record class with the given fields, for records that are plain data:
 * `class SentryConfig extends recordClass<SentryConfigFields>()('SentryConfig', ['userId', 'dsn'], ['dsn']) {}`.
 * The fields are declared once, in `F`; the list names them in order and, as with
 * {@link fieldList}, must name every one of them exactly once (the empty first call fixes `F`, so
 * that the second can check the list). The subclass may add operations; its constructor takes the
 * fields as one object.
 */
export function recordClass<F extends object>() {
  return <const L extends readonly (keyof F & string)[]>(
    name: string,
    fields: AllFieldsListed<F, L> & L,
    secrets: readonly (keyof F & string)[] = [],
  ): RecordClass<F> => {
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
  };
}
