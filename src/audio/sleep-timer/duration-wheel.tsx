import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';

/** Height of one number on the wheel, in pixels; the wheel shows five. */
export const WHEEL_ITEM_HEIGHT = 40;
const VISIBLE_ITEMS = 5;

export interface DurationWheelProps {
  /** The unit shown beside the wheel ("hours", "min", "sec"). */
  readonly unit: string;
  /** What a screen reader calls the wheel ("Hours"). */
  readonly label: string;
  /** Largest value; the wheel runs from 0. */
  readonly max: number;
  readonly value: number;
  readonly onChange: (value: number) => void;
}

/**
 * One wheel of the duration picker: a scroll-snap column of numbers, turned by a swipe, a tap on a
 * number, or the arrow keys (it is a spin button to assistive technology).
 */
export function DurationWheel({ unit, label, max, value, onChange }: DurationWheelProps) {
  const scroller = useRef<HTMLDivElement>(null);

  // Follow a value set by the keyboard or a tap; a value that came from scrolling is already in place.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element && indexAt(element.scrollTop, max) !== value) {
      element.scrollTop = value * WHEEL_ITEM_HEIGHT;
    }
  }, [value, max]);

  const change = (next: number) => {
    const clamped = Math.min(max, Math.max(0, next));
    if (clamped !== value) onChange(clamped);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const steps: Record<string, number> = {
      ArrowUp: value + 1,
      ArrowDown: value - 1,
      PageUp: value + 10,
      PageDown: value - 10,
      Home: 0,
      End: max,
    };
    const next = steps[event.key];
    if (next === undefined) return;
    event.preventDefault();
    change(next);
  };

  return (
    <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', flex: 1 }}>
      <Box
        ref={scroller}
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-valuetext={`${value} ${unit}`}
        onKeyDown={onKeyDown}
        onScroll={(event) => change(indexAt(event.currentTarget.scrollTop, max))}
        sx={{
          flex: 1,
          height: WHEEL_ITEM_HEIGHT * VISIBLE_ITEMS,
          overflowY: 'scroll',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          paddingBlock: `${WHEEL_ITEM_HEIGHT * Math.floor(VISIBLE_ITEMS / 2)}px`,
          boxSizing: 'border-box',
          outline: 'none',
          borderRadius: 1,
          '&:focus-visible': {
            boxShadow: (theme) => `inset 0 0 0 2px ${theme.palette.text.primary}`,
          },
        }}
      >
        {Array.from({ length: max + 1 }, (_, index) => (
          <Box
            key={index}
            aria-hidden
            onClick={() => change(index)}
            sx={{
              height: WHEEL_ITEM_HEIGHT,
              lineHeight: `${WHEEL_ITEM_HEIGHT}px`,
              textAlign: 'right',
              paddingRight: 1,
              scrollSnapAlign: 'center',
              fontSize: 20,
              opacity: index === value ? 1 : 0.45,
              cursor: 'pointer',
              userSelect: 'none',
            }}
          >
            {index}
          </Box>
        ))}
      </Box>
      <Box aria-hidden sx={{ flex: 1, paddingLeft: 1, fontSize: 16, fontWeight: 500 }}>
        {unit}
      </Box>
      {/* The band that marks the picked row. */}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          insetInline: 0,
          top: '50%',
          height: WHEEL_ITEM_HEIGHT,
          transform: 'translateY(-50%)',
          borderBlock: '1px solid',
          borderColor: 'divider',
          pointerEvents: 'none',
        }}
      />
    </Box>
  );
}

function indexAt(scrollTop: number, max: number): number {
  return Math.min(max, Math.max(0, Math.round(scrollTop / WHEEL_ITEM_HEIGHT)));
}
