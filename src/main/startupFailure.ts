import { commonTexts } from '../ui/texts/commonTexts';
// What the page shows when start-up fails: a plain screen with the reason's gist and a retry,
// built without React, since the failure may be in the code the app itself needs.

export interface StartupFailureOptions {
  /** Starts again; a reload of the page by default. */
  retry?: () => void;
}

/** Replaces whatever `root` shows with the failure screen. */
export function showStartupFailure(
  root: HTMLElement,
  { retry = () => location.reload() }: StartupFailureOptions = {},
): void {
  const screen = document.createElement('div');
  screen.setAttribute('role', 'alert');
  screen.dir = 'rtl';
  screen.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'gap:16px;padding:24px;background:#000;color:#fff;font-family:Cairo,sans-serif;text-align:center;';
  const message = document.createElement('p');
  message.textContent = 'تعذر تشغيل التطبيق، تأكد من اتصالك بالإنترنت';
  message.style.cssText = 'margin:0;font-size:18px;';
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = commonTexts.retry;
  button.style.cssText =
    'border:0;border-radius:8px;padding:10px 28px;background:#673AB7;color:#fff;font:inherit;font-size:16px;';
  button.addEventListener('click', () => retry(), { once: true });
  screen.append(message, button);
  root.replaceChildren(screen);
}
