import type { ViewContext } from './ui/ViewContext';
import { BottomNotice } from './ui/notice/BottomNotice';

/** The short coloured notice with which features report success or refusal. */
export class PopDialog {
  /**
   * Shows the notice over the context's page; settles once it has gone. A notice shown while
   * another is up goes over it.
   */
  static popDialog(color: string, message: string, context: ViewContext, title: string): Promise<void> {
    const entry = context.overlay.show((remove) => (
      <BottomNotice color={color} title={title} message={message} onGone={remove} />
    ));
    return entry.closed;
  }
}
