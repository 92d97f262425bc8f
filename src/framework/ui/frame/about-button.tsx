import InfoOutlined from '@mui/icons-material/InfoOutlined';
import IconButton from '@mui/material/IconButton';
import { useNavigator } from '../../bindings/navigator-view.tsx';
import { AppBarAction } from '../../model/app-bar-action.ts';

/** The About page's route. */
export const ABOUT_ROUTE = '/about';

function AboutBarButton() {
  const navigator = useNavigator();
  // Straight onto the navigator: opening About is no navigation the listeners (ads, analytics) hear of.
  return (
    <IconButton
      aria-label="About"
      color="inherit"
      onClick={() => void navigator.pushNamed(ABOUT_ROUTE)}
    >
      <InfoOutlined />
    </IconButton>
  );
}

/** The About action every screen but About itself carries. */
export class AboutButton extends AppBarAction {
  static #instance: AboutButton | undefined;

  /** One shared action: it holds no state. */
  static get instance(): AboutButton {
    return (AboutButton.#instance ??= new AboutButton());
  }

  private constructor() {
    super('about', <AboutBarButton />, {
      label: 'About',
      height: 48,
      value: ({ navigator }) => void navigator.pushNamed(ABOUT_ROUTE),
    });
  }
}
