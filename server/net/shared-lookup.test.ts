/*
 * Pins down how `sharedLookup` joins lookups, using a resolver whose answers the test releases by
 * hand. `heldResolver` records each call that gets through to it, and `ask` stands for one caller
 * and collects what that caller is told. Comparing the two shows how many real lookups a set of
 * callers caused and who is still waiting. Nothing here touches DNS or a timer.
 */
import type { LookupAddress } from 'node:dns';
import { sharedLookup, type LookupAll, type LookupAllOptions } from './shared-lookup.ts';

/** A resolver that answers only when the test says so, as one waiting on a lost answer does. */
function heldResolver() {
  // Entries are in call order, so `asked[0]` is the first lookup that got through; calling its
  // `answer` completes it.
  const asked: { hostname: string; answer: Parameters<LookupAll>[2] }[] = [];
  const lookup: LookupAll = (hostname, _options, answer) => void asked.push({ hostname, answer });
  return { lookup, asked };
}

/**
 * The returned object stays empty until the callback fills it in, so an undefined `addresses`
 * means the caller is still waiting.
 */
function ask(lookup: LookupAll, hostname: string, options: LookupAllOptions = {}) {
  const result: { error?: NodeJS.ErrnoException | null; addresses?: LookupAddress[] } = {};
  lookup(hostname, options, (error, addresses) => Object.assign(result, { error, addresses }));
  return result;
}

const SITE: LookupAddress[] = [{ address: '203.0.114.7', family: 4 }];

describe('sharedLookup', () => {
  it('joins lookups of a name under way to it, so that one that never answers holds one lookup', () => {
    const resolver = heldResolver();
    const lookup = sharedLookup(resolver.lookup);
    const waiting = [ask(lookup, 'site.test'), ask(lookup, 'site.test'), ask(lookup, 'site.test')];
    const other = ask(lookup, 'other.test');
    // Four callers but two lookups: the three for `site.test` share the first.
    expect(resolver.asked.map(({ hostname }) => hostname)).toEqual(['site.test', 'other.test']);

    // Another name is not held up by it.
    resolver.asked[1]!.answer(null, SITE);
    expect(other.addresses).toEqual(SITE);
    expect(waiting.every((answer) => answer.addresses === undefined)).toBe(true);

    const failure = Object.assign(new Error('getaddrinfo ENOTFOUND site.test'), {
      code: 'ENOTFOUND',
    });
    // One failure must reach all three joined callers, not just the one that started the lookup.
    resolver.asked[0]!.answer(failure, []);
    expect(waiting.map(({ error }) => error?.code)).toEqual([
      'ENOTFOUND',
      'ENOTFOUND',
      'ENOTFOUND',
    ]);
  });

  it('keeps no answer: a lookup after the last one answered asks again', () => {
    const resolver = heldResolver();
    const lookup = sharedLookup(resolver.lookup);
    ask(lookup, 'site.test');
    resolver.asked[0]!.answer(null, SITE);
    const again = ask(lookup, 'site.test');
    // The first lookup has been answered by now, so a second entry proves that its result was not
    // reused.
    expect(resolver.asked).toHaveLength(2);
    resolver.asked[1]!.answer(null, SITE);
    expect(again.addresses).toEqual(SITE);
  });

  it('does not join lookups of one name for other families', () => {
    const resolver = heldResolver();
    const lookup = sharedLookup(resolver.lookup);
    ask(lookup, 'site.test', { family: 4 });
    ask(lookup, 'site.test', { family: 6 });
    ask(lookup, 'site.test', { family: 4 });
    // The third call joins the first, which is still unanswered and has the same family; only the
    // call for family 6 adds a lookup.
    expect(resolver.asked).toHaveLength(2);
  });
});

describe('a lookup the resolver refuses at once', () => {
  it('throws to its caller and leaves no lookup under way for the next one to wait on', () => {
    // While this is true the resolver throws synchronously, before any callback could run;
    // clearing it lets the next call through to the held resolver.
    let refuse = true;
    const resolver = heldResolver();
    const lookup = sharedLookup((hostname, options, callback) => {
      if (refuse) throw new TypeError('bad arguments');
      resolver.lookup(hostname, options, callback);
    });
    expect(() => ask(lookup, 'site.test')).toThrow('bad arguments');
    refuse = false;
    const next = ask(lookup, 'site.test');
    // The refused call never got as far as `resolver`, so this one entry belongs to `next`. Had
    // the failed lookup stayed registered, `next` would have joined it and waited forever.
    expect(resolver.asked).toHaveLength(1);
    resolver.asked[0]!.answer(null, SITE);
    expect(next.addresses).toEqual(SITE);
  });
});
