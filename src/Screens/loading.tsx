import { cssImage } from '../ui/assets';
import { Colors } from '../ui/colors';
import './loading.css';

const GRID_SIZE_PX = 80;
const CYCLE_MS = 1500;

// Each square starts its bounce a little later than its neighbour towards the top left, so a wave
// runs across the grid once per cycle.
const DELAYS = [0.2, 0.3, 0.4, 0.1, 0.2, 0.3, 0, 0.1, 0.2];

/** The full-page waiting view: a grid of bouncing squares over the app's background picture. */
export function LoadingScreen() {
  return (
    <div
      role="progressbar"
      aria-busy="true"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundImage: cssImage('app_logo.jpg'),
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <div
        data-loading-grid=""
        style={{
          width: GRID_SIZE_PX,
          height: GRID_SIZE_PX,
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gridTemplateRows: 'repeat(3, 1fr)',
        }}
      >
        {DELAYS.map((delay, index) => (
          <span
            key={index}
            style={{
              background: Colors.blueGrey,
              animationName: 'zorvik-cube-bounce',
              animationDuration: `${CYCLE_MS}ms`,
              animationDelay: `${delay * (CYCLE_MS / 1000)}s`,
              animationTimingFunction: 'ease-in-out',
              animationIterationCount: 'infinite',
            }}
          />
        ))}
      </div>
    </div>
  );
}
