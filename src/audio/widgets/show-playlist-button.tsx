import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { memo, useEffect, useState } from 'react';
import type { AnimationController } from './animation-controller.ts';

// The toolkit's highlight colour of a light theme (0x66BCBCBC).
const HIGHLIGHT = 'rgba(188, 188, 188, 0.4)';
const FACE_PADDING = 3;

/** Opens and closes the playlist panel; its face is highlighted while the panel is not fully closed. */
export const ShowPlaylistButton = memo(function ShowPlaylistButton({
  playlistController,
  size,
}: {
  readonly playlistController: AnimationController;
  /** Icon size in logical pixels. */
  readonly size: number;
}) {
  const [closed, setClosed] = useState(playlistController.isDismissed);
  useEffect(() => {
    setClosed(playlistController.isDismissed);
    // Only the start of an opening and the end of a closing change the face.
    return playlistController.addStatusListener((status) => {
      if (status === 'forward' || status === 'dismissed') setClosed(playlistController.isDismissed);
    });
  }, [playlistController]);

  const onClick = () => {
    if (playlistController.isCompleted) playlistController.reverse();
    else playlistController.forward();
  };
  return (
    <IconButton
      aria-label="Playlist"
      aria-expanded={!closed}
      onClick={onClick}
      sx={{ color: 'inherit' }}
    >
      <Box
        component="span"
        sx={{
          display: 'inline-flex',
          padding: `${FACE_PADDING}px`,
          borderRadius: '3px',
          backgroundColor: closed ? 'transparent' : HIGHLIGHT,
        }}
      >
        <FormatListBulletedIcon sx={{ fontSize: size }} />
      </Box>
    </IconButton>
  );
});
