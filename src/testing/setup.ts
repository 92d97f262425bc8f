import { loadEveryIdleModule } from '../platform/lazy-modules/idle-import.ts';
import { configure } from '@testing-library/react';

// Every component test renders under StrictMode, as the app does: holders and scopes must survive
// its rehearsed unmount and second mount.
configure({ reactStrictMode: true });

// What the app loads when the browser is idle (other screens, the drawer, dialogs) is there from the
// start in a component test, as for a listener who waited a moment.
beforeAll(() => loadEveryIdleModule());
