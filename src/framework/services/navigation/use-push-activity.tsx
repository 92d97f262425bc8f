import { useCallback } from 'react';
import type { BaseActivityModel } from '../../model/base-activity-model.ts';
import { useNavigator } from '../../bindings/navigator-view.tsx';
import { useNavigationController } from '../services.tsx';

/** Opens an activity through the listener protocol: what drawer tiles, cards and search results call. */
export function usePushActivity(): (model: BaseActivityModel) => Promise<void> {
  const controller = useNavigationController();
  const navigator = useNavigator();
  return useCallback((model) => controller.pushActivity(model, navigator), [controller, navigator]);
}
