import type { ReactNode } from 'react';
import { AppBarWithSearchBar } from '../app-bar/app-bar-with-search-bar.tsx';
import { AppBarTitleText, TOOLBAR_HEIGHT, TOP_INSET } from '../app-bar/toolbar-app-bar.tsx';
import type { BaseActivityModel } from '../../model/base-activity-model.ts';
import { SearchQueryEmpty } from '../search/search-query-cubit.ts';
import { LazySearchResultsView } from '../search/lazy-search.tsx';
import { SearchQueryScope, useSearchQueryCubit } from '../search/search-scope.tsx';
import { useCubit } from '../../bindings/cubit-react.tsx';
import { AboutButton, ABOUT_ROUTE } from './about-button.tsx';
import { ActivityScaffold, useActivityTheme } from './activity-scaffold.tsx';
import type { AppBarAction } from '../../model/app-bar-action.ts';
import { appBarElevation } from './app-bar-helpers.ts';
import { CrossFade } from './cross-fade.tsx';
import { decorationImageStyle } from './decoration-image-style.ts';
import { useFrameServices } from '../../services/services.tsx';

/** The model's actions followed by About, except on the About page itself. */
export function frameActions(
  model: Pick<BaseActivityModel, 'appBarActions' | 'route'>,
): AppBarAction[] {
  return model.route === ABOUT_ROUTE
    ? [...model.appBarActions]
    : [...model.appBarActions, AboutButton.instance];
}

/** The query callback of this app's screens: search is switched off, nothing is matched. */
export const ignoreQuery = (_query: string): void => undefined;

/** The content area: the body, or the search results while a query is active. */
function ContentArea({ body }: { body: ReactNode }) {
  const searching = !(useCubit(useSearchQueryCubit()) instanceof SearchQueryEmpty);
  return (
    <CrossFade
      first={body}
      second={<LazySearchResultsView needed={searching} />}
      showSecond={searching}
    />
  );
}

/** The app bar's title slot: what the app draws there, else the model's title when it shows one. */
function FrameTitle({ model }: { model: BaseActivityModel }) {
  const { appBarTitle } = useFrameServices();
  if (appBarTitle) return <>{appBarTitle(model)}</>;
  return model.showTitle ? <AppBarTitleText>{model.title}</AppBarTitleText> : null;
}

function GamificationLayer({ route }: { route: string }) {
  const { gamificationLayer } = useFrameServices();
  return <>{gamificationLayer ? gamificationLayer(route) : null}</>;
}

function FrameAppBar({ model }: { model: BaseActivityModel }) {
  const theme = useActivityTheme(model);
  const height = `calc(${TOP_INSET} + ${TOOLBAR_HEIGHT}px)`;
  return (
    <AppBarWithSearchBar
      automaticallyImplyLeading={model.appBarLeadingType !== 'none'}
      elevation={appBarElevation(theme)}
      actions={frameActions(model)}
      title={<FrameTitle model={model} />}
      flexibleSpace={
        <div
          style={{
            height,
            ...(model.appBarBackground ? decorationImageStyle(model.appBarBackground) : {}),
          }}
        />
      }
      onQueryChanged={ignoreQuery}
    />
  );
}

/**
 * The common frame of an activity screen: the scaffold (theme, background, drawer, banner strip),
 * the app bar with the model's actions and About, and the content area that shows the body, or the
 * search results while a query is active.
 */
export function BaseActivityWidget({ model, body }: { model: BaseActivityModel; body: ReactNode }) {
  return (
    <ActivityScaffold model={model}>
      <SearchQueryScope>
        <FrameAppBar model={model} />
        <ContentArea body={body} />
      </SearchQueryScope>
      <GamificationLayer route={model.route} />
    </ActivityScaffold>
  );
}
