import { commonTexts } from '../../ui/texts/commonTexts';
import './circular_progress.css';
import { Colors } from '../../ui/colors';

/** A spinning ring for a wait of unknown length. */
export function CircularProgress({
  size = 36,
  color = Colors.deepPurple,
}: {
  size?: number;
  color?: string;
}) {
  return (
    <div
      role="progressbar"
      aria-label={commonTexts.loading}
      className="zorvik-circular-progress"
      style={{ width: size, height: size, borderWidth: Math.max(3, size / 10), borderColor: color }}
    />
  );
}
