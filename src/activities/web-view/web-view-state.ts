import { FieldlessState } from '../../framework/ui/internal-web-view/web-page-cubit.ts';

/** The state of one web view screen. */
export abstract class WebViewState extends FieldlessState {}

/** No load has been reported yet. */
export class WebViewInitial extends WebViewState {}

/** A load is in progress. */
export class WebViewRefreshing extends WebViewState {}

/** The last load finished or failed. */
export class WebViewRefreshed extends WebViewState {}
