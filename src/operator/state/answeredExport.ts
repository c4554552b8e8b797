// The accounting export of the queue: the requests answered in a span of the console's calendar
// days, as a CSV file. The file writer is loaded with the first export, not with the queue.
import type { Firestore } from '../../platform/firestore';
import { localDay } from '../api/accountReview';
import { readAnsweredBetween } from '../api/answeredExport';
import type { WithdrawalItem } from '../api/withdrawalQueue';
import { failureText, Store } from './Store';

export interface ExportState {
  /** The first and the last day of the span, "2027-01-01", both included. */
  from: string;
  to: string;
  busy: boolean;
  error?: string;
  /** The last file made: its name and how many requests it holds. */
  made?: { name: string; rows: number };
}

/** The file to hand to the browser. */
export interface ExportFile {
  name: string;
  text: string;
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local midnight that starts `day`, or undefined when it is not a day. */
function midnightOf(day: string, plusDays = 0): Date | undefined {
  const match = dayPattern.exec(day);
  if (match === null) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]) + plusDays);
  return localDay(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))) === day
    ? date
    : undefined;
}

export class AnsweredExport extends Store<ExportState> {
  constructor(private readonly deps: { db: Firestore; now?: () => Date }) {
    const today = deps.now?.() ?? new Date();
    // The month so far, the span an accountant asks for most.
    super({
      from: localDay(new Date(today.getFullYear(), today.getMonth(), 1)),
      to: localDay(today),
      busy: false,
    });
  }

  setFrom(from: string): void {
    this.update({ from, error: undefined });
  }

  setTo(to: string): void {
    this.update({ to, error: undefined });
  }

  /** Reads the span and makes its file; undefined, with the error shown, when it cannot. */
  async run(answerOf: (item: WithdrawalItem) => string): Promise<ExportFile | undefined> {
    if (this.state.busy) return undefined;
    const { from, to } = this.state;
    const start = midnightOf(from);
    const end = midnightOf(to, 1);
    if (start === undefined || end === undefined) {
      this.update({ error: 'اختر يوم البداية ويوم النهاية.', made: undefined });
      return undefined;
    }
    if (end <= start) {
      this.update({ error: 'يوم البداية بعد يوم النهاية.', made: undefined });
      return undefined;
    }
    this.update({ busy: true, error: undefined, made: undefined });
    try {
      const [read, { answeredCsv }] = await Promise.all([
        readAnsweredBetween(this.deps.db, start, end),
        import('../api/answeredCsv'),
      ]);
      if (read.kind === 'tooMany') {
        this.update({
          busy: false,
          error: `في هذه الفترة أكثر من ${read.limit} طلب؛ اختر فترة أقصر.`,
        });
        return undefined;
      }
      const name = `zorvik-answered-${from}-to-${to}.csv`;
      this.update({ busy: false, made: { name, rows: read.items.length } });
      return { name, text: answeredCsv(read.items, answerOf) };
    } catch (error) {
      this.update({ busy: false, error: `تعذر التصدير: ${failureText(error)}` });
      return undefined;
    }
  }
}
