/*
 * Checks the value rules of records through small classes made with `recordClass`: equality with
 * its matching hash, copying with changes, and the text form. `Point` can nest another `Point` and
 * holds a list, so the recursive paths run too, while `Other` repeats its fields to show that the
 * class counts as well.
 */
import { copyRecord, recordClass, valueEquals, valueHash } from './value-record.ts';

interface PointFields {
  readonly x: number;
  readonly tags: readonly string[];
  readonly next?: Point | undefined;
}
class Point extends recordClass<PointFields>()('Point', ['x', 'tags', 'next']) {}
class Other extends recordClass<PointFields>()('Other', ['x', 'tags', 'next']) {}
class Secretive extends recordClass<{ readonly name: string; readonly key: string }>()(
  'Secretive',
  ['name', 'key'],
  ['key'],
) {}

const p = (x: number, tags: string[] = [], next?: Point) => new Point({ x, tags, next });
/**
 * Shared by both sides of one row: plain objects compare by identity, so a second literal with the
 * same id would be unequal.
 */
const action = { id: 'share' };

describe('value equality', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['records with equal fields', p(1, ['a']), p(1, ['a']), true],
    ['records differing in one field', p(1), p(2), false],
    ['lists compared element by element', p(1, ['a', 'b']), p(1, ['a', 'b']), true],
    ['lists in another order', p(1, ['a', 'b']), p(1, ['b', 'a']), false],
    ['nested records by value', p(1, [], p(2)), p(1, [], p(2)), true],
    ['an absent and a present nested record', p(1, [], p(2)), p(1), false],
    ['records of two classes with the same fields', p(1), new Other({ x: 1, tags: [] }), false],
    ['plain objects by identity', [{ id: 'a' }], [{ id: 'a' }], false],
    ['the same plain object', [action], [action], true],
    ['a record and a non-record', p(1), { x: 1, tags: [] }, false],
  ])('%s', (_name, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
    // `valueEquals` branches on its left operand, so a record against a plain object takes a
    // different path in each order.
    expect(valueEquals(b, a)).toBe(equal);
    // Only equal values must share a hash; unequal ones may collide, so nothing is asserted for
    // them.
    if (equal) expect(valueHash(a)).toBe(valueHash(b));
  });

  it('gives records with equal fields equal hashes and different ones (usually) different', () => {
    expect(p(1, ['a']).hashCode()).toBe(p(1, ['a']).hashCode());
    expect(p(1, ['a']).hashCode()).not.toBe(p(1, ['b']).hashCode());
  });
});

describe('copyRecord', () => {
  it('replaces the given fields and keeps the others', () => {
    const original = p(1, ['a'], p(2));
    const copy = copyRecord(original, { x: 5 });
    expect(copy).toBeInstanceOf(Point);
    expect(copy).not.toBe(original);
    expect([copy.x, copy.tags, copy.next]).toEqual([5, ['a'], p(2)]);
  });

  it('keeps a field given as undefined', () => {
    // Undefined changes are filtered out before the merge, so `copyRecord` cannot clear an
    // optional field.
    expect(copyRecord(p(1, [], p(2)), { next: undefined }).next).toEqual(p(2));
  });
});

describe('text form', () => {
  it('lists the fields in order', () => {
    // The inner point's `next` is undefined, which the text form writes as null.
    expect(String(p(1, ['a', 'b'], p(2)))).toBe(
      'Point(x: 1, tags: [a, b], next: Point(x: 2, tags: [], next: null))',
    );
  });

  it('never shows a secret field', () => {
    expect(String(new Secretive({ name: 'n', key: 'TOPSECRET' }))).toBe(
      'Secretive(name: n, key: <redacted>)',
    );
  });
});
