// The frame of a page that fills the view: one column over the whole screen, its top bar first.
import type { CSSProperties, ReactNode, Ref } from 'react';
import { Colors } from '../../ui/colors';

export interface FullPageProps {
  testId: string;
  /** The page's background: white by default. */
  background?: string;
  /** More of the frame's own style (the home screen clips its wheel). */
  style?: CSSProperties;
  pageRef?: Ref<HTMLElement>;
  children?: ReactNode;
}

export function FullPage({ testId, background = Colors.white, style, pageRef, children }: FullPageProps) {
  return (
    <main
      ref={pageRef}
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background,
        ...style,
      }}
    >
      {children}
    </main>
  );
}
