// Failures nobody handled while a test file runs: rejections, and, when asked, the errors thrown
// past every handler, as the process or the page (under jsdom) reports them.
export interface UnhandledCatcher {
  /** What was caught, in order: the rejections' reasons and the errors thrown. */
  readonly caught: unknown[];
  start(): void;
  stop(): void;
}

export function catchUnhandled(
  also: { uncaughtExceptions?: boolean; pageErrors?: boolean } = {},
): UnhandledCatcher {
  const caught: unknown[] = [];
  const keep = (reason: unknown) => void caught.push(reason);
  const keepEvent = (event: ErrorEvent) => void caught.push(event.error);
  return {
    caught,
    start() {
      process.on('unhandledRejection', keep);
      if (also.uncaughtExceptions) process.on('uncaughtException', keep);
      if (also.pageErrors) window.addEventListener('error', keepEvent);
    },
    stop() {
      process.off('unhandledRejection', keep);
      if (also.uncaughtExceptions) process.off('uncaughtException', keep);
      if (also.pageErrors) window.removeEventListener('error', keepEvent);
    },
  };
}
