import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { BaseActivityModel } from '../../model/base-activity-model.ts';
import type { RovingItemProps } from '../focus/use-roving-focus.tsx';
import { ConfiguredIcon } from '../theme/configured-icon.tsx';

/** Height of one drawer row, logical pixels. */
export const DRAWER_ROW_HEIGHT = 56;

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

/** A heading row; not tappable. */
export function SectionTitleRow({ title }: { title: string }) {
  return (
    <ListItem sx={{ minHeight: DRAWER_ROW_HEIGHT, px: '16px' }}>
      <Typography component="h2" variant="subtitle2" sx={{ m: 0 }}>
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
}: {
  model: BaseActivityModel;
  onTap: (model: BaseActivityModel) => void;
  roving?: RovingItemProps;
}) {
  const theme = useTheme();
  return (
    <li>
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
