// The operator's notices: a document of "Notifications" that the app lists (to everyone, or to one
// user by his key), sent at the same time as a push message to the same topic.
import { collection, newDocument, serverTime, setDocument, type Firestore } from '../../platform/firestore';
import { userKeyOf } from '../../rules/userKey';
import { collections, type FieldsOf, type NoticeField } from '../../Model/cloudFields';

/** Whom a notice is for: everyone, or the account of one address. */
export type Audience = { kind: 'all' } | { kind: 'user'; email: string };

export interface NoticeDraft {
  title: string;
  des: string;
  audience: Audience;
}

/**
 * The longest texts: what the relay passes on in a push message (title 100, body 1000); the store
 * would take more, but the notice and its message say the same.
 */
export const noticeLimits = { title: 100, des: 1000 } as const;

/** A whole address: no blanks or slashes, one "@", a dot in the part after it. */
export const emailPattern = /^[^\s@/]+@[^\s@/]+\.[^\s@/]+$/;
// eslint-disable-next-line no-control-regex
const controls = /[\u0000-\u0009\u000b-\u001f\u007f]/;

/** Google addresses do not tell capitals apart; the app's key is made from the stored lower case. */
export function normalisedEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** "sendTo" of the notice and the topic of its message: "all", or the user key of the address. */
export function sendToOf(audience: Audience): string {
  return audience.kind === 'all' ? 'all' : userKeyOf(normalisedEmail(audience.email));
}

/** The texts as stored: no blanks around them, line breaks as "\n". */
export function cleanedDraft(draft: NoticeDraft): NoticeDraft {
  return { ...draft, title: draft.title.trim(), des: draft.des.replace(/\r\n?/g, '\n').trim() };
}

/** What stops the notice from being published, in the operator's words, or undefined. */
export function noticeProblem(draft: NoticeDraft): string | undefined {
  const { title, des, audience } = cleanedDraft(draft);
  if (title === '') return 'اكتب عنوان الإشعار.';
  if (des === '') return 'اكتب نص الإشعار.';
  if (title.length > noticeLimits.title) return `العنوان أطول من ${noticeLimits.title} حرف.`;
  if (des.length > noticeLimits.des) return `النص أطول من ${noticeLimits.des} حرف.`;
  if (/[\n]/.test(title) || controls.test(title) || controls.test(des)) {
    return 'النص يحوي رموزاً غير مسموحة.';
  }
  if (audience.kind === 'user') {
    if (!emailPattern.test(normalisedEmail(audience.email))) return 'اكتب بريد المستخدم الإلكتروني كاملاً.';
    // The push service names topics with these characters only; the app could not subscribe to another.
    if (!/^[a-zA-Z0-9_~%]+$/.test(sendToOf(audience))) {
      return 'لا يمكن إرسال إشعار إلى هذا العنوان: مفتاحه يحوي رموزاً لا تقبلها خدمة الإشعارات.';
    }
  }
  return undefined;
}

/** Writes the notice with the store's time as its "Date"; gives its id. */
export async function publishNotice(db: Firestore, draft: NoticeDraft): Promise<string> {
  const { title, des, audience } = cleanedDraft(draft);
  const ref = newDocument(collection(db, collections.Notifications));
  await setDocument(ref, {
    title,
    des,
    Date: serverTime(),
    sendTo: sendToOf(audience),
  } satisfies FieldsOf<NoticeField>);
  return ref.id;
}
