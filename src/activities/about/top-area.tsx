/*
 * Lays out the About page's texts and controls in one centred column and carries out its two
 * actions. Names and addresses come from the About model, versions and title from the app model,
 * and colours from the theme. The button hands the publisher's address to the link launcher, while
 * the terms link pushes a web view onto the app's own navigator.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import { alpha, lighten, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { InternalWebView } from '../../framework/ui/internal-web-view/internal-web-view.tsx';
import { useWebContentServices } from '../../framework/services/services.tsx';
import type { AboutModel } from '../../framework/model/about-model.ts';
import { useNavigator } from '../../framework/bindings/navigator-view.tsx';
import { useAppModel } from '../../framework/services/app-values/app-values.tsx';
import { reportError } from '../../framework/services/crash-reports/crash-reporter.ts';
import { launchExternal } from '../../platform/link-launcher/link-launcher.ts';

/**
 * Used both as the link's text and as the title of the web view it opens, so the two stay the
 * same.
 */
export const TERMS_LINK_TEXT = 'Terms & Conditions';

/** A fixed gap, logical pixels. */
function Gap({ height }: { height: number }) {
  // Items of a flex column shrink when space is short; `flexShrink: 0` keeps the gap at its full
  // height.
  return <Box sx={{ height, flexShrink: 0 }} />;
}

/** A flexible space taking `weight` shares of the leftover height. */
function Flexible({ weight }: { weight: number }) {
  // The basis of 0 means the height comes from the weight alone: with 500 pixels left over,
  // weights 1, 3 and 1 get 100, 300 and 100. With nothing left over, the space collapses to 0.
  return <Box sx={{ flex: `${weight} 1 0px` }} />;
}

/**
 * The About page's content, top to bottom: the versions, the app's title, the publisher, the
 * developer's-page button, the description and the terms link, with flexible spaces (1 : 3 : 1) that
 * push the link towards the bottom of a tall screen.
 */
export function TopArea({ model }: { model: AboutModel }) {
  const appModel = useAppModel();
  const theme = useTheme();
  const navigator = useNavigator();
  const { linkLauncher } = useWebContentServices();
  const secondary = theme.app.colors.secondary;
  // This configuration has no description text.
  const description = '';

  const openDevelopersPage = () => {
    // Nothing waits for the launch, so the `catch` is what keeps a failure from becoming an
    // unhandled rejection. It goes to the crash reports and the page shows no message.
    launchExternal(linkLauncher, model.publisherWebsite).catch(
      (error: unknown) => void reportError(error),
    );
  };
  // `void` discards what `push` returns: this page does nothing when the web view closes.
  const openTerms = () =>
    void navigator.push(
      <InternalWebView url={model.termsUrl} model={model} title={TERMS_LINK_TEXT} />,
    );

  // `flex: 1` stretches the column over the parent's minimum height, which is where the leftover
  // height for the flexible spaces comes from. One share lies above the button and four lie
  // between the description and the link, so 500 spare pixels split into 100 and 400.
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Gap height={32} />
      <Typography variant="overline" component="p" sx={{ lineHeight: 'normal' }}>
        {'VERSION ' + appModel.builderVersion + ' / ' + appModel.versionName}
      </Typography>
      <Gap height={24} />
      <Typography
        variant="h4"
        component="h1"
        align="center"
        sx={{ color: theme.app.colors.onBackground, px: 2, pb: 2 }}
      >
        {appModel.appTitle}
      </Typography>
      <Gap height={4} />
      <Typography variant="h5" component="p" align="center" sx={{ px: 2, pb: 2 }}>
        {model.publisherName}
      </Typography>
      <Flexible weight={1} />
      <Gap height={8} />
      <Button
        variant="text"
        onClick={openDevelopersPage}
        sx={{
          // The configured colour, lightened until its text reads on its own tinted fill.
          color: lighten(secondary, 0.55),
          backgroundColor: alpha(secondary, 0.25),
          border: `1px solid ${secondary}`,
          borderRadius: 999,
          px: 5,
          py: 2.5,
          '&:hover': { backgroundColor: alpha(secondary, 0.35) },
        }}
      >
        {"DEVELOPER'S PAGE (AD)"}
      </Button>
      <Gap height={16} />
      <Typography variant="body2" component="p" sx={{ px: 2 }}>
        {description}
      </Typography>
      <Gap height={32} />
      <Flexible weight={3} />
      <Flexible weight={1} />
      <Gap height={8} />
      <Link
        href={model.termsUrl}
        variant="subtitle1"
        color="inherit"
        underline="always"
        onClick={(event) => {
          // The `href` makes this a real link, with its role and keyboard focus, but following it
          // would take the browser away from the app. The default is therefore stopped and the
          // same address opens in the internal web view.
          event.preventDefault();
          openTerms();
        }}
        sx={{ px: 1, py: '15px', display: 'inline-block' }}
      >
        {TERMS_LINK_TEXT}
      </Link>
      <Gap height={10} />
      <Gap height={10} />
    </Box>
  );
}
