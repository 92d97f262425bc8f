import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import type { BaseActivityModel } from '../../model/base-activity-model.ts';
import type { RovingItemProps } from '../focus/use-roving-focus.tsx';
import { ConfiguredIcon } from '../theme/configured-icon.tsx';
import { DRAWER_ROW_HEIGHT } from './drawer-list-layout.ts';

/** Where a row of the entry list sits: its top in the list, and its place among all the rows. */
export interface RowPlace {
  readonly top: number;
  readonly position: number;
  readonly count: number;
}

/**
 * A list item at its place: only the rows near the viewport are built, so each one says where it
 * sits among all of them (a screen reader still hears "3 of 164").
 */
function placed(place: RowPlace | undefined): {
  style?: CSSProperties;
  'aria-posinset'?: number;
  'aria-setsize'?: number;
} {
  if (!place) return {};
  return {
    style: { position: 'absolute', top: place.top, left: 0, right: 0, height: DRAWER_ROW_HEIGHT },
    'aria-posinset': place.position,
    'aria-setsize': place.count,
  };
}

/** A leading box at least one icon plus 5 wide, so titles line up whatever the glyph's width. */
function LeadingBox({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        minWidth: theme.app.iconTheme.size + 5,
        mr: '16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
      }}
    >
      {children}
    </Box>
  );
}

/** A heading row; not tappable. One line, so every row is the height the list reckons with. */
export function SectionTitleRow({ title, place }: { title: string; place?: RowPlace }) {
  return (
    <ListItem sx={{ minHeight: DRAWER_ROW_HEIGHT, px: '16px' }} {...placed(place)}>
      <Typography component="h2" variant="subtitle2" noWrap sx={{ m: 0 }}>
        <bdi>{title}</bdi>
      </Typography>
    </ListItem>
  );
}

/** A row that opens an activity; `roving` makes it one of its section's keyboard stops. */
export function DrawerTileRow({
  model,
  onTap,
  roving,
  place,
}: {
  model: BaseActivityModel;
  onTap: (model: BaseActivityModel) => void;
  roving?: RovingItemProps;
  place?: RowPlace;
}) {
  const theme = useTheme();
  return (
    <li {...placed(place)}>
      <ListItemButton
        {...roving}
        sx={{ minHeight: DRAWER_ROW_HEIGHT, px: '16px' }}
        onClick={() => onTap(model)}
      >
        <LeadingBox>
          <ConfiguredIcon
            icon={model.icon}
            size={theme.app.iconTheme.size}
            color={theme.app.iconTheme.color}
          />
        </LeadingBox>
        {/* Its own direction, so a Latin name on a right-to-left page is cut at its own end. */}
        <Typography variant="subtitle1" component="span" noWrap dir="auto">
          {model.title}
        </Typography>
      </ListItemButton>
    </li>
  );
}

/** The last row: opens the About page. */
export function AboutTile({ onTap }: { onTap: () => void }) {
  const theme = useTheme();
  return (
    <ListItemButton sx={{ minHeight: DRAWER_ROW_HEIGHT, px: '16px', flex: 'none' }} onClick={onTap}>
      <LeadingBox>
        <InfoOutlined
          aria-hidden="true"
          sx={{ fontSize: theme.app.iconTheme.size, color: theme.app.colors.primaryContainer }}
        />
      </LeadingBox>
      <Typography variant="subtitle1" component="span">
        About
      </Typography>
    </ListItemButton>
  );
}
