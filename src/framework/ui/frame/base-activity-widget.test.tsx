/*
 * Renders whole screens through BaseActivityWidget and checks how its parts work together: the
 * split of actions between bar and overflow menu, the leading control, the title, the banner
 * strip, the rate check and the swap between body and search results. Each case builds a model,
 * hands it to renderScreen and then looks at the page by role or label, as a user would find it.
 * Spies passed as frame services show what the frame asks of its surroundings, and the returned
 * harness shows where the navigator went.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import type { SearchQueryCubit } from '../search/search-query-cubit.ts';
import { SearchResult } from '../search/search-query-cubit.ts';
import { useSearchQueryCubit } from '../search/search-scope.tsx';
import type { AppBarLeadingType } from '../../model/base-activity-model.ts';
import { AppBarAction } from '../../model/app-bar-action.ts';
import { BaseActivityWidget } from './base-activity-widget.tsx';
import { configured, radioModel } from '../../../testing/fixtures.ts';
import { renderScreen } from '../../../testing/frame-test-kit.tsx';

/**
 * Both ways to trigger an action share one spy but pass it a different word, so a test can tell a
 * tap on the bar's icon ('bar') from a chosen menu entry ('menu').
 */
function action(name: string, run = vi.fn()): AppBarAction {
  return new AppBarAction(name, <IconButton aria-label={name} onClick={() => run('bar')} />, {
    label: name,
    height: 48,
    value: () => run('menu'),
  });
}

/**
 * A function, not a constant: the banner exists only after a render, and each call looks up the
 * current one.
 */
const bar = () => within(screen.getByRole('banner'));

describe('the app-bar actions', () => {
  // About counts towards the room in the bar. Two configured actions plus About make three and all
  // stay; three plus About make four, so only the first two stay and the rest move to the menu in
  // order, with About last.
  it.each([
    { configured: 0, controls: ['About'], menu: [] },
    { configured: 2, controls: ['a1', 'a2', 'About'], menu: [] },
    { configured: 3, controls: ['a1', 'a2'], menu: ['a3', 'About'] },
    { configured: 4, controls: ['a1', 'a2'], menu: ['a3', 'a4', 'About'] },
  ])('$configured configured: controls $controls, menu $menu', ({ configured, controls, menu }) => {
    const actions = Array.from({ length: configured }, (_, i) => action(`a${i + 1}`));
    renderScreen(
      <BaseActivityWidget model={radioModel({ appBarActions: actions })} body={<p />} />,
    );
    for (const name of controls) expect(bar().getByRole('button', { name })).toBeTruthy();
    const overflow = bar().queryByRole('button', { name: 'Show menu' });
    expect(overflow !== null).toBe(menu.length > 0);
    if (overflow) {
      fireEvent.click(overflow);
      // The entries are looked up on the whole screen because the menu opens in a layer outside
      // the banner. Comparing the texts as a list checks their order too.
      const entries = screen.getAllByRole('menuitem').map((item) => item.textContent);
      expect(entries).toEqual(menu);
    }
  });

  it('the About page gets no About action', () => {
    renderScreen(<BaseActivityWidget model={configured.about} body={<p />} />);
    expect(bar().queryByRole('button', { name: 'About' })).toBeNull();
  });

  it('an overflow entry runs its action and closes the menu; About opens directly', async () => {
    const run = vi.fn();
    const actions = [action('a1'), action('a2'), action('a3', run)];
    const harness = renderScreen(
      <BaseActivityWidget model={radioModel({ appBarActions: actions })} body={<p />} />,
    );
    const overflow = bar().getByRole('button', { name: 'Show menu' });
    fireEvent.click(overflow);
    // 50 below the button's top (the button sits at 0 in a layout-free document).
    const paper = screen.getByRole('menu').closest<HTMLElement>('.MuiPaper-root')!;
    expect(paper.style.top).toBe(`${overflow.getBoundingClientRect().top + 50}px`);
    expect(getComputedStyle(paper).backgroundColor).toBe('rgb(15, 16, 16)');
    // The async act lets promises started by the click settle before the spy is checked.
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: 'a3' })));
    expect(run).toHaveBeenCalledWith('menu');

    fireEvent.click(bar().getByRole('button', { name: 'Show menu' }));
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: 'About' })));
    // About goes straight onto the navigator: the route is pushed on top of '/start', while the
    // list of announced navigations stays empty.
    expect(harness.pushedRoutes()).toEqual(['/start', '/about']);
    expect(harness.navigations).toEqual([]);
  });
});

describe('the leading control', () => {
  // 'null' is a string like the other types and behaves as 'backButton' does. Only 'none' switches
  // the leading control off, even with a page below; 'drawer' wins whether or not there is one.
  it.each<{ type: AppBarLeadingType; below: boolean; control: string | null }>([
    { type: 'backButton', below: false, control: null },
    { type: 'backButton', below: true, control: 'Back' },
    { type: 'null', below: true, control: 'Back' },
    { type: 'none', below: true, control: null },
    { type: 'drawer', below: false, control: 'Open navigation menu' },
    { type: 'drawer', below: true, control: 'Open navigation menu' },
  ])('"$type" with a page below: $below → $control', async ({ type, below, control }) => {
    renderScreen(
      <BaseActivityWidget model={radioModel({ appBarLeadingType: type })} body={<p />} />,
      { below },
    );
    // Collecting whichever of the two labels is present lets one comparison prove both that the
    // expected control is there and that the other is not; a null control means an empty list.
    const leading = ['Back', 'Open navigation menu'].filter(
      (name) => bar().queryByRole('button', { name }) !== null,
    );
    expect(leading).toEqual(control ? [control] : []);
    // Only a "drawer" screen carries the drawer.
    if (control === 'Open navigation menu') {
      fireEvent.click(bar().getByRole('button', { name: control }));
      // The drawer's module arrives on demand when it has not loaded yet.
      expect(await screen.findByRole('heading', { name: 'Japanese Music' })).toBeTruthy();
    }
  });

  it('the back control goes back a page', () => {
    const harness = renderScreen(<BaseActivityWidget model={configured.station} body={<p />} />, {
      below: true,
    });
    fireEvent.click(bar().getByRole('button', { name: 'Back' }));
    expect(harness.pushedRoutes()).toEqual(['/start']);
  });
});

describe('the frame', () => {
  it('labels the screen by its kind and shows the title only when asked', () => {
    const { unmount } = renderScreen(
      <BaseActivityWidget model={configured.station} body={<p>body</p>} />,
    );
    expect(screen.getByRole('main', { name: 'Radio page' })).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1, name: configured.station.title })).toBeTruthy();
    // The first screen has to go before the second is rendered, or its heading would still be
    // found by the query that expects none.
    unmount();
    renderScreen(<BaseActivityWidget model={radioModel({ showTitle: false })} body={<p />} />);
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
  });

  it('a screen without banners has an empty bottom bar; with banners the strip is drawn', () => {
    const bottomBanner = vi.fn(() => <div>banner strip</div>);
    const withoutBanners = radioModel({ isBannerEnabled: false });
    const { unmount } = renderScreen(<BaseActivityWidget model={withoutBanners} body={<p />} />, {
      frame: { bottomBanner },
    });
    const empty = screen.getByTestId('empty-bottom-bar');
    expect([empty.style.width, empty.style.height]).toEqual(['0px', '0px']);
    // With banners off the bottom bar takes its empty branch, so the banner service is not even
    // asked, rather than asked and its answer dropped.
    expect(bottomBanner).not.toHaveBeenCalled();
    unmount();

    // The configured station has banners.
    const model = configured.station;
    renderScreen(<BaseActivityWidget model={model} body={<p />} />, { frame: { bottomBanner } });
    expect(screen.getByText('banner strip')).toBeTruthy();
    expect(bottomBanner).toHaveBeenCalledWith(model);
  });

  it('runs the rate check once after every build', () => {
    const rateAppCheck = vi.fn();
    const model = configured.station;
    // The counter lives above the frame, so each click renders the whole widget again with a new
    // body, which is what counts as a build for the rate check.
    function Host() {
      const [builds, setBuilds] = useState(0);
      return (
        <BaseActivityWidget
          model={model}
          body={<button onClick={() => setBuilds(builds + 1)}>rebuild {builds}</button>}
        />
      );
    }
    renderScreen(<Host />, { frame: { rateAppCheck } });
    // The first mount may run the check more than once, so its count is only the baseline: two
    // rebuilds must then add exactly two.
    const first = rateAppCheck.mock.calls.length;
    expect(first).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: 'rebuild 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'rebuild 1' }));
    expect(rateAppCheck).toHaveBeenCalledTimes(first + 2);
  });

  it('shows the search view in place of the body while a query is active, and fades back', () => {
    // The cubit is picked up by a component inside the body because it is provided within the
    // frame; the content area listens to that same one, so changing it here drives the fade.
    let cubit: SearchQueryCubit | undefined;
    function Body() {
      cubit = useSearchQueryCubit();
      return <p>station body</p>;
    }
    renderScreen(<BaseActivityWidget model={configured.station} body={<Body />} />);
    // Both layers stay in the document, so which one is shown is read from its inline style. That
    // style changes at once, and the test need not wait out the 200 ms transition.
    const layer = (name: string) => document.querySelector<HTMLElement>(`[data-layer="${name}"]`)!;
    expect(layer('first').style.visibility).toBe('visible');
    expect(layer('second').style.visibility).toBe('hidden');

    // Any state other than the empty query counts as searching, an error included, so this alone
    // brings the second layer forward.
    act(() => cubit!.showError());
    expect(screen.getByText('Error retrieving search data')).toBeTruthy();
    expect(layer('first').style.visibility).toBe('hidden');
    expect(layer('second').style.transition).toContain('opacity 200ms');

    act(() => cubit!.clear());
    expect(layer('first').style.visibility).toBe('visible');
    expect(layer('second').style.visibility).toBe('hidden');
    // The body stayed mounted all along.
    expect(screen.getByText('station body')).toBeTruthy();

    act(() => cubit!.showResults([new SearchResult({ model: radioModel({ title: 'Found' }) })]));
    expect(screen.getByRole('button', { name: 'Found' })).toBeTruthy();
  });
});
