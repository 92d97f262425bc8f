/*
 * Shows a button and the menu of actions it opens. A click measures the button and stores a
 * position, which both opens the menu and places it. Choosing an entry clears that position, then
 * runs the entry's action with the context from useAppBarActionContext.
 */
import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { AppBarAction } from '../../model/app-bar-action.ts';
import { useAppBarActionContext } from '../frame/app-bar-action-context.ts';

/** How far below its button's top the overflow menu opens, logical pixels. */
export const OVERFLOW_MENU_OFFSET = 50;

export function OverflowMenu({ actions }: { actions: readonly AppBarAction[] }) {
  const theme = useTheme();
  const context = useAppBarActionContext();
  // Null means closed, so no separate open flag can disagree with the anchor.
  const [position, setPosition] = useState<{ top: number; left: number } | null>(null);

  const choose = async (action: AppBarAction) => {
    // Closes before the await, so a slow action does not hold the menu open.
    setPosition(null);
    try {
      // The await keeps a rejected promise inside this try; the click handler discards the promise
      // `choose` returns.
      await action.menuItem.value(context);
    } catch (error) {
      // A failing action must not take the app bar down with it.
      console.error(error);
    }
  };

  return (
    <>
      <IconButton
        aria-label="Show menu"
        aria-haspopup="menu"
        aria-expanded={position !== null}
        color="inherit"
        onClick={(event) => {
          const rect = event.currentTarget.getBoundingClientRect();
          // The menu's top right corner goes here: a button with top 4 and right 792 gives top 54,
          // left 792.
          setPosition({ top: rect.top + OVERFLOW_MENU_OFFSET, left: rect.right });
        }}
      >
        <MoreVert />
      </IconButton>
      <Menu
        open={position !== null}
        onClose={() => setPosition(null)}
        anchorReference="anchorPosition"
        anchorPosition={position ?? { top: 0, left: 0 }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { sx: { backgroundColor: theme.app.colors.background } } }}
      >
        {actions.map((action) => (
          <MenuItem
            key={action.id}
            sx={{ minHeight: action.menuItem.height }}
            onClick={() => void choose(action)}
          >
            {action.menuItem.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
