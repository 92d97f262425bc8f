import { memo, type CSSProperties, type MouseEvent } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import { ActivityCard, type DashboardCard } from '../../model/dashboard/dashboard-card.ts';
import { assetUrl, showDefaultArtwork } from '../frame/decoration-image-style.ts';
import { cssColor } from '../theme/css-color.ts';
import { fontService } from '../theme/font-service.ts';
import { cssInsets, TEXT_LINE_HEIGHT } from './layout-css.ts';
import { usePushActivity } from '../../services/navigation/use-push-activity.tsx';
import { useRovingItem } from '../focus/use-roving-focus.tsx';

/** The Element Timing name of a card's picture and title, by which the first card's paint is timed. */
export const CARD_ELEMENT_TIMING = 'dashboard-card';
// React passes the attribute through as it is; its types do not know it yet.
const elementTiming: Record<string, string> = { elementtiming: CARD_ELEMENT_TIMING };

/** The title block's least height, its paddings included. */
export const CARD_TEXT_AREA_MIN_HEIGHT = 67;
const TITLE_GAP = 2.5;

const Surface = styled(ButtonBase)({
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
  alignItems: 'stretch',
  boxSizing: 'border-box',
  overflow: 'hidden',
  textAlign: 'left',
  textDecoration: 'none',
  '&.Mui-focusVisible': { outline: '2px solid #fff', outlineOffset: -2 },
}) as typeof ButtonBase;

const imageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

const textAreaBase: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  minHeight: CARD_TEXT_AREA_MIN_HEIGHT,
  padding: '8px 15px 15px 15px',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
};

/** The card's box inside its tile: its margins, colour and rounded border. */
export function cardSurfaceStyle(card: DashboardCard): CSSProperties {
  const margin = card.padding;
  return {
    margin: cssInsets(margin),
    width: `calc(100% - ${margin.left + margin.right}px)`,
    height: `calc(100% - ${margin.top + margin.bottom}px)`,
    backgroundColor: cssColor(card.cardColor),
    borderRadius: card.shape.borderRadius,
    border: `1px solid ${cssColor(card.shape.borderColor)}`,
  };
}

/**
 * A picture card with its title at the bottom left. Its box is fixed by its tile, and the picture is
 * drawn into that box, so a picture that arrives late never moves anything.
 */
export const DashboardCardView = memo(function DashboardCardView({
  card,
}: {
  card: DashboardCard;
}) {
  const pushActivity = usePushActivity();
  const roving = useRovingItem();
  const target = card instanceof ActivityCard ? card.model : undefined;
  const onClick = (event: MouseEvent) => {
    // The address is there for the keyboard, the screen reader and "open in new tab"; inside the app
    // the navigation goes through the controller so that its listeners hear of it.
    event.preventDefault();
    if (target) void pushActivity(target);
    else card.onTap?.();
  };
  const surfaceStyle = cardSurfaceStyle(card);
  return (
    <Surface
      {...roving}
      {...(target ? { component: 'a', href: target.route } : {})}
      onClick={onClick}
      disabled={!target && !card.onTap}
      style={surfaceStyle}
    >
      {card.image ? (
        <img
          src={assetUrl(card.image)}
          alt=""
          loading="lazy"
          decoding="async"
          {...elementTiming}
          style={imageStyle}
          onError={showDefaultArtwork}
        />
      ) : null}
      <span style={{ ...textAreaBase, backgroundColor: cssColor(card.textAreaColor) }}>
        {/* A title keeps its own direction whatever the page's (a Latin name on an Arabic page). */}
        <span
          {...elementTiming}
          dir="auto"
          style={{
            ...fontService.textStyle(card.titleStyle),
            lineHeight: TEXT_LINE_HEIGHT,
            marginBottom: TITLE_GAP,
          }}
        >
          {card.title}
        </span>
      </span>
    </Surface>
  );
});
