import { ClosedHolderError } from './Cubit';

/**
 * The try/catch of an operation: `onFailure` turns a failure of `body` into the operation's own
 * outcome (a record, a result text, a debug line), while a closed holder always goes on up to
 * `runOperation`, so nothing runs after the screen has gone. Operations catch only through this.
 */
export async function attempt<T, F>(
  body: () => Promise<T>,
  onFailure: (error: unknown) => F | Promise<F>,
): Promise<T | F> {
  try {
    return await body();
  } catch (error) {
    if (error instanceof ClosedHolderError) throw error;
    return onFailure(error);
  }
}
