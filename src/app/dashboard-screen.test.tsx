/*
 * Renders the dashboard of the small configuration in jsdom and checks its content, its app bar,
 * how often its widgets are resolved, the search panel and the opening of a station. The tests
 * share one helper, which builds a fresh model, navigator and navigation controller per call and
 * returns a function that makes the element to render. A click on a card goes through the
 * controller, whose listener records the target in an array, and ends on the navigator's stack, so
 * a test can look at both. Layout sizes and the resize observer are replaced before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { smallAppConfig } from '../../config/testing/small-app-config.ts';
import { ThemeProvider } from '../framework/ui/theme/theme-provider.tsx';
import { DashboardActivityWidget } from '../activities/dashboard/dashboard-activity-widget.tsx';
import { NestedScrollViewContainer } from '../activities/dashboard/nested-scroll-view-container.tsx';
import { DashboardWidgetFactory } from '../framework/model/dashboard/dashboard-widget-factory.ts';
import type { BaseActivityModel } from '../framework/model/base-activity-model.ts';
import { DashboardModel } from '../framework/model/dashboard-model.ts';
import { AppNavigator } from '../framework/core/navigation/app-navigator.ts';
import { NavigatorProvider } from '../framework/bindings/navigator-view.tsx';
import { AppModelScope } from '../framework/services/app-values/app-values.tsx';
import { NavigationController } from '../framework/services/navigation/navigation-controller.ts';
import { ServicesProvider } from '../framework/services/services.tsx';
import { memoryServices } from '../testing/memory-services.ts';
import { SearchQueryCubit, SearchResult } from '../framework/ui/search/search-query-cubit.ts';
import { NO_MATCHES_TEXT, SEARCH_ERROR_TEXT } from '../framework/ui/search/search-results-view.tsx';
import { SearchBarBlocScope, SearchQueryProvider } from '../framework/ui/search/search-scope.tsx';
import { muiThemeOf } from '../framework/ui/theme/mui-theme.ts';
import { MemoryBrowserHistory } from '../platform/history/memory-browser-history.ts';
import { createGeneratedConfiguration } from './create-generated-configuration.ts';
import { routeTable } from './my-app.tsx';
import { stubResizeObserver } from '../testing/stub-resize-observer.ts';

const J1_GOLD = '/radioplayer_1650710529_c4bbf7672b';

/** The dashboard of the small configuration on its own, with a navigator and a listening controller. */
function dashboardScreen() {
  // One app model feeds both the route table and the AppModelScope below, so the models a test
  // reads from it are the ones the screen works with.
  const appModel = createGeneratedConfiguration(smallAppConfig()).buildAppModel();
  const model = appModel.activityList.find((a) => a.model instanceof DashboardModel)!
    .model as DashboardModel;
  const navigator = new AppNavigator({
    routes: routeTable(appModel),
    initialRoute: appModel.initialRoute,
    history: new MemoryBrowserHistory('/'),
  });
  // In the running app ShellApp starts the navigator in a layout effect; it isn't mounted here, so
  // the helper does it before returning.
  navigator.start();
  const opened: BaseActivityModel[] = [];
  const controller = new NavigationController({
    logEvent: () => undefined,
    report: async () => undefined,
  });
  // Answering false to beforeNavigation lets the navigation go on, as the click test shows: its
  // target reaches both onNavigation and the navigator's stack.
  controller.addListener({
    beforeNavigation: async () => false,
    onNavigation: (target) => void opened.push(target),
  });
  // With a query holder of the test's own, the container stands in a scope the test builds.
  const screenElement = (query?: SearchQueryCubit) => (
    <AppModelScope create={() => appModel}>
      <NavigatorProvider navigator={navigator}>
        <ServicesProvider services={memoryServices({ navigationController: controller })}>
          {query ? (
            <ThemeProvider theme={muiThemeOf(model.theme ?? appModel.globalTheme)}>
              <SearchBarBlocScope>
                <SearchQueryProvider cubit={query}>
                  <NestedScrollViewContainer
                    model={model}
                    theme={model.theme ?? appModel.globalTheme}
                  />
                </SearchQueryProvider>
              </SearchBarBlocScope>
            </ThemeProvider>
          ) : (
            <DashboardActivityWidget model={model} />
          )}
        </ServicesProvider>
      </NavigatorProvider>
    </AppModelScope>
  );
  return { appModel, model, navigator, opened, screenElement };
}

beforeEach(() => {
  // jsdom has no layout: the dashboard is told it scrolls in a phone's 360 by 740. Its few elements
  // then all lie within reach, and so do the cards within half a screen of each carousel's start.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(740);
  stubResizeObserver();
});
afterEach(() => vi.unstubAllGlobals());

describe('the dashboard screen', () => {
  it('shows the list item first, then each section title over its carousel of cards', () => {
    const { screenElement } = dashboardScreen();
    render(screenElement());
    const page = screen.getByRole('main', { name: 'Dashboard page' });
    const links = within(page)
      .getAllByRole('link')
      .map((link) => link.textContent);
    expect(links).toEqual([
      'Privacy Policy link',
      'J1 GOLD',
      'CITY POP TOKYO',
      'FOREST WITH BELLS AND GOATS (ベルとヤギ)',
    ]);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Japanese Music',
      'Sounds of Nature & Things',
    ]);
    // The section colour comes from the configuration.
    expect(screen.getByRole('heading', { name: 'Japanese Music' }).style.color).toBe(
      'rgb(106, 119, 249)',
    );
  });

  it('carries exactly two app bar actions, share and About, and no title', () => {
    const { screenElement, model } = dashboardScreen();
    render(screenElement());
    const banner = screen.getByRole('banner');
    // The menu button on the leading side is a button too, so it comes first in the list, ahead of
    // the two actions.
    expect(
      within(banner)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Open navigation menu', 'Share', 'About']);
    expect(within(banner).queryByText(model.title)).toBeNull();
  });

  it('resolves its content once per process and each carousel once per carousel on screen', () => {
    // The spy sits on the prototype and lets the real resolve run, so it counts the dashboard's
    // own factories and the carousels' card factories together.
    const resolve = vi.spyOn(DashboardWidgetFactory.prototype, 'resolve');
    const { screenElement, model } = dashboardScreen();
    const carouselCards = 3; // the small configuration's carousels list 2 + 1 stations
    // Counting work: StrictMode's rehearsal would run each initializer twice on purpose.
    const { rerender, unmount } = render(screenElement(), { reactStrictMode: false });
    const first = model.resolvedWidgets;
    expect(resolve).toHaveBeenCalledTimes(model.widgetFactories.length + carouselCards);

    rerender(screenElement());
    expect(resolve).toHaveBeenCalledTimes(model.widgetFactories.length + carouselCards);
    unmount();

    // Mounting again with the same model reuses the resolved top-level widgets, the very same
    // object, while the two carousels resolve their cards afresh: 3 more calls, so 2 * 3 on top of
    // the top-level count.
    render(screenElement(), { reactStrictMode: false });
    expect(model.resolvedWidgets).toBe(first);
    expect(resolve).toHaveBeenCalledTimes(model.widgetFactories.length + 2 * carouselCards);
  });

  type Query = (cubit: SearchQueryCubit, results: SearchResult[]) => void;
  // Each row holds the state's name, the change made to the cubit, and the text expected on
  // screen; 'two rows' is not a text but the mark that picks the list checks below.
  it.each<[string, Query, string]>([
    ['results still coming', (cubit, results) => cubit.showResults(results, true), 'two rows'],
    ['an error', (cubit) => cubit.showError(), SEARCH_ERROR_TEXT],
    ['no results', (cubit) => cubit.showResults([], false), NO_MATCHES_TEXT],
  ])('swaps the grid for the search panel on %s, and back when cleared', (_, query, shown) => {
    const { screenElement, appModel } = dashboardScreen();
    const cubit = new SearchQueryCubit();
    render(screenElement(cubit));
    // Looked up by text because role queries skip whatever is aria-hidden, and the grid stays in
    // the document while the panel is shown; getByText would throw if it were removed.
    const grid = () => screen.getByText('Privacy Policy link');
    // closest matches the attribute's presence whatever its value, so a visible grid must have no
    // aria-hidden on itself or an ancestor, not even one set to false.
    expect(grid().closest('[aria-hidden]')).toBeNull();

    // Indexes 1 and 2, so two results, which the panel must show as two list items; the progress
    // row isn't counted among them.
    const results = appModel.activityList
      .slice(1, 3)
      .map((activity) => new SearchResult({ model: activity.model }));
    act(() => query(cubit, results));
    expect(grid().closest('[aria-hidden]')).not.toBeNull();
    if (shown === 'two rows') {
      // The thin progress row above the results, each result in a row of its own.
      const list = screen.getByRole('list', { name: 'Search results' });
      expect(within(list).getAllByRole('listitem')).toHaveLength(2);
      expect(within(list).getByRole('progressbar')).toBeTruthy();
    } else {
      expect(screen.getByText(shown)).toBeTruthy();
    }

    act(() => cubit.clear());
    expect(grid().closest('[aria-hidden]')).toBeNull();
  });

  it('opens a station from its card through the navigation controller', async () => {
    const { screenElement, navigator, opened, appModel } = dashboardScreen();
    render(screenElement());
    // The async act also waits out the promises between the click and the navigation, since
    // beforeNavigation is asynchronous; the checks below could otherwise run too early.
    await act(async () => void fireEvent.click(screen.getByRole('link', { name: 'J1 GOLD' })));
    const station = appModel.activityList.find((a) => a.model.route === J1_GOLD)!.model;
    expect(opened).toEqual([station]);
    expect(navigator.entries.at(-1)?.route.name).toBe(J1_GOLD);
  });
});
