import { createRoot } from 'react-dom/client';
import { buildAppModel } from './generated-configuration.ts';
import { MyApp } from './my-app.tsx';

/** The entry point: builds the app model once and attaches the root. */
export async function start(): Promise<void> {
  const appModel = buildAppModel();
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element to attach the app to.');
  // No StrictMode: its doubled effects would start and stop players and timers twice.
  createRoot(container).render(<MyApp appModel={appModel} />);
}
