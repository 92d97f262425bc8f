import type { BaseActivityModel } from '../../model/base-activity-model.ts';
import type { AppNavigator } from '../../core/navigation/app-navigator.ts';
import { logFlurryEvent } from '../analytics/flurry.ts';
import { reportError, type CrashHint } from '../crash-reports/crash-reporter.ts';
import type { NavigationListener } from './navigation-listener.ts';

export interface NavigationControllerServices {
  /** Where the navigation event goes. */
  readonly logEvent: (name: string, parameters: Readonly<Record<string, string>>) => void;
  /** Where failures go; resolves once the report has been handed over. */
  readonly report: (error: unknown, hint: CrashHint) => Promise<void>;
}

const appServices: NavigationControllerServices = {
  logEvent: (name, parameters) => logFlurryEvent(name, parameters),
  report: (error, hint) => reportError(error, hint),
};

/**
 * Every navigation to an activity goes through here: each listener is asked, in order and one after
 * the other, whether it takes the navigation over; then, unless one did, the navigation goes ahead.
 */
export class NavigationController {
  readonly #listeners: NavigationListener[] = [];

  constructor(private readonly services: NavigationControllerServices = appServices) {}

  /** The listeners, in the order they are asked. */
  get listeners(): readonly NavigationListener[] {
    return this.#listeners;
  }

  /** Appends a listener; listeners are never removed (start-up and ads start-up add them). */
  addListener(listener: NavigationListener): void {
    this.#listeners.push(listener);
  }

  /**
   * Runs the listener protocol for `model`; `action` is what the navigation does once it goes ahead.
   * Completes when every listener has been asked (the action may run later, for a taken navigation).
   */
  async handleNavigation(model: BaseActivityModel, action: () => void): Promise<void> {
    const hint: CrashHint = { exception: `Error when navigating to ${model.toString()}` };
    // Failures inside the proceed action are reported where they happen and the rest of it still runs,
    // so a broken listener never keeps the user from the page, and the proceed never runs twice.
    const guarded = (step: () => void) => {
      try {
        step();
      } catch (error) {
        void this.services.report(error, hint);
      }
    };
    // A navigation happens once, however many listeners hold its proceed action and call it.
    let proceeded = false;
    const proceed = () => {
      if (proceeded) return;
      proceeded = true;
      guarded(() => this.services.logEvent('v3-navigation', { to: model.kindName }));
      for (const listener of [...this.#listeners]) guarded(() => listener.onNavigation(model));
      guarded(action);
    };

    // Outside the guard: a listener that took the navigation over before a later one failed runs it
    // itself (when its ad closes), so the failure must not run it a second time now.
    let taken = false;
    try {
      for (const listener of [...this.#listeners]) {
        if (await listener.beforeNavigation(model, proceed)) taken = true;
      }
      if (!taken) proceed();
    } catch (error) {
      await this.services.report(error, hint);
      if (!taken) proceed();
    }
  }

  /** Navigates to the activity of `model`: its named route is pushed on `navigator` once allowed. */
  pushActivity(model: BaseActivityModel, navigator: AppNavigator): Promise<void> {
    return this.handleNavigation(model, () => void navigator.pushNamed(model.route));
  }
}
