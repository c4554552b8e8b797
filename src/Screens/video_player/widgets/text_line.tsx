import { sp } from '../../../ui/designUnits';
import { textStyle } from '../../constants';

/** One right-aligned line: the label in bold, the value straight after it in medium weight. */
export function TextLine({ label, value }: { label: string; value: string }) {
  return (
    <p
      dir="rtl"
      style={{
        margin: 0,
        textAlign: 'right',
        whiteSpace: 'pre-wrap',
        ...textStyle(undefined, { size: sp(14) }),
      }}
    >
      <span style={{ fontWeight: 700 }}>{label}</span>
      <span style={{ fontWeight: 500 }}>{value}</span>
    </p>
  );
}
