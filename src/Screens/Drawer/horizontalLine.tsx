import { Colors } from '../../ui/colors';
import { h, sp, w } from '../../ui/designUnits';
import { textStyle } from '../constants';

const line = { flex: 1, height: 1, background: Colors.black };

/** A divider with a bold label between two black lines. */
export function HorizontalOrLine({ label }: { label: string }) {
  return (
    <div
      role="separator"
      aria-label={label}
      style={{ display: 'flex', alignItems: 'center', gap: w(8), margin: `${h(6)} ${w(12)}` }}
    >
      <span style={line} />
      <span style={{ whiteSpace: 'pre', ...textStyle(undefined, { fontWeight: 700, size: sp(14) }) }}>
        {label}
      </span>
      <span style={line} />
    </div>
  );
}
