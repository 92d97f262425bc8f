// A page of its own for the browser tests of the screen frame: the real frame, drawer and navigator
// over this app's configuration, on a screen this configuration does not have (four actions and a
// drawer, on a page with one below it). Bundled and served by e2e/frame.test.ts; the product never
// loads it.
import Star from '@mui/icons-material/Star';
import CssBaseline from '@mui/material/CssBaseline';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppConfigData } from '../../config/schema.ts';
import data from '../../config/app.json';
import { createGeneratedConfiguration } from '../../src/app/create-generated-configuration.ts';
import { AppBarAction } from '../../src/framework/model/app-bar-action.ts';
import { BaseActivityWidget } from '../../src/framework/ui/frame/base-activity-widget.tsx';
import type { BaseActivityModel } from '../../src/framework/model/base-activity-model.ts';
import { copyRecord } from '../../src/framework/core/value-record.ts';
import { AppNavigator } from '../../src/framework/core/navigation/app-navigator.ts';
import {
  NavigatorPages,
  NavigatorProvider,
  useNavigator,
} from '../../src/framework/bindings/navigator-view.tsx';
import { AppModelScope } from '../../src/framework/services/app-values/app-values.tsx';
import { muiThemeOf } from '../../src/framework/ui/theme/mui-theme.ts';
import { WebBrowserHistory } from '../../src/platform/history/web-browser-history.ts';
import { appServices } from '../../src/app/app-services.tsx';
import { createWebPlatform } from '../../src/app/web-platform.ts';
import { NavigationController } from '../../src/framework/services/navigation/navigation-controller.ts';
import { ServicesProvider } from '../../src/framework/services/services.tsx';
import { APP_STATE_OVERRIDES } from '../../src/framework/dormant/app-language/app-language-cells.ts';
import { CellScope } from '../../src/framework/dormant/app-language/cell-scope.tsx';

// The server validated this very file when it started; JSON typing cannot know its literal unions.
const configuration = createGeneratedConfiguration(data as unknown as AppConfigData);
const appModel = configuration.buildAppModel();
// The app's own services record over the browser's adapters, as start-up builds it.
const services = appServices(
  createWebPlatform(configuration.firebaseOptions),
  appModel,
  new NavigationController(),
  configuration,
);
const station = appModel.activityList.find((a) => a.model.kindName === 'RadioModel')!.model;

const ran = document.getElementById('ran')!;
const record = (what: string) => (ran.textContent = what);

function harnessAction(name: string): AppBarAction {
  return new AppBarAction(
    name,
    <IconButton aria-label={name} color="inherit" onClick={() => record(`${name} from the bar`)}>
      <Star />
    </IconButton>,
    { label: name, height: 48, value: () => void record(`${name} from the menu`) },
  );
}

const framed = copyRecord<BaseActivityModel>(station, {
  appBarLeadingType: 'drawer',
  appBarActions: ['One', 'Two', 'Three'].map(harnessAction),
  title: 'Framed screen',
});

/** A page that only names itself. */
function Named({ label }: { label: string }) {
  return (
    <main aria-label={label}>
      <h1>{label}</h1>
    </main>
  );
}

function Home() {
  const navigator = useNavigator();
  return (
    <main aria-label="Harness home">
      <button onClick={() => void navigator.pushNamed('/framed')}>Open the framed screen</button>
    </main>
  );
}

const routes = new Map<string, () => ReactElement>([
  ['/', () => <Home />],
  ['/framed', () => <BaseActivityWidget model={framed} body={<p>Framed body</p>} />],
  ...appModel.activityList.map(
    (a) => [a.model.route, () => <Named label={a.model.title} />] as const,
  ),
  // After the activities, so it replaces the About activity's own page.
  ['/about', () => <Named label="About page" />],
]);
const navigator = new AppNavigator({ routes, initialRoute: '/', history: new WebBrowserHistory() });
navigator.start();

createRoot(document.getElementById('root')!).render(
  <ServicesProvider services={services}>
    <CellScope overrides={APP_STATE_OVERRIDES}>
      <AppModelScope create={() => appModel}>
        <ThemeProvider theme={muiThemeOf(appModel.globalTheme)}>
          <CssBaseline />
          <NavigatorProvider navigator={navigator}>
            <NavigatorPages />
          </NavigatorProvider>
        </ThemeProvider>
      </AppModelScope>
    </CellScope>
  </ServicesProvider>,
);
