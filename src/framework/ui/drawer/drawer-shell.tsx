import Paper from '@mui/material/Paper';
import { styled, useTheme } from '@mui/material/styles';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';

/** The toolkit's modal drawer elevation. */
const DRAWER_ELEVATION = 16;
const BACKDROP_COLOR = 'rgba(0, 0, 0, 0.5)';

/** What Tab may land on inside the panel: the browser's own focusable elements, minus -1. */
const TABBABLE =
  'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"], summary';

function tabbablesOf(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) =>
      element.tabIndex >= 0 && !element.matches(':disabled') && !element.closest('[inert]'),
  );
}

/**
 * The page's other top-level elements made inert while the drawer is open, so neither a pointer,
 * Tab nor a screen reader reaches them. Only what this drawer itself made inert is given back.
 */
function makeRestInert(own: HTMLElement): () => void {
  const made: Element[] = [];
  for (const element of document.body.children) {
    if (element === own || element.hasAttribute('inert')) continue;
    if (element instanceof HTMLScriptElement || element instanceof HTMLStyleElement) continue;
    element.setAttribute('inert', '');
    made.push(element);
  }
  return () => {
    for (const element of made) element.removeAttribute('inert');
  };
}

const Root = styled('div')(({ theme }) => {
  const { duration, easing } = theme.transitions;
  const closing = `${duration.leavingScreen}ms ${easing.sharp}`;
  const opening = `${duration.enteringScreen}ms ${easing.easeOut}`;
  return {
    position: 'fixed',
    inset: 0,
    zIndex: theme.zIndex.drawer,
    // Closed, it is hidden (out of the accessibility tree and the Tab order) once it has slid out.
    visibility: 'hidden',
    pointerEvents: 'none',
    '& > [data-part="backdrop"]': {
      position: 'absolute',
      inset: 0,
      backgroundColor: BACKDROP_COLOR,
      opacity: 0,
      // A drag that starts on the backdrop moves nothing behind it.
      touchAction: 'none',
      WebkitTapHighlightColor: 'transparent',
    },
    '& > [data-part="panel"]': {
      position: 'absolute',
      top: 0,
      bottom: 0,
      display: 'flex',
      flexDirection: 'column',
      outline: 0,
      overflow: 'hidden',
      // Only a transform moves: the compositor slides the panel, the main thread draws it once.
      transform: 'translateX(var(--drawer-away))',
      willChange: 'transform',
    },
    '&[data-open="true"]': {
      visibility: 'visible',
      pointerEvents: 'auto',
      '& > [data-part="backdrop"]': { opacity: 1 },
      '& > [data-part="panel"]': { transform: 'none' },
    },
    // With reduced motion it is simply there, and simply gone.
    '@media (prefers-reduced-motion: no-preference)': {
      transition: `visibility 0s linear ${duration.leavingScreen}ms`,
      '& > [data-part="backdrop"]': { transition: `opacity ${closing}` },
      '& > [data-part="panel"]': { transition: `transform ${closing}` },
      '&[data-open="true"]': {
        transition: 'none',
        '& > [data-part="backdrop"]': { transition: `opacity ${opening}` },
        '& > [data-part="panel"]': { transition: `transform ${opening}` },
      },
    },
  };
});

export interface DrawerShellProps {
  readonly open: boolean;
  /** Asked for by Escape and by a tap on the backdrop. */
  readonly onClose: () => void;
  /** The control that opened it, which gets the focus back; null: where the focus was before. */
  readonly opener?: () => HTMLElement | null;
  /** The panel's accessible name. */
  readonly label: string;
  /** The panel's style: its width and its layout. */
  readonly panelStyle?: CSSProperties;
  readonly children: ReactNode;
}

/** Shows or hides the shell's root: the one change that opening or closing makes to the page. */
function applyOpen(root: HTMLElement, open: boolean): void {
  root.dataset.open = String(open);
  root.toggleAttribute('inert', !open);
  if (open) root.removeAttribute('aria-hidden');
  else root.setAttribute('aria-hidden', 'true');
}

/**
 * A modal drawer at the start side (the right in a right-to-left theme), always in the page: opening
 * it changes attributes of its root, and the panel slides in with a transform and the backdrop fades.
 * Open, it takes the focus, keeps Tab inside, closes on Escape or a tap on the backdrop, and the rest
 * of the page is inert; closed, it gives the focus back to where it was.
 *
 * The toolkit's Modal, Slide and focus trap mounted and measured all of this at each tap, which cost
 * a phone one long task; here React renders nothing of it again when `open` changes.
 */
export function DrawerShell({
  open,
  onClose,
  opener,
  label,
  panelStyle,
  children,
}: DrawerShellProps) {
  const direction = useTheme().direction;
  const root = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const latestClose = useRef(onClose);
  const returnFocus = useRef<HTMLElement | null>(null);
  const pressedBackdrop = useRef(false);
  useEffect(() => {
    latestClose.current = onClose;
  });

  useLayoutEffect(() => {
    const own = root.current;
    const paper = panel.current;
    if (!own || !paper) return undefined;
    applyOpen(own, open);
    if (!open) {
      // Here, not in the open state's cleanup: React puts back the focus it saw before a commit
      // after the cleanups have run.
      const back = returnFocus.current;
      returnFocus.current = null;
      const active = document.activeElement;
      // Only a focus the drawer holds (or lost with a row it unbuilt) goes back.
      if (back && (!active || active === document.body || own.contains(active)))
        back.focus({ preventScroll: true });
      return undefined;
    }
    returnFocus.current =
      opener?.() ?? (document.activeElement instanceof HTMLElement ? document.activeElement : null);
    // A press on the backdrop that ended elsewhere last time does not count for this opening.
    pressedBackdrop.current = false;
    let giveBack = () => undefined as void;
    // Focus and inert each restyle the page, so they come one each in the frames after the first
    // (the tap's events and the frame that shows the drawer run as one task).
    const steps = [
      () => undefined,
      () => {
        if (!paper.contains(document.activeElement)) paper.focus({ preventScroll: true });
      },
      () => {
        giveBack = makeRestInert(own);
      },
    ];
    let frame = 0;
    const runFrom = (step: number) => {
      frame = requestAnimationFrame(() => {
        steps[step]!();
        if (step + 1 < steps.length) runFrom(step + 1);
      });
    };
    runFrom(0);

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        latestClose.current();
        return;
      }
      if (event.key !== 'Tab') return;
      // The rest of the page is inert, so the browser would take Tab past the panel's ends to its
      // own controls: it wraps around instead.
      const stops = tabbablesOf(paper);
      const active = document.activeElement;
      const inside = active instanceof HTMLElement && paper.contains(active) && active !== paper;
      const atEnd = active === (event.shiftKey ? stops[0] : stops[stops.length - 1]);
      if (inside && !atEnd) return;
      event.preventDefault();
      const wrapTo = event.shiftKey ? stops[stops.length - 1] : stops[0];
      (wrapTo ?? paper).focus();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      cancelAnimationFrame(frame);
      giveBack();
    };
  }, [open, opener]);

  // Built closed; `applyOpen` alone changes what it shows.
  return useMemo(() => {
    const away = direction === 'rtl' ? '100%' : '-100%';
    const side: CSSProperties = direction === 'rtl' ? { right: 0 } : { left: 0 };
    return createPortal(
      <Root
        ref={root}
        data-open="false"
        inert
        aria-hidden="true"
        // Inline, so a right-to-left style cache does not mirror what is already mirrored here.
        style={{ '--drawer-away': away } as CSSProperties}
      >
        <div
          data-part="backdrop"
          aria-hidden="true"
          onPointerDown={() => (pressedBackdrop.current = true)}
          onClick={() => {
            // Only a press that began on the backdrop closes: should a browser still send the
            // click that follows the touch which opened the drawer (as the finger lifted), it
            // lands here.
            const pressed = pressedBackdrop.current;
            pressedBackdrop.current = false;
            if (pressed) latestClose.current();
          }}
        />
        <Paper
          ref={panel}
          data-part="panel"
          role="dialog"
          aria-modal="true"
          aria-label={label}
          tabIndex={-1}
          square
          elevation={DRAWER_ELEVATION}
          style={{ ...side, ...panelStyle }}
        >
          {children}
        </Paper>
      </Root>,
      document.body,
    );
  }, [direction, label, panelStyle, children]);
}
