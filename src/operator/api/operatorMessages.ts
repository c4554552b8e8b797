// The push messages the console sends, through the relay, as the signed-in operator: the answer to
// a withdrawal request on the user's own topic, and a notice on "all" or a user's topic.
import { Messaging } from '../../api/messaging';
import { debugPrint } from '../../debugPrint';
import type { Auth } from '../../platform/auth';

export interface OperatorMessage {
  title: string;
  body: string;
  /** "all" or a user key. */
  topic: string;
}

/** The user's request was fulfilled. */
export const sentMessage = {
  title: 'تم تنفيذ طلب السحب',
  body: 'تم إرسال الشدات إلى حسابك في اللعبة',
} as const;

/** The user's request was refused; the coins are back, and he reads why on the same line. */
export function rejectedMessage(reason: string): { title: string; body: string } {
  return { title: 'تم رفض طلب السحب', body: `أعيدت العملات إلى رصيدك: ${reason.trim()}` };
}

/** The user's request was refused and the coins kept; he reads only the reason. */
export function frozenMessage(reason: string): { title: string; body: string } {
  return { title: 'تم رفض طلب السحب', body: reason.trim() };
}

export type PushOutcome = { ok: true } | { ok: false; why: string };

/** Sends one message; never throws: a refusal or a lost connection is a failed outcome. */
export type SendPush = (message: OperatorMessage) => Promise<PushOutcome>;

/** The relay's refusal in words, from its answer's error message when it gives one. */
async function refusalOf(response: Response): Promise<string> {
  const answer = (await response.json().catch(() => null)) as { error?: { message?: unknown } } | null;
  const message = answer?.error?.message;
  return `${response.status}${typeof message === 'string' ? `: ${message}` : ''}`;
}

/** Sends the console's messages as the operator signed in on `from`. */
export function relaySender(from: Auth): SendPush {
  return async (message) => {
    try {
      const response = await Messaging.sendOperatorMessage(message.title, message.body, message.topic, from);
      if (response.ok) return { ok: true };
      const why = await refusalOf(response);
      debugPrint(`console push refused: ${why}`);
      return { ok: false, why };
    } catch (error) {
      debugPrint(`console push failed: ${String(error)}`);
      return { ok: false, why: String(error) };
    }
  };
}
