import { Colors } from '../../ui/colors';
import { h, sp, w } from '../../ui/designUnits';
import { ArrowBackIcon } from '../../ui/icons';
import { textStyle } from '../constants';

/** The green bar of the video pages: back at the start, the title in the middle. */
export function GreenTopBar({ title, onBack }: { title: string; onBack(): void }) {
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
        background: Colors.green,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.25)',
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
        <ArrowBackIcon size={w(24)} color={Colors.white} />
      </button>
      <h1
        style={{ margin: 0, ...textStyle(undefined, { color: Colors.white, fontWeight: 700, size: sp(20) }) }}
      >
        {title}
      </h1>
    </header>
  );
}
