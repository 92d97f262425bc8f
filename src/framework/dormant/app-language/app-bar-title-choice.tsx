import { AppBarTitleText } from '../../ui/app-bar/toolbar-app-bar.tsx';
import type { BaseActivityModel } from '../../model/base-activity-model.ts';
import { ecommerceApiConfigProvider, type EcommerceApiConfig } from './app-language-cells.ts';
import { useCell } from './cell-scope.tsx';
import { lazyComponent } from '../../../platform/lazy-modules/lazy-component.tsx';

// Only a shop configuration shows the selector, and this app has none: its dialogs and text fields
// stay out of the start-up script.
const LanguageCurrencySelectionAppBarWidget = lazyComponent(
  () => import('./language-widgets.tsx'),
  (m) => m.LanguageCurrencySelectionAppBarWidget,
);

/** What an app bar shows as its title. */
export type AppBarTitleKind = 'selector' | 'title' | 'none';

/** The selector when a shop configuration asks for it, else the title when the model shows one. */
export function appBarTitleKind(
  config: EcommerceApiConfig | null,
  model: Pick<BaseActivityModel, 'showTitle'>,
): AppBarTitleKind {
  if (config?.showsLanguageSelector) return 'selector';
  return model.showTitle ? 'title' : 'none';
}

/** The app bar's title slot. */
export function AppBarTitleChoice({ model }: { model: BaseActivityModel }) {
  const config = useCell(ecommerceApiConfigProvider);
  switch (appBarTitleKind(config, model)) {
    case 'selector':
      return <LanguageCurrencySelectionAppBarWidget config={config!} />;
    case 'title':
      return <AppBarTitleText>{model.title}</AppBarTitleText>;
    case 'none':
      return null;
  }
}
