// The two settings of the prize wheel: the spin allowance "turning/turning" "number", kept as text
// because the app parses it, and the prize list "wheel_list/wheel_list_number" "list".
import { document, readDocument, setDocument, type Firestore } from '../../platform/firestore';
import { isPrizeList, prizeListLength } from '../../rules/prizeList';
import {
  settingsDocs,
  turningFields,
  wheelListFields,
  type FieldsOf,
  type TurningField,
  type WheelListField,
} from '../../Model/cloudFields';

export interface WheelSettings {
  /** The stored text, or undefined when the document or the field is missing or not text. */
  allowance: string | undefined;
  /** The stored list, as it is (it may not be one the app accepts), or undefined. */
  prizes: unknown[] | undefined;
}

export async function readWheelSettings(db: Firestore): Promise<WheelSettings> {
  const [turning, wheel] = await Promise.all([
    readDocument(document(db, settingsDocs.turning.collection, settingsDocs.turning.id)),
    readDocument(document(db, settingsDocs.wheelList.collection, settingsDocs.wheelList.id)),
  ]);
  const number: unknown = turning.data?.[turningFields.number];
  const list: unknown = wheel.data?.[wheelListFields.list];
  return {
    allowance: typeof number === 'string' ? number : undefined,
    prizes: Array.isArray(list) ? (list as unknown[]) : undefined,
  };
}

/** Why the typed allowance cannot be saved, or undefined: a whole number of 1 to 9 digits. */
export function allowanceProblem(text: string): string | undefined {
  if (!/^\d{1,9}$/.test(text.trim())) return 'عدد الدورات رقم صحيح من 0 فما فوق (حتى 9 أرقام).';
  return undefined;
}

export async function saveAllowance(db: Firestore, text: string): Promise<void> {
  const number = text.trim();
  if (allowanceProblem(number) !== undefined) throw new Error(`not an allowance: "${text}"`);
  await setDocument(document(db, settingsDocs.turning.collection, settingsDocs.turning.id), {
    number,
  } satisfies FieldsOf<TurningField>);
}

export type PrizeInput = { ok: true; list: number[] } | { ok: false; problem: string };

/** The typed entries as a prize list the app accepts (see rules/prizeList), or why not. */
export function prizeListOf(entries: readonly string[]): PrizeInput {
  if (entries.length < prizeListLength.min || entries.length > prizeListLength.max) {
    return { ok: false, problem: `للعجلة من ${prizeListLength.min} إلى ${prizeListLength.max} خانات.` };
  }
  const list: number[] = [];
  for (const [index, entry] of entries.entries()) {
    const text = entry.trim();
    const value = /^\d{1,15}$/.test(text) ? Number(text) : NaN;
    if (!Number.isSafeInteger(value)) {
      return { ok: false, problem: `الخانة ${index + 1}: اكتب عدداً صحيحاً من 0 فما فوق.` };
    }
    list.push(value);
  }
  if (!isPrizeList(list)) return { ok: false, problem: 'قائمة الجوائز غير صالحة.' };
  return { ok: true, list };
}

export async function savePrizeList(db: Firestore, list: number[]): Promise<void> {
  if (!isPrizeList(list)) throw new Error(`not a prize list: ${JSON.stringify(list)}`);
  await setDocument(document(db, settingsDocs.wheelList.collection, settingsDocs.wheelList.id), {
    list,
  } satisfies FieldsOf<WheelListField>);
}
