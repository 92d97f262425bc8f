/*
 * Draws a scrolling box with a thumb of its own laid over the right edge. A ref holds the
 * scrolling element: `attach` fills it and passes the element to the controller, and `measure`
 * computes the thumb from it into state. Measuring runs after mounting, on scrolling and when an
 * observed size changes.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { ScrollController } from './scroll-controller.ts';

/** Width of the scrollbar's thumb, logical pixels. */
const THUMB_WIDTH = 4;

interface Thumb {
  readonly top: number;
  readonly height: number;
}

function thumbOf(element: HTMLElement): Thumb | null {
  const { scrollHeight, clientHeight, scrollTop } = element;
  // The one pixel of slack absorbs rounded heights, and returning here also keeps the division for
  // `top` away from zero.
  if (scrollHeight <= clientHeight + 1) return null;
  // With 600 visible of 1800 pixels the thumb is 200 high; scrolled to 600 of 1200, its top is
  // half of the remaining 400, so 200. Taking the final height off the track lets even a thumb
  // raised to 24 end exactly at the bottom.
  const height = Math.max(24, (clientHeight * clientHeight) / scrollHeight);
  const top = (scrollTop / (scrollHeight - clientHeight)) * (clientHeight - height);
  return { top, height };
}

/**
 * A vertically scrolling view with a scrollbar whose thumb stays visible whenever there is something
 * to scroll (the platform's own scrollbars fade out or, on phones, are not drawn at all).
 */
export function ScrollbarView({
  controller,
  children,
}: {
  controller: ScrollController;
  children: ReactNode;
}) {
  const theme = useTheme();
  const element = useRef<HTMLDivElement | null>(null);
  const [thumb, setThumb] = useState<Thumb | null>(null);
  const measure = useCallback(() => {
    if (element.current) setThumb(thumbOf(element.current));
  }, []);
  // React passes null when the element goes away, which is when the controller saves the position.
  // A new controller changes this callback, so the old one is detached before the new one gets the
  // element.
  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      element.current = node;
      controller.attach(node);
    },
    [controller],
  );

  useEffect(() => {
    const node = element.current;
    // Refs are set before effects run, so this first measurement already sees the scroll position
    // the controller restored.
    measure();
    if (!node || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    // Growing content leaves the box's own size unchanged, so the content is observed as well.
    if (node.firstElementChild) observer.observe(node.firstElementChild);
    return () => observer.disconnect();
  }, [measure]);

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <Box
        ref={attach}
        onScroll={measure}
        data-testid="about-scroll-view"
        sx={{
          height: '100%',
          overflowY: 'auto',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {children}
      </Box>
      {thumb && (
        <Box
          aria-hidden
          data-testid="scrollbar-thumb"
          sx={{
            position: 'absolute',
            right: 2,
            top: thumb.top,
            width: THUMB_WIDTH,
            height: thumb.height,
            borderRadius: THUMB_WIDTH / 2,
            backgroundColor: theme.app.colors.onBackground,
            opacity: 0.5,
            pointerEvents: 'none',
          }}
        />
      )}
    </Box>
  );
}
