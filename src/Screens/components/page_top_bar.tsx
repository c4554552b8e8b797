import type { CSSProperties } from 'react';
import { Colors } from '../../ui/colors';
import { h, sp, w } from '../../ui/designUnits';
import { ArrowBackIcon } from '../../ui/icons';
import { textStyle } from '../constants';

export interface PageTopBarProps {
  title: string;
  /** Closes the page. */
  onBack(): void;
  /** The title's own style; the app's Cairo by default. */
  titleStyle?: CSSProperties;
  /** The bar's colour and the colour of its arrow and title: white and black by default. */
  background?: string;
  foreground?: string;
}

/** A page's top bar: a back arrow at the start and the title in the middle. */
export function PageTopBar({
  title,
  onBack,
  titleStyle,
  background = Colors.white,
  foreground = Colors.black,
}: PageTopBarProps) {
  return (
    <header
      dir="ltr"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        height: h(56),
        padding: `0 ${w(48)}`,
        background,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.15)',
        zIndex: 1,
      }}
    >
      <button
        type="button"
        aria-label="رجوع"
        onClick={onBack}
        style={{
          position: 'absolute',
          left: w(4),
          top: '50%',
          transform: 'translateY(-50%)',
          display: 'flex',
          padding: w(8),
          border: 0,
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <ArrowBackIcon size={w(24)} color={foreground} />
      </button>
      <h1
        style={{
          margin: 0,
          ...textStyle(undefined, { color: foreground, fontWeight: 700, size: sp(18) }),
          ...titleStyle,
        }}
      >
        {title}
      </h1>
    </header>
  );
}
