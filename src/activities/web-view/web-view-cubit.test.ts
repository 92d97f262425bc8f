/*
 * Puts two cubits with separate state classes through one table of load cycles, so that both keep
 * the same rules. Each case replays progress and finish steps on a new cubit and compares the
 * names of the states it went through. A last case ties a cubit to an in-memory view and follows
 * one pull from the reload to the end of the load.
 */
import {
  InternalWebViewCubit,
  InternalWebViewRefreshed,
  WebViewRefreshing as InternalRefreshing,
} from '../../framework/ui/internal-web-view/internal-web-view-cubit.ts';
import type { WebPageCubit } from '../../framework/ui/internal-web-view/web-page-cubit.ts';
import { memoryWebView } from '../../testing/web-content-test-kit.tsx';
import { WebViewCubit } from './web-view-cubit.ts';
import { WebViewRefreshed, WebViewRefreshing } from './web-view-state.ts';

type Step = ['progress', number] | ['finish'];

/** The state names a cubit emits for `steps`, starting from its initial state. */
function emitted<S extends object>(cubit: WebPageCubit<S>, steps: readonly Step[]): string[] {
  // The starting state is put in by hand because the subscription adds what is emitted after it;
  // with no steps the list is just this one name.
  const names = [cubit.state.constructor.name];
  const dispose = cubit.subscribe((state) => names.push(state.constructor.name));
  for (const step of steps) {
    if (step[0] === 'progress') cubit.reportProgress(step[1]);
    else cubit.finishLoading();
  }
  dispose();
  return names;
}

describe.each([
  ['WebViewCubit', () => new WebViewCubit(), WebViewRefreshing, WebViewRefreshed],
  [
    'InternalWebViewCubit',
    () => new InternalWebViewCubit(),
    InternalRefreshing,
    InternalWebViewRefreshed,
  ],
])('%s', (_name, create, Refreshing, Refreshed) => {
  // Class names let one table serve both cubits. A class keeps its own name under an import alias,
  // so InternalRefreshing does not appear in the lists.
  const [initial, refreshing, refreshed] = [
    create().state.constructor.name,
    Refreshing.name,
    Refreshed.name,
  ];

  it.each<[string, Step[], string[]]>([
    ['starts initial', [], [initial]],
    [
      'loads below 100, once per state',
      [
        ['progress', 10],
        ['progress', 70],
      ],
      [initial, refreshing],
    ],
    [
      'finishes at exactly 100',
      [
        ['progress', 10],
        ['progress', 99],
        ['progress', 100],
      ],
      [initial, refreshing, refreshed],
    ],
    ['finishes on load stop', [['progress', 40], ['finish']], [initial, refreshing, refreshed]],
    [
      'starts again on a reload',
      [
        ['progress', 100],
        ['progress', 10],
        ['progress', 100],
      ],
      [initial, refreshed, refreshing, refreshed],
    ],
    ['a progress above 100 is still loading', [['progress', 101]], [initial, refreshing]],
  ])('%s', (_case, steps, expected) => {
    expect(emitted(create(), steps)).toEqual(expected);
  });

  it('stops the pull indicator when a load ends, and reloads through the view on a pull', () => {
    const cubit = create();
    cubit.reload(); // no view yet: nothing to ask
    const view = memoryWebView('https://publisher.example/');
    cubit.controller = view;
    cubit.pullToRefreshController.beginRefreshing();
    // The first entry is the page the view was created with, the second is the reload the pull
    // asked for. The indicator then runs until progress reaches 100.
    expect(view.loads).toEqual(['https://publisher.example/', 'https://publisher.example/']);
    expect(cubit.pullToRefreshController.isRefreshing).toBe(true);
    cubit.reportProgress(100);
    expect(cubit.pullToRefreshController.isRefreshing).toBe(false);
  });
});
