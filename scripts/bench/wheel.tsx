// The bench page: the prize wheel alone, in its box of the home screen, with the eight labels.
// `window.bench.spin(target)` starts a spin and resolves when the wheel reports its end.
import { createRoot } from 'react-dom/client';
import { prizeLabels } from '../../src/bloc/cubit/app_cubit';
import { FortuneWheel } from '../../src/Screens/HomeScreen/components/fortune_wheel';
import { ScreenAdaptar } from '../../src/ScreenAdapter';
import { imageUrl } from '../../src/ui/assets';
import { h, w } from '../../src/ui/designUnits';
import '../../src/ui/fonts';
import { BroadcastStream } from '../../src/util/BroadcastStream';

const targets = new BroadcastStream<number>();
let ended: (() => void) | undefined;

declare global {
  interface Window {
    bench: { spin(target: number): Promise<void> };
  }
}
window.bench = {
  spin: (target) =>
    new Promise<void>((resolve) => {
      ended = resolve;
      targets.add(target);
    }),
};

ScreenAdaptar.init({ element: document.documentElement, width: innerWidth, height: innerHeight });
createRoot(document.getElementById('root')!).render(
  <div
    style={{
      width: w(350),
      height: h(280),
      margin: `${h(120)} auto 0`,
      backgroundImage: `url("${imageUrl('wheel.png')}")`,
      backgroundSize: 'contain',
      backgroundRepeat: 'no-repeat',
      backgroundPosition: 'center',
    }}
  >
    <div style={{ width: h(280), height: h(280), margin: '0 auto' }}>
      <FortuneWheel
        labels={prizeLabels}
        targets={targets}
        onSpinStart={() => undefined}
        onSpinEnd={() => ended?.()}
      />
    </div>
  </div>,
);
