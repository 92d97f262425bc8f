import { configure } from '@testing-library/react';

// Every component test renders under StrictMode, as the app does: holders and scopes must survive
// its rehearsed unmount and second mount.
configure({ reactStrictMode: true });
