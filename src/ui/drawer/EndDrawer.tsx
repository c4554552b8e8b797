// The slide-in drawer at the end side of a page, over a dimming scrim: a tap on the scrim or a
// system back asks to close it. It lives in its page, so pages pushed from it cover it. While it
// is open the page counts as covered, and its own content only by what is shown over the drawer.
import { useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useBackInterceptor, usePageIsCurrent } from '../navigator/useNavigator';
import { CoverageContext, coverageAbove, useCover } from '../overlay/coverage';

export const endDrawerMs = 250;
/** The Material drawer's width, leaving at least 56 of the scrim. */
const drawerWidth = 'min(304px, calc(100% - 56px))';

type Phase = 'closed' | 'entering' | 'open' | 'leaving';

export interface EndDrawerProps {
  open: boolean;
  /** A tap on the scrim or a system back. */
  onClose: () => void;
  label: string;
  children: ReactNode;
}

function DrawerCover({ active, children }: { active: boolean; children: ReactNode }) {
  // Only while its page is on top: a page pushed from the drawer lies over it, not under it, and
  // that page's banners must show.
  const onTop = usePageIsCurrent();
  const covering = active && onTop;
  useCover(covering);
  const parent = useContext(CoverageContext);
  const inner = useMemo(() => coverageAbove(parent, covering ? 1 : 0), [parent, covering]);
  return <CoverageContext.Provider value={inner}>{children}</CoverageContext.Provider>;
}

export function EndDrawer({ open, onClose, label, children }: EndDrawerProps) {
  const [phase, setPhase] = useState<Phase>('closed');
  // The phase follows `open` at once; the effects below only time the motion.
  if (open && (phase === 'closed' || phase === 'leaving')) setPhase('entering');
  if (!open && (phase === 'entering' || phase === 'open')) setPhase('leaving');
  useEffect(() => {
    if (phase === 'entering') {
      // Drawn once off screen first, so the slide-in has a start.
      let inner = 0;
      const outer = requestAnimationFrame(() => {
        inner = requestAnimationFrame(() => setPhase('open'));
      });
      return () => {
        cancelAnimationFrame(outer);
        cancelAnimationFrame(inner);
      };
    }
    if (phase === 'leaving') {
      const timer = setTimeout(() => setPhase('closed'), endDrawerMs);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [phase]);

  const onBack = useCallback(() => {
    onClose();
    return true;
  }, [onClose]);
  // Only while its page is on top: a back on a page pushed from the drawer is that page's.
  const onTop = usePageIsCurrent();
  useBackInterceptor(onBack, open && onTop);

  if (phase === 'closed') return null;
  const shown = phase === 'open';
  const motion = `${endDrawerMs}ms ease-out`;
  return (
    <div data-end-drawer={phase} style={{ position: 'absolute', inset: 0, zIndex: 10 }}>
      <div
        role="button"
        aria-label="Dismiss"
        lang="en"
        tabIndex={-1}
        onClick={open ? onClose : undefined}
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.54)',
          opacity: shown ? 1 : 0,
          transition: `opacity ${motion}`,
          pointerEvents: open ? 'auto' : 'none',
        }}
      />
      <nav
        aria-label={label}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: 0,
          width: drawerWidth,
          overflowY: 'auto',
          background: '#FFFFFF',
          boxShadow: '0 8px 10px rgba(0, 0, 0, 0.14), 0 3px 14px rgba(0, 0, 0, 0.12)',
          transform: shown ? 'translateX(0)' : 'translateX(100%)',
          transition: `transform ${motion}`,
          pointerEvents: open ? 'auto' : 'none',
        }}
      >
        <DrawerCover active={open}>{children}</DrawerCover>
      </nav>
    </div>
  );
}
