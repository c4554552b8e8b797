import { debugPrint } from '../debugPrint';

/**
 * Starts an operation without waiting for it. An operation that fails without catching (nobody
 * signed in, an unreadable prize list) leaves only a debug line, never an unhandled rejection.
 */
export function start(operation: Promise<unknown> | void): void {
  if (operation) operation.catch((error: unknown) => debugPrint(String(error)));
}
