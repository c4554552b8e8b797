import { useEffect } from 'react';
import { onReminderTap } from '../../../bloc/reminders/reminders';
import type { ViewContext } from '../../../ui/ViewContext';
import { openEarnSheet } from '../home_openers';

/** A tap on the daily rewards' reminder opens the earn sheet over the home screen. */
export function useReminderTaps(context: ViewContext): void {
  useEffect(
    () =>
      onReminderTap((opens) => {
        if (opens === 'earnSheet') openEarnSheet(context);
      }),
    [context],
  );
}
