// What the gate's frame says when the console's own code could not be fetched (a dropped link):
// a line and a way to try again, in place of a frame that would wait for ever.
import { debugPrint } from '../debugPrint';

export function showConsoleStartFailure(host: HTMLElement, error: unknown): void {
  debugPrint(`console start failed: ${String(error)}`);
  const card = host.querySelector('.op-card') ?? host;
  // The page's Google button, held until the console came, never will: the way on is to try again.
  card.querySelector('button')?.remove();
  host.querySelector('[aria-busy]')?.removeAttribute('aria-busy');
  const line = document.createElement('p');
  line.setAttribute('role', 'alert');
  line.textContent = 'تعذر تحميل لوحة المشرف. تحقق من الاتصال ثم أعد المحاولة.';
  const again = document.createElement('button');
  again.type = 'button';
  again.textContent = 'إعادة المحاولة';
  again.addEventListener('click', () => location.reload());
  card.append(line, again);
}
