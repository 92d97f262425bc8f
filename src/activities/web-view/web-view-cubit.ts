import { WebPageCubit } from '../../framework/ui/internal-web-view/web-page-cubit.ts';
import {
  WebViewInitial,
  WebViewRefreshed,
  WebViewRefreshing,
  type WebViewState,
} from './web-view-state.ts';

/** A web view screen's load cycle, the view's controller and its pull-to-refresh. */
export class WebViewCubit extends WebPageCubit<WebViewState> {
  constructor() {
    super({
      initial: new WebViewInitial(),
      refreshing: new WebViewRefreshing(),
      refreshed: new WebViewRefreshed(),
    });
  }
}
