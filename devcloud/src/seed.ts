import type { DocumentStore } from './firestore/documentStore';
import type { Fields } from './firestore/values';

const text = (value: string): { stringValue: string } => ({ stringValue: value });
const integer = (value: number): { integerValue: string } => ({ integerValue: String(value) });
const time = (iso: string): { timestampValue: string } => ({ timestampValue: iso });

/** The operator's documents a fresh local cloud starts with, so that a first run is playable. */
export const seedDocuments: Array<{ path: string; fields: Fields }> = [
  { path: 'turning/turning', fields: { number: text('5') } },
  {
    path: 'wheel_list/wheel_list_number',
    fields: {
      list: { arrayValue: { values: [5, 10, 20, 30, 50, 100, 1000, 5000].map(integer) } },
    },
  },
  {
    path: 'Notifications/welcome',
    fields: {
      title: text('أهلاً بك في زورفيك'),
      des: text('اجمع العملات كل يوم من العجلة والإعلانات واستبدلها بشدات ببجي موبايل.'),
      Date: time('2025-01-05T10:00:00Z'),
      sendTo: text('all'),
    },
  },
  {
    path: 'Notifications/daily-reward',
    fields: {
      title: text('مكافأة يومية جديدة 🎁'),
      des: text('لا تنسَ المطالبة بمكافأتك اليومية وتدوير العجلة لتربح المزيد من العملات.'),
      Date: time('2025-01-12T18:30:00Z'),
      sendTo: text('all'),
    },
  },
  {
    path: 'Notifications/withdrawal-received',
    fields: {
      title: text('تم استلام طلب السحب'),
      des: text('طلبك قيد المراجعة، وستصلك الشدات على حسابك في اللعبة قريباً.'),
      Date: time('2025-01-15T09:15:00Z'),
      sendTo: text('playerexamplecom'),
    },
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
