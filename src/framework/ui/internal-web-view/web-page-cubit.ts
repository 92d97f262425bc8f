import { PullToRefreshController } from '../../../platform/web-view/pull-to-refresh-controller.ts';
import type { WebViewController, WebViewEvents } from '../../../platform/web-view/web-view.ts';
import { Cubit } from '../../core/cubit.ts';

/** A state without fields: equal to every state of its own kind. */
export abstract class FieldlessState {
  equals(other: unknown): boolean {
    return other !== null && typeof other === 'object' && other.constructor === this.constructor;
  }
}

/** How a web page screen's states read: before any load, while loading, after a load. */
export interface WebPageStates<S> {
  readonly initial: S;
  readonly refreshing: S;
  readonly refreshed: S;
}

/**
 * The state of a screen showing a web page: the load cycle (initial, refreshing while a load is under
 * way, refreshed when it finished or failed), the view's controller once the view exists, and the
 * pull-to-refresh gesture, which reloads.
 */
export class WebPageCubit<S> extends Cubit<S> {
  /** The in-app web view's controller; absent until the view reports its creation. */
  controller: WebViewController | undefined;
  readonly pullToRefreshController: PullToRefreshController;
  readonly #states: WebPageStates<S>;

  constructor(states: WebPageStates<S>) {
    super(states.initial);
    this.#states = states;
    this.pullToRefreshController = new PullToRefreshController({
      enabled: true,
      onRefresh: () => this.reload(),
    });
  }

  /** Asks the view to load its page again. */
  reload(): void {
    this.controller?.reload();
  }

  /** The load ended (finished or failed): the pull indicator stops and the state is refreshed. */
  finishLoading(): void {
    this.pullToRefreshController.endRefreshing();
    this.emit(this.#states.refreshed);
  }

  /** Progress of the load, a percentage: exactly 100 finishes loading, anything else is loading. */
  reportProgress(progress: number): void {
    if (progress === 100) this.finishLoading();
    else this.emit(this.#states.refreshing);
  }
}

/**
 * The web view events of a screen whose state `cubit` holds: the view's controller is kept, progress
 * and load stop drive the load cycle, and a failed load shows `errorPage` in the view.
 */
export function webPageEvents<S>(
  cubit: WebPageCubit<S>,
  errorPage: string,
): Required<
  Pick<WebViewEvents, 'onWebViewCreated' | 'onProgressChanged' | 'onLoadStop' | 'onLoadError'>
> {
  return {
    onWebViewCreated: (controller) => {
      cubit.controller = controller;
    },
    onProgressChanged: (_controller, progress) => cubit.reportProgress(progress),
    onLoadStop: () => cubit.finishLoading(),
    onLoadError: (controller) => {
      controller.loadFile(errorPage);
      cubit.finishLoading();
    },
  };
}
