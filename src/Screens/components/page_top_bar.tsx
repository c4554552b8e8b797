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
}

/** A page's top bar: a back arrow at the start and the title in the middle. */
export function PageTopBar({ title, onBack, titleStyle }: PageTopBarProps) {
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
        background: Colors.white,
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
        <ArrowBackIcon size={w(24)} color={Colors.black} />
      </button>
      <h1
        style={{
          margin: 0,
          ...textStyle(undefined, { color: Colors.black, fontWeight: 700, size: sp(18) }),
          ...titleStyle,
        }}
      >
        {title}
      </h1>
    </header>
  );
}
