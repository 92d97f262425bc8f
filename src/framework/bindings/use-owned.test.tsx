/*
 * Runs one lifetime test on two owners of a `Resource`: a component calling `useOwned`, and a
 * value scope read by a child. `Resource.made` collects what was built and `seen` what each render
 * got, so one shared object can be told from several.
 */
import { act, render } from '@testing-library/react';
import { createValueScope } from './value-scope.tsx';
import { useOwned } from './use-owned.ts';

/** Something owned that records its life. */
class Resource {
  static made: Resource[] = [];
  disposed = false;
  constructor() {
    Resource.made.push(this);
  }
}

const dispose = (resource: Resource) => {
  // A boolean alone would hide a second disposal, so it throws.
  if (resource.disposed) throw new Error('disposed twice');
  resource.disposed = true;
};

const scope = createValueScope<Resource>('Resource');

function Owner({ seen }: { seen: Resource[] }) {
  seen.push(useOwned(() => new Resource(), dispose));
  return null;
}

function Reader({ seen }: { seen: Resource[] }) {
  seen.push(scope.use());
  return null;
}

describe.each([
  ['useOwned', (seen: Resource[]) => <Owner seen={seen} />],
  [
    'a value scope',
    (seen: Resource[]) => (
      <scope.Provider create={() => new Resource()} dispose={dispose}>
        <Reader seen={seen} />
      </scope.Provider>
    ),
  ],
])('%s under StrictMode', (_, ui) => {
  beforeEach(() => {
    Resource.made = [];
  });

  it('keeps one live object through the rehearsed unmount, and disposes it once after the real one', async () => {
    const seen: Resource[] = [];
    const { unmount, rerender } = render(ui(seen));
    // Awaiting `act` lets the microtask queued by a release run, so a disposal after the rehearsed
    // unmount would show in the checks below.
    await act(async () => rerender(ui(seen)));
    const [owned] = Resource.made;
    expect(Resource.made).toHaveLength(1);
    expect(new Set(seen)).toEqual(new Set([owned]));
    expect(owned!.disposed).toBe(false);

    await act(async () => unmount());
    expect(owned!.disposed).toBe(true);
  });
});
