/*
 * Mounts a screen whose app bar leads with a menu button and drives its drawer from outside,
 * through roles, key and pointer events, and the history. openScreen gives every test its harness;
 * a test opens the drawer, acts, then reads the DOM or the harness's routes and navigations. The
 * first suite covers contents, navigation, scroll and system back; the second, building on
 * openByMenu, covers focus and inertness. Some effects come later than the tap, so tests wait for
 * the next paint or poll before asserting.
 */
import { afterNextPaint } from '../../../platform/lazy-modules/idle-import.ts';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { BaseActivityWidget } from '../frame/base-activity-widget.tsx';
import { appDrawer, drawerTiles, radioModel } from '../../../testing/fixtures.ts';
import { renderScreen } from '../../../testing/frame-test-kit.tsx';

// The configured drawer has two sections; the second holds only the forest station.
const forest = drawerTiles.at(-1)!;

/**
 * The routes of all the drawer's tiles are registered, so a tapped tile has somewhere to go.
 * `open` looks for the dialog straight after the click and throws if it is not there, so opening
 * has to be synchronous.
 */
function openScreen(options: { below?: boolean } = {}) {
  const routes = drawerTiles.map((model) => model.route);
  const harness = renderScreen(
    <BaseActivityWidget model={radioModel({ appBarLeadingType: 'drawer' })} body={<p />} />,
    { routes, ...options },
  );
  const menuButton = () => screen.getByRole('button', { name: 'Open navigation menu' });
  const open = () => {
    fireEvent.click(menuButton());
    return within(screen.getByRole('dialog'));
  };
  return { ...harness, open, menuButton };
}

describe('the drawer', () => {
  it('lists its section titles and tiles in order, then About, with nothing highlighted', () => {
    const { open } = openScreen();
    const panel = open();
    expect(panel.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Japanese Music',
      'Sounds of Nature & Things',
    ]);
    // The glyphs are private-use characters of the icon font; the names are what is read out.
    const rows = panel
      .getAllByRole('button')
      .map((row) => row.textContent!.replace(/[\uE000-\uF8FF]/g, ''));
    // Rows come in document order, so About must follow the list. All the tiles are built here
    // although the list builds only near the viewport: jsdom reports a height of 0, the window's
    // height stands in, and six rows of 56 pixels take just 336.
    expect(rows).toEqual([
      'J1 GOLD',
      'CITY POP TOKYO',
      'Radio player carousel',
      'FOREST WITH BELLS AND GOATS (ベルとヤギ)',
      'About',
    ]);
    // Searched in the whole document, and for the class as well as both ARIA attributes, so no way
    // of marking a current row slips through.
    expect(
      document.querySelectorAll('.Mui-selected, [aria-selected="true"], [aria-current]'),
    ).toHaveLength(0);
    // Each tile draws its configured glyph.
    expect(document.querySelectorAll('[data-code-point="61441"]')).toHaveLength(4);
  });

  it('a tile closes the drawer first, then opens the activity through the controller', async () => {
    const harness = openScreen();
    const panel = harness.open();
    // The tile's handler closes the drawer and starts the push without awaiting it; the async act
    // lets that promise settle before the assertions.
    await act(async () => fireEvent.click(panel.getByRole('button', { name: forest.title })));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(harness.navigations).toEqual([forest.route]);
    expect(harness.pushedRoutes()).toEqual(['/start', forest.route]);
  });

  it('About closes the drawer and opens the About page with no listener told', async () => {
    const harness = openScreen();
    const panel = harness.open();
    await act(async () => fireEvent.click(panel.getByRole('button', { name: 'About' })));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(harness.pushedRoutes()).toEqual(['/start', '/about']);
    // About calls the navigator directly, so the route is pushed while the controller's record
    // stays empty, unlike for a tile.
    expect(harness.navigations).toEqual([]);
  });

  it('keeps the list scrolled where it was between openings', async () => {
    const harness = openScreen();
    harness.open();
    const list = screen.getByTestId('drawer-entries');
    list.scrollTop = 120;
    // Assigning scrollTop fires no event in jsdom; this one makes the list's onScroll store 120 in
    // the drawer's scroll position.
    fireEvent.scroll(list);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    harness.open();
    expect(screen.getByTestId('drawer-entries').scrollTop).toBe(120);
  });

  it('the system back closes an open drawer and the page stays', async () => {
    // With `below` the screen lies over /start as /screen, so a back that got past the drawer
    // would show up as a lost route.
    const harness = openScreen({ below: true });
    harness.open();
    // It takes the system back over once the opening frame has been painted.
    await act(() => new Promise<void>((resolve) => afterNextPaint(resolve)));
    // The resolved promise gives callbacks queued by the back a turn inside act, so their state
    // updates are flushed.
    await act(async () => {
      harness.history.back();
      await Promise.resolve();
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(harness.pushedRoutes()).toEqual(['/start', '/screen']);
    // With the drawer closed, the next back leaves the page.
    await act(async () => {
      harness.history.back();
      await Promise.resolve();
    });
    expect(harness.pushedRoutes()).toEqual(['/start']);
  });

  it('writes its history entry for the system back after the opening frame, not in the tap', async () => {
    const harness = openScreen();
    const before = harness.history.index;
    harness.open();
    // Still the old index right after the tap; exactly one entry is added once the frame has been
    // painted.
    expect(harness.history.index).toBe(before);
    await act(() => new Promise<void>((resolve) => afterNextPaint(resolve)));
    expect(harness.history.index).toBe(before + 1);
  });

  it('a size-0 header title stays in place, invisible', () => {
    openScreen().open();
    // getByText throws when nothing matches, so this line proves the title is still in the header;
    // the next proves that it takes no visible size.
    const title = screen.getByText(appDrawer.headerTitle, { selector: 'header *' });
    expect(getComputedStyle(title).fontSize).toBe('0px');
  });
});

describe('the open drawer is modal', () => {
  const rows = ['J1 GOLD', 'CITY POP TOKYO', 'Radio player carousel', forest.title, 'About'];
  const focusedRow = () => document.activeElement!.textContent!.replace(/[\uE000-\uF8FF]/g, '');

  // fireEvent.click moves no focus, so the button is focused by hand first. The panel receives the
  // focus some time after opening; waiting for it lets each test start from the panel itself.
  async function openByMenu() {
    const harness = openScreen();
    harness.menuButton().focus();
    harness.open();
    const panel = screen.getByRole('dialog', { name: 'Navigation menu' });
    await waitFor(() => expect(document.activeElement).toBe(panel));
    return { ...harness, panel };
  }

  it('takes the focus and keeps Tab inside, wrapping at both ends', async () => {
    const { panel } = await openByMenu();
    // The section's stops and About; the browser itself moves the focus between them.
    const press = (shiftKey: boolean) =>
      fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey });
    // A fired Tab moves nothing by itself in jsdom, so each move seen here is the drawer's own:
    // from the panel to the first row, back past the start to About, and forward past the end to
    // the first row.
    press(false);
    expect(focusedRow()).toBe(rows[0]);
    press(true);
    expect(focusedRow()).toBe('About');
    press(false);
    expect(focusedRow()).toBe(rows[0]);
    // With the panel itself focused, Shift+Tab must also go to the last stop and not out of the
    // dialog.
    panel.focus();
    press(true);
    expect(focusedRow()).toBe('About');
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
    [
      'a tap on the backdrop',
      () => {
        const backdrop = document.querySelector('[data-part="backdrop"]')!;
        // The press has to begin on the backdrop: a click without this pointerdown leaves the
        // drawer open, as a later test shows.
        fireEvent.pointerDown(backdrop);
        fireEvent.click(backdrop);
      },
    ],
  ])('%s closes it and gives the focus back to the menu button', async (_, close) => {
    const harness = await openByMenu();
    act(close);
    // No waiting here: the dialog must be gone and the focus returned by the time act ends.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(harness.menuButton());
    // Closed again, a key or a tap does nothing more.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(harness.pushedRoutes()).toEqual(['/start']);
  });

  it('a finger opens it without focusing the menu button on the way, which gets the focus back', async () => {
    const harness = openScreen();
    const button = harness.menuButton();
    // jsdom lays nothing out: the button's box is the point (0, 0).
    act(() => {
      fireEvent.pointerUp(button, { pointerType: 'touch', isPrimary: true, clientX: 0 });
    });
    expect(document.activeElement).toBe(document.body);
    const panel = screen.getByRole('dialog', { name: 'Navigation menu' });
    await waitFor(() => expect(document.activeElement).toBe(panel));
    act(() => fireEvent.keyDown(panel, { key: 'Escape' }));
    // The button never held the focus in this test, so the target cannot be whatever was focused
    // before opening, which was the body.
    expect(document.activeElement).toBe(button);
  });

  it('stays open for the click that follows the touch which opened it', async () => {
    // The menu button opens as the finger lifts; the browser's click then lands on the backdrop.
    await openByMenu();
    act(() => void fireEvent.click(document.querySelector('[data-part="backdrop"]')!));
    expect(screen.getByRole('dialog', { name: 'Navigation menu' })).toBeTruthy();
  });

  it('makes the rest of the page inert while open, and only while open', async () => {
    const { container, panel } = await openByMenu();
    await waitFor(() => expect(container.closest('[inert]')).not.toBeNull());
    // The page's container is inert while the panel has no inert ancestor, so the panel must be
    // mounted outside that container.
    expect(panel.closest('[inert]')).toBeNull();
    act(() => fireEvent.keyDown(panel, { key: 'Escape' }));
    expect(container.closest('[inert]')).toBeNull();
    // Closing swaps the two at once: the page is usable again, and the panel, kept built, becomes
    // inert so its rows cannot be reached.
    expect(panel.closest('[inert]')).not.toBeNull();
  });
});
