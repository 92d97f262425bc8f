// The record lives with the screen frame, which draws it; models only carry lists of actions.
export {
  AppBarAction,
  type AppBarActionContext,
  type AppBarMenuItem,
} from '../frame/app-bar-action.ts';
