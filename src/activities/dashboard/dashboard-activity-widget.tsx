import { ActivityScaffold, useActivityTheme } from '../../framework/ui/frame/activity-scaffold.tsx';
import type { DashboardModel } from '../../framework/model/dashboard-model.ts';
import { SearchBarBlocScope, SearchQueryScope } from '../../framework/ui/search/search-scope.tsx';
import { NestedScrollViewContainer } from './nested-scroll-view-container.tsx';

/**
 * The home screen. It stands in the same scaffold as every other screen (theme, background, drawer,
 * banner strip, rate-prompt check after each build) but draws its own collapsing header and grid in
 * place of the common app bar and body; both search holders live as long as the screen.
 */
export function DashboardActivityWidget({ model }: { model: DashboardModel }) {
  const theme = useActivityTheme(model);
  return (
    <ActivityScaffold model={model}>
      <SearchBarBlocScope>
        <SearchQueryScope>
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <NestedScrollViewContainer model={model} theme={theme} />
          </div>
        </SearchQueryScope>
      </SearchBarBlocScope>
    </ActivityScaffold>
  );
}
