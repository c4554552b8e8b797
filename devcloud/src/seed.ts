import type { DocumentStore } from './firestore/documentStore';
import type { Fields } from './firestore/values';
import {
  collections,
  settingsDocs,
  type FieldsOf,
  type NoticeField,
  type TurningField,
  type WheelListField,
} from '../../src/Model/cloudFields';

const text = (value: string): { stringValue: string } => ({ stringValue: value });
const integer = (value: number): { integerValue: string } => ({ integerValue: String(value) });
const time = (iso: string): { timestampValue: string } => ({ timestampValue: iso });

/** The operator's documents a fresh local cloud starts with, so that a first run is playable. */
export const seedDocuments: Array<{ path: string; fields: Fields }> = [
  {
    path: `${settingsDocs.turning.collection}/${settingsDocs.turning.id}`,
    fields: { number: text('5') } satisfies FieldsOf<TurningField>,
  },
  {
    path: `${settingsDocs.wheelList.collection}/${settingsDocs.wheelList.id}`,
    fields: {
      list: { arrayValue: { values: [5, 10, 20, 30, 50, 100, 1000, 5000].map(integer) } },
    } satisfies FieldsOf<WheelListField>,
  },
  {
    path: `${collections.Notifications}/welcome`,
    fields: {
      title: text('أهلاً بك في زورفيك'),
      des: text('اجمع العملات كل يوم من العجلة والإعلانات واستبدلها بشدات ببجي موبايل.'),
      Date: time('2025-01-05T10:00:00Z'),
      sendTo: text('all'),
    } satisfies FieldsOf<NoticeField>,
  },
  {
    path: `${collections.Notifications}/daily-reward`,
    fields: {
      title: text('مكافأة يومية جديدة 🎁'),
      des: text('لا تنسَ المطالبة بمكافأتك اليومية وتدوير العجلة لتربح المزيد من العملات.'),
      Date: time('2025-01-12T18:30:00Z'),
      sendTo: text('all'),
    } satisfies FieldsOf<NoticeField>,
  },
  {
    path: `${collections.Notifications}/withdrawal-received`,
    fields: {
      title: text('تم استلام طلب السحب'),
      des: text('طلبك قيد المراجعة، وستصلك الشدات على حسابك في اللعبة قريباً.'),
      Date: time('2025-01-15T09:15:00Z'),
      sendTo: text('playerexamplecom'),
    } satisfies FieldsOf<NoticeField>,
  },
];

/** Writes the seed documents when the database holds none at all. */
export function seedIfEmpty(store: DocumentStore, root: string, nowMicros: number): boolean {
  if (!store.isEmpty(root)) return false;
  store.db.transaction(() => {
    for (const { path, fields } of seedDocuments) {
      store.put({ name: `${root}/${path}`, fields, createTime: nowMicros, updateTime: nowMicros });
    }
  })();
  return true;
}
