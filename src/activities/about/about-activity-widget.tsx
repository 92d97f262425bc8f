import Box from '@mui/material/Box';
import { BaseActivityWidget } from '../../framework/ui/frame/base-activity-widget.tsx';
import type { AboutModel } from '../../framework/model/about-model.ts';
import type { ScrollController } from './scroll-controller.ts';
import { ScrollbarView } from './scrollbar-view.tsx';
import { TopArea } from './top-area.tsx';

/** The layer over a background picture, so the texts stay readable: black at 45 %. */
export const BACKGROUND_DIM = 'rgba(0, 0, 0, 0.45)';

/**
 * The About page: one scrolling page, at least as tall as the screen, holding the top area, with a
 * scrollbar that stays visible whenever the page scrolls.
 */
export function AboutActivityWidget({
  model,
  scrollController,
}: {
  model: AboutModel;
  scrollController: ScrollController;
}) {
  const body = (
    <Box
      data-testid="about-layer"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        backgroundColor: model.backgroundImage ? BACKGROUND_DIM : 'transparent',
      }}
    >
      <ScrollbarView controller={scrollController}>
        <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
          <TopArea model={model} />
        </Box>
      </ScrollbarView>
    </Box>
  );
  return <BaseActivityWidget model={model} body={body} />;
}
