import type { NavigatorApi, PageRoute } from '../types';
import type { GeneralDialogHandle } from './showGeneralDialog';

/**
 * The navigator as seen from inside dialogs: dialogs opened through it are the top of the stack,
 * so `pop` closes the newest of them that is still open (with its exit), and only once none is
 * left the page under them. A flow that ends in a sheet's form closes the form and then the sheet
 * with two pops, as back presses would.
 */
export class DialogNavigator implements NavigatorApi {
  readonly #open: GeneralDialogHandle[] = [];

  constructor(readonly pages: NavigatorApi) {}

  /** The dialog navigator of `navigator`: itself when it is one already. */
  static over(navigator: NavigatorApi): DialogNavigator {
    return navigator instanceof DialogNavigator ? navigator : new DialogNavigator(navigator);
  }

  /** Puts `dialog` on top until it has gone, whoever closes it. */
  track(dialog: GeneralDialogHandle): void {
    this.#open.push(dialog);
    void dialog.closed.then(() => {
      const index = this.#open.indexOf(dialog);
      if (index >= 0) this.#open.splice(index, 1);
    });
  }

  /** How many dialogs opened through this navigator are still open. */
  get openDialogs(): number {
    return this.#open.length;
  }

  push(route: PageRoute): void {
    this.pages.push(route);
  }

  replace(route: PageRoute): void {
    this.pages.replace(route);
  }

  pop(): void {
    const top = this.#open.pop();
    if (top) top.close();
    else this.pages.pop();
  }

  canPop(): boolean {
    return this.#open.length > 0 || this.pages.canPop();
  }
}
