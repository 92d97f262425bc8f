import { FieldlessState, WebPageCubit } from './web-page-cubit.ts';

/** The state of the internal web view's screen. */
export abstract class InternalWebViewState extends FieldlessState {}

/** No load has been reported yet. */
export class InternalWebViewInitial extends InternalWebViewState {}

/** A load is under way. */
export class WebViewRefreshing extends InternalWebViewState {}

/** The last load finished or failed. */
export class InternalWebViewRefreshed extends InternalWebViewState {}

/** The internal web view's load cycle, its view controller and pull-to-refresh. */
export class InternalWebViewCubit extends WebPageCubit<InternalWebViewState> {
  constructor() {
    super({
      initial: new InternalWebViewInitial(),
      refreshing: new WebViewRefreshing(),
      refreshed: new InternalWebViewRefreshed(),
    });
  }
}
