// The withdrawal queue: the requests of one status, the pending ones counted at the top, the review
// of each request's account, and the operator's three answers to a pending request, each followed
// by a message on the user's topic. An answered request leaves the pending list and its count at
// once; it is listed under its new status, and told above the pending list until the next answer.
import {
  freezeWithdrawal,
  markWithdrawalSent,
  maxReasonLength,
  rejectWithdrawal,
  type HandlingOutcome,
} from '../../api/withdrawalHandling';
import type { Firestore, Snapshot } from '../../platform/firestore';
import type { DailyCeilings } from '../../rules/honestCeilings';
import { userKeyOf } from '../../rules/userKey';
import type { AccountReview } from '../api/accountReview';
import {
  frozenMessage,
  rejectedMessage,
  sentMessage,
  type OperatorMessage,
  type PushOutcome,
  type SendPush,
} from '../api/operatorMessages';
import { readPendingTally } from '../api/economyReads';
import { PastDays, readAccountReview, readCeilings } from '../api/reviewReads';
import {
  withdrawalsWith,
  type Approval,
  type PendingSummary,
  type WithdrawalItem,
} from '../api/withdrawalQueue';
import { failureText, Store } from './Store';

export interface QueueDeps {
  db: Firestore;
  /** The signed-in operator, written as "handledBy". */
  operatorEmail: string;
  push: SendPush;
  /** The moment shown for an answer given here, until the list is read again. */
  now?: () => Date;
}

/** The two answers that take a reason. */
export type ReasonForm = 'reject' | 'freeze';

/** Where one request's answer stands, on this page. */
export interface RequestWork {
  /** What is under way: the answer being stored, or the user's message being sent. */
  busy?: 'sending' | 'rejecting' | 'freezing' | 'notifying';
  /** The open reason form, with what has been typed (kept through a failure). */
  form?: ReasonForm;
  reason: string;
  /** The review of the account is open below the request. */
  reviewOpen: boolean;
  /** Why the last attempt stored nothing. */
  error?: string;
  /**
   * Set once the request is no longer pending: answered by this operator or, first, by another, or
   * gone from the store.
   */
  answered?: 'byMe' | 'byAnother' | 'gone';
  /** The user's message of this operator's answer: to send again when it failed. */
  message?: OperatorMessage;
  pushed?: PushOutcome;
}

export interface QueueState {
  filter: Approval;
  /** The shown requests, newest first; undefined until the first read. */
  items: WithdrawalItem[] | undefined;
  next: Snapshot | undefined;
  /** The pending requests counted by the store, for the count and the coins at the top. */
  summary: PendingSummary | undefined;
  loading: boolean;
  loadingMore: boolean;
  error?: string;
  work: Record<string, RequestWork>;
  /** The review of each account (by its address) asked for since the list was read. */
  reviews: Record<string, ReviewWork>;
  /**
   * The requests answered on this page that are told above the pending list, the latest first, as
   * they stand now: the last one answered, and any whose user has not yet been told.
   */
  answered: WithdrawalItem[];
}

export type ReviewWork =
  { kind: 'loading' } | { kind: 'failed'; error: string } | { kind: 'done'; review: AccountReview };

const idle: RequestWork = { reason: '', reviewOpen: false };

/** The pending count and coins without one request, which the count held. */
function lessOne(summary: PendingSummary, item: WithdrawalItem): PendingSummary {
  return { count: Math.max(0, summary.count - 1), coins: Math.max(0, summary.coins - (item.coins ?? 0)) };
}

/** An answer of this operator whose user has not been told yet, or is being told. */
function untold(work: RequestWork | undefined): boolean {
  return work?.answered === 'byMe' && (work.busy !== undefined || work.pushed?.ok !== true);
}

/**
 * The pending requests at the top of the queue are reviewed as the list arrives, this many accounts,
 * two at a time; any other when the operator opens its review. A review reads a whole ledger, so
 * a long queue is not read all at once.
 */
export const autoReviewCount = 20;
const reviewsAtOnce = 2;

export class Queue extends Store<QueueState> {
  private reads = 0;
  private ceilings: Promise<DailyCeilings> | undefined;
  /** The earnings of past days counted by earlier reviews of this visit: they do not change. */
  private readonly pastDays = new PastDays();
  /** The reviews started with the last list: a test waits for them. */
  autoReviews: Promise<void> = Promise.resolve();

  constructor(private readonly deps: QueueDeps) {
    super({
      filter: 'pending',
      items: undefined,
      next: undefined,
      summary: undefined,
      loading: false,
      loadingMore: false,
      work: {},
      reviews: {},
      answered: [],
    });
  }

  workOf(id: string): RequestWork {
    return this.state.work[id] ?? idle;
  }

  /** Reads the requests of `filter` (and the pending ones) anew; a later read wins over an earlier. */
  async load(filter: Approval = this.state.filter): Promise<void> {
    const read = ++this.reads;
    this.update({
      filter,
      loading: true,
      error: undefined,
      ...(filter === this.state.filter ? {} : { items: undefined }),
    });
    // The list shows as soon as it is read; the count of every pending request follows it.
    const tallyRead = readPendingTally(this.deps.db);
    tallyRead.catch(() => undefined);
    try {
      const page = await withdrawalsWith(this.deps.db, filter);
      if (read !== this.reads) return;
      // A read that began before an answer here was stored still finds that request pending: it is
      // left off the list, and off the count, which was read with it.
      const stale = page.items.filter(
        (item) => item.approval === 'pending' && this.state.work[item.id]?.answered !== undefined,
      );
      // The wheel's settings may have changed since: the ceilings are read again with the list.
      this.ceilings = undefined;
      this.update({
        items: filter === 'pending' ? page.items.filter((item) => !stale.includes(item)) : page.items,
        next: page.next,
        loading: false,
        // An answer under way, or given here, stays known: its message may be sent again from its new list.
        work: Object.fromEntries(
          Object.entries(this.state.work).filter(([, w]) => w.answered !== undefined || w.busy !== undefined),
        ),
        reviews: {},
      });
      if (filter === 'pending') {
        const emails = [
          ...new Set(this.state.items?.flatMap((item) => (item.email ? [item.email] : [])) ?? []),
        ];
        this.autoReviews = this.reviewAll(emails.slice(0, autoReviewCount), read);
      }
      const tally = await tallyRead;
      if (read !== this.reads) return;
      this.update({ summary: stale.reduce(lessOne, tally) });
    } catch (error) {
      if (read !== this.reads) return;
      this.update({ loading: false, error: failureText(error) });
    }
  }

  async loadMore(): Promise<void> {
    const { next, filter, loadingMore } = this.state;
    if (next === undefined || loadingMore) return;
    const read = this.reads;
    this.update({ loadingMore: true, error: undefined });
    try {
      const page = await withdrawalsWith(this.deps.db, filter, next);
      if (read !== this.reads) return;
      // Answered here since the list was read: a pending page read now may still hold it.
      const items = page.items.filter(
        (item) => filter !== 'pending' || this.state.work[item.id]?.answered === undefined,
      );
      this.update((s) => ({
        ...s,
        items: [...(s.items ?? []), ...items],
        next: page.next,
        loadingMore: false,
      }));
    } catch (error) {
      if (read !== this.reads) return;
      this.update({ loadingMore: false, error: failureText(error) });
    }
  }

  reviewOf(email: string | undefined): ReviewWork | undefined {
    return email === undefined ? undefined : this.state.reviews[email];
  }

  /** Opens or closes the review below a request, reading it when it has not been read. */
  toggleReview(id: string): void {
    const open = !this.workOf(id).reviewOpen;
    this.change(id, (w) => ({ ...w, reviewOpen: open }));
    const email = this.itemOf(id)?.email;
    if (open && email !== undefined && this.reviewOf(email) === undefined) void this.review(email);
  }

  /**
   * Reads the review of `email` (again after a failure); one read at a time for an account. A
   * review is of the account, not of the list, so one that lands after the list was read again
   * still stands.
   */
  async review(email: string): Promise<void> {
    if (this.reviewOf(email)?.kind === 'loading') return;
    this.setReview(email, { kind: 'loading' });
    try {
      const ceilings = await this.ceilingsNow();
      const now = this.deps.now?.() ?? new Date();
      const review = await readAccountReview(this.deps.db, email, ceilings, now, this.pastDays);
      this.setReview(email, { kind: 'done', review });
    } catch (error) {
      this.setReview(email, { kind: 'failed', error: failureText(error) });
    }
  }

  /** The wheel's ceilings, read once for the list; a failed read is not kept, so the next review tries again. */
  private ceilingsNow(): Promise<DailyCeilings> {
    if (this.ceilings === undefined) {
      const reading = readCeilings(this.deps.db);
      this.ceilings = reading;
      reading.catch(() => {
        if (this.ceilings === reading) this.ceilings = undefined;
      });
    }
    return this.ceilings;
  }

  private async reviewAll(emails: string[], read: number): Promise<void> {
    const waiting = [...emails];
    const worker = async () => {
      for (let email = waiting.shift(); email !== undefined && read === this.reads; email = waiting.shift())
        await this.review(email);
    };
    await Promise.all(Array.from({ length: reviewsAtOnce }, worker));
  }

  private setReview(email: string, review: ReviewWork): void {
    this.update((s) => ({ ...s, reviews: { ...s.reviews, [email]: review } }));
  }

  openForm(id: string, form: ReasonForm): void {
    this.change(id, (w) => (w.busy === undefined ? { ...w, form, error: undefined } : w));
  }

  closeForm(id: string): void {
    this.change(id, (w) => (w.busy === undefined ? { ...w, form: undefined, error: undefined } : w));
  }

  setReason(id: string, reason: string): void {
    this.change(id, (w) => ({ ...w, reason }));
  }

  /** Why the typed reason cannot be sent, or undefined. */
  reasonProblem(id: string): string | undefined {
    const work = this.workOf(id);
    const reason = work.reason.trim();
    if (reason === '') return work.form === 'freeze' ? 'اكتب سبب التجميد.' : 'اكتب سبب الرفض.';
    if (reason.length > maxReasonLength) return `السبب أطول من ${maxReasonLength} حرف.`;
    return undefined;
  }

  async markSent(id: string): Promise<void> {
    const item = this.answerable(id);
    if (item === undefined) return;
    this.change(id, (w) => ({ ...w, busy: 'sending', error: undefined }));
    const outcome = await markWithdrawalSent(this.deps.db, id, this.deps.operatorEmail);
    await this.settle(item, outcome, 'done', sentMessage);
  }

  async reject(id: string): Promise<void> {
    await this.answerWithReason(id, 'rejecting', rejectWithdrawal, 'rejected', rejectedMessage);
  }

  /** Rejects the request without giving its coins back, and tells the user why. */
  async freeze(id: string): Promise<void> {
    await this.answerWithReason(id, 'freezing', freezeWithdrawal, 'frozen', frozenMessage);
  }

  /** An answer that needs the reason typed for the request: a rejection or a freeze. */
  private async answerWithReason(
    id: string,
    busy: 'rejecting' | 'freezing',
    answer: typeof rejectWithdrawal,
    as: 'rejected' | 'frozen',
    message: (reason: string) => ReturnType<typeof rejectedMessage>,
  ): Promise<void> {
    const item = this.answerable(id);
    if (item === undefined) return;
    const problem = this.reasonProblem(id);
    if (problem !== undefined) {
      this.change(id, (w) => ({ ...w, error: problem }));
      return;
    }
    const reason = this.workOf(id).reason.trim();
    this.change(id, (w) => ({ ...w, busy, error: undefined }));
    const outcome = await answer(this.deps.db, id, this.deps.operatorEmail, reason);
    await this.settle(item, outcome, as, message(reason), reason);
  }

  /** Sends the user's message of an answer again, after it failed. */
  async retryMessage(id: string): Promise<void> {
    const work = this.workOf(id);
    const item = this.itemOf(id);
    if (
      work.busy !== undefined ||
      work.answered !== 'byMe' ||
      work.message === undefined ||
      item === undefined
    )
      return;
    if (work.pushed?.ok) return;
    await this.notify(id, item, work.message);
  }

  /** The request, when it is shown pending and nothing is under way for it. */
  private answerable(id: string): WithdrawalItem | undefined {
    const work = this.workOf(id);
    const item = this.itemOf(id);
    return work.busy === undefined && work.answered === undefined && item?.approval === 'pending'
      ? item
      : undefined;
  }

  private itemOf(id: string): WithdrawalItem | undefined {
    return (
      this.state.items?.find((item) => item.id === id) ?? this.state.answered.find((item) => item.id === id)
    );
  }

  private async settle(
    item: WithdrawalItem,
    outcome: HandlingOutcome,
    answer: 'done' | 'rejected' | 'frozen',
    message: { title: string; body: string },
    reason?: string,
  ): Promise<void> {
    const { id } = item;
    switch (outcome.kind) {
      case 'handled': {
        const now = this.deps.now?.() ?? new Date();
        const changed = this.leavePending(item, {
          approval: answer === 'done' ? 'done' : 'rejected',
          frozen: answer === 'frozen',
          handledBy: this.deps.operatorEmail,
          handledAt: now,
          reason,
        });
        await this.notify(id, changed, { ...message, topic: userKeyOf(changed.email ?? '') });
        return;
      }
      case 'alreadyHandled':
        this.leavePending(
          item,
          {
            approval: outcome.approval,
            frozen: outcome.frozen,
            handledBy: outcome.handledBy,
            handledAt: outcome.handledAt,
          },
          'byAnother',
        );
        return;
      case 'missing':
        this.leavePending(item, {}, 'gone');
        return;
      case 'failed':
        this.change(id, (w) => ({ ...w, busy: undefined, error: `لم يُحفظ الرد: ${outcome.why}` }));
        return;
    }
  }

  private async notify(id: string, item: WithdrawalItem, message: OperatorMessage): Promise<void> {
    this.change(id, (w) => ({ ...w, busy: 'notifying', message, pushed: undefined }));
    const pushed: PushOutcome =
      item.email === undefined || message.topic === ''
        ? { ok: false, why: 'الطلب لا يحمل بريد المستخدم' }
        : await this.deps.push(message);
    this.change(id, (w) => ({ ...w, busy: undefined, pushed }));
  }

  /**
   * Takes an answered request off the pending list and its count together, and tells it above the
   * list with its answer written in; the told ones whose user heard of them make way for it.
   */
  private leavePending(
    item: WithdrawalItem,
    answer: Partial<WithdrawalItem>,
    answered: NonNullable<RequestWork['answered']> = 'byMe',
  ): WithdrawalItem {
    const { id } = item;
    const changed = { ...item, ...answer };
    this.update((s) => ({
      ...s,
      items: s.filter === 'pending' ? s.items?.filter((p) => p.id !== id) : s.items,
      // Only a request this page read as pending was in the count; it is taken off once.
      summary:
        s.summary !== undefined && item.approval === 'pending' && s.work[id]?.answered === undefined
          ? lessOne(s.summary, item)
          : s.summary,
      answered: [changed, ...s.answered.filter((told) => told.id !== id && untold(s.work[told.id]))],
      work: { ...s.work, [id]: { ...(s.work[id] ?? idle), busy: undefined, form: undefined, answered } },
    }));
    return changed;
  }

  private change(id: string, change: (work: RequestWork) => RequestWork): void {
    this.update((s) => ({ ...s, work: { ...s.work, [id]: change(s.work[id] ?? idle) } }));
  }
}
