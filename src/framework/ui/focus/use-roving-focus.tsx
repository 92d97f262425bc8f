import { useTheme } from '@mui/material/styles';
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { rovingTarget, type RovingOrientation } from './roving-focus.ts';

/** What one item of a roving group spreads onto its focusable element. */
export interface RovingItemProps {
  readonly tabIndex: number;
  readonly onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  readonly onFocus: (event: FocusEvent<HTMLElement>) => void;
  readonly ref: (element: HTMLElement | null) => void;
}

export interface RovingFocus {
  /** The item that holds the group's one Tab stop. */
  readonly activeIndex: number;
  readonly itemProps: (index: number) => RovingItemProps;
}

/**
 * One Tab stop for a group of `count` items, the arrow keys (and Home, End) moving between them. The
 * item last focused keeps the stop, so Tab comes back to where the listener left the group. An item
 * the focus moves to may not be built yet (a virtual list builds it once it is the active one): it is
 * focused as soon as it is there.
 */
export function useRovingFocus(count: number, orientation: RovingOrientation): RovingFocus {
  const direction = useTheme().direction;
  const [active, setActive] = useState(0);
  const activeIndex = Math.min(active, Math.max(count - 1, 0));
  const elements = useRef(new Map<number, HTMLElement>());
  const refs = useRef(new Map<number, (element: HTMLElement | null) => void>());
  const pendingFocus = useRef<number | null>(null);

  const focusPending = useCallback(() => {
    const index = pendingFocus.current;
    if (index === null) return;
    const element = elements.current.get(index);
    if (!element) return;
    pendingFocus.current = null;
    element.focus();
  }, []);
  useLayoutEffect(focusPending, [focusPending, activeIndex]);

  const refFor = useCallback(
    (index: number) => {
      let ref = refs.current.get(index);
      if (!ref) {
        ref = (element) => {
          if (element) {
            elements.current.set(index, element);
            if (pendingFocus.current === index) focusPending();
          } else {
            elements.current.delete(index);
            refs.current.delete(index);
          }
        };
        refs.current.set(index, ref);
      }
      return ref;
    },
    [focusPending],
  );

  const itemProps = useCallback(
    (index: number): RovingItemProps => ({
      tabIndex: index === activeIndex ? 0 : -1,
      onKeyDown: (event) => {
        const next = rovingTarget(event.key, index, count, orientation, direction);
        if (next === null || event.altKey || event.ctrlKey || event.metaKey) return;
        event.preventDefault();
        pendingFocus.current = next;
        setActive(next);
        focusPending();
      },
      onFocus: () => setActive(index),
      ref: refFor(index),
    }),
    [activeIndex, count, orientation, direction, focusPending, refFor],
  );

  return useMemo(() => ({ activeIndex, itemProps }), [activeIndex, itemProps]);
}

const RovingItemContext = createContext<{ group: RovingFocus; index: number } | null>(null);

/** Makes the element below that asks with {@link useRovingItem} item `index` of `group`. */
export function RovingItemScope({
  group,
  index,
  children,
}: {
  group: RovingFocus;
  index: number;
  children: ReactNode;
}) {
  const value = useMemo(() => ({ group, index }), [group, index]);
  return <RovingItemContext.Provider value={value}>{children}</RovingItemContext.Provider>;
}

/** The roving props of the item this element is, or none outside any group. */
export function useRovingItem(): Partial<RovingItemProps> {
  const item = useContext(RovingItemContext);
  return item ? item.group.itemProps(item.index) : {};
}
