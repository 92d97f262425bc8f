/*
 * Exercises the language cells, the container that builds and disposes them, and the app-bar title
 * that depends on them. The container cases use small local cells, so build counts and disposals
 * can be checked without React. The title cases first test the choice as a plain function, then
 * render whole screens with the title slot filled and different cell overrides. Failing loads
 * settle asynchronously, so several tests wait before they look at the result.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { BaseActivityWidget } from '../../ui/frame/base-activity-widget.tsx';
import { configured } from '../../../testing/fixtures.ts';
import { renderScreen } from '../../../testing/frame-test-kit.tsx';
import {
  APP_STATE_OVERRIDES,
  appLanguageConfigProvider,
  AppLanguageConfig,
  availableLanguageProvider,
  ecommerceApiConfigProvider,
  loadSelectedLanguageProvider,
  selectedAppLanguageProvider,
} from './app-language-cells.ts';
import { AppBarTitleChoice, appBarTitleKind } from './app-bar-title-choice.tsx';
import { Cell, CellContainer } from './cell-container.ts';
import type { BaseActivityModel } from '../../model/base-activity-model.ts';

/**
 * A zero timeout runs after the pending promise callbacks, so a load that has already failed
 * reaches its cell. Doing this inside act also applies the resulting React updates before the next
 * assertion.
 */
const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));

// The title slot as the app fills it.
const titleChoice = {
  appBarTitle: (model: BaseActivityModel) => <AppBarTitleChoice model={model} />,
};

describe('the language cells of this app', () => {
  it('have no shop, an empty config, and loads that fail with the repository message', async () => {
    const container = new CellContainer(APP_STATE_OVERRIDES);
    expect(container.read(ecommerceApiConfigProvider)).toBeNull();
    expect(container.read(appLanguageConfigProvider)).toEqual(new AppLanguageConfig());
    expect(container.read(availableLanguageProvider)).toEqual({ status: 'loading' });
    expect(container.read(loadSelectedLanguageProvider)).toEqual({ status: 'loading' });
    // The reads above started both loads. Their rejections arrive as promise callbacks, so the
    // test must yield before the cells can turn from loading to error.
    await Promise.resolve();
    await Promise.resolve();
    const loads = [
      container.read(availableLanguageProvider),
      container.read(loadSelectedLanguageProvider),
    ];
    for (const value of loads) {
      expect(value.status).toBe('error');
      // The status check also narrows the union, because only the error variant has an error
      // field.
      expect(value.status === 'error' && value.error.message).toBe(
        'AppLanguageRepository is not supported',
      );
    }
    expect(container.read(selectedAppLanguageProvider).state).toBeNull();
  });
});

describe('CellContainer', () => {
  it('builds a cell once, again when a watched cell changes, and takes overrides as given', () => {
    const source = new Cell('source', () => 1);
    let builds = 0;
    const doubled = new Cell('doubled', (ref) => {
      builds++;
      return ref.watch(source) * 2;
    });
    const container = new CellContainer();
    // Array items are evaluated left to right, so the build count is taken after both reads: the
    // first builds 1 * 2 = 2, the second reuses it.
    expect([container.read(doubled), container.read(doubled), builds]).toEqual([2, 2, 1]);
    // Refreshing runs the source's builder again, but it returns 1 as before. Dependents are
    // rebuilt only when the value differs, so the count stays at 1.
    container.refresh(source);
    expect(builds).toBe(1);

    // A second container shares no values with the first. Its source holds 5 without running the
    // builder, which gives 5 * 2 = 10.
    const overridden = new CellContainer([source.overrideWithValue(5)]);
    expect(overridden.read(doubled)).toBe(10);
  });

  it('disposes an auto-dispose cell when its last watcher goes, and builds it anew after', () => {
    let builds = 0;
    const disposed: number[] = [];
    const cell = new Cell(
      'temp',
      (ref) => {
        // Each build keeps its own number for its disposer, so the list shows which build was
        // disposed, not just that one was.
        const n = ++builds;
        ref.onDispose(() => disposed.push(n));
        return n;
      },
      { autoDispose: true },
    );
    const container = new CellContainer();
    // Watching builds the cell and counts one watcher; the read that follows returns that same
    // first build.
    const stop = container.watch(cell);
    expect(container.read(cell)).toBe(1);
    // The watcher count falls to zero and no other cell depends on this one, so its entry is
    // removed and its disposer runs at once.
    stop();
    expect([container.isBuilt(cell), disposed]).toEqual([false, [1]]);
    expect(container.read(cell)).toBe(2);
  });
});

describe('the app-bar title', () => {
  // Without a config, or with the selector switched off, showTitle decides. The last row expects
  // the selector even though showTitle is false.
  it.each([
    { config: null, showTitle: true, kind: 'title' },
    { config: null, showTitle: false, kind: 'none' },
    {
      config: { showsLanguageSelector: false, currencyCode: 'EUR' },
      showTitle: true,
      kind: 'title',
    },
    {
      config: { showsLanguageSelector: true, currencyCode: 'EUR' },
      showTitle: false,
      kind: 'selector',
    },
  ])('config $config, showTitle $showTitle → $kind', ({ config, showTitle, kind }) => {
    expect(appBarTitleKind(config, { showTitle })).toBe(kind);
  });

  it('in this app every screen shows its title, never the selector', () => {
    renderScreen(<BaseActivityWidget model={configured.about} body={<p />} />, {
      frame: titleChoice,
      cellOverrides: APP_STATE_OVERRIDES,
    });
    expect(screen.getByRole('heading', { level: 1, name: 'About' })).toBeTruthy();
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByRole('button', { name: 'Language and currency' })).toBeNull();
  });

  it('forced visible: the language icon, and a drop-down that offers "Try load again"', async () => {
    renderScreen(<BaseActivityWidget model={configured.station} body={<p />} />, {
      frame: titleChoice,
      cellOverrides: [
        ecommerceApiConfigProvider.overrideWithValue({
          showsLanguageSelector: true,
          currencyCode: 'EUR',
        }),
      ],
    });
    const selector = await screen.findByRole('button', { name: 'Language and currency' });
    // Until the selected-language load ends, the button holds a spinner labelled "Loading
    // language", which the exact label "Language" does not match.
    await settle();
    expect(within(selector).getByLabelText('Language')).toBeTruthy();
    expect(selector.textContent).toContain(' / EUR');

    fireEvent.click(selector);
    const retry = await screen.findByRole('button', { name: 'Try load again' });
    fireEvent.click(retry);
    // Refreshing puts the cell back to loading synchronously, so the spinner is checked without
    // waiting; the button returns once the new load fails too.
    expect(screen.getByLabelText('Loading languages')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Try load again' })).toBeTruthy(),
    );
    expect(screen.getByText('Language:')).toBeTruthy();
  });
});
