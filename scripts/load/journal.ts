// What a load run sent and what each call answered: the audit compares it with what the store
// holds afterwards.
import type { Credit, CreditOutcome } from '../../src/api/credits';
import type { InviteOutcome } from '../../src/api/invites';
import type { HandlingOutcome } from '../../src/api/withdrawalHandling';
import type { WithdrawalOutcome, WithdrawalRequest } from '../../src/api/withdrawals';

/** The reason of the entry that gives each account of a run its starting balance. */
export const openingReason = 'opening';
/** The id of that entry. */
export const openingEntryId = 'opening';

export interface CreditSent {
  credit: Credit;
  /** The settled answer of each copy sent (a copy retried after a lost race counts once). */
  outcomes: CreditOutcome['kind'][];
}

export interface WithdrawalSent {
  request: WithdrawalRequest;
  offer: number;
  outcomes: WithdrawalOutcome['kind'][];
  /** The balance each refusal reported, as text. */
  refusedAt: string[];
}

export interface HandlingCall {
  action: 'reject' | 'sent';
  /** Each call names its own operator, so the record tells whose answer was stored. */
  operator: string;
  outcome: HandlingOutcome;
}

export interface InviteCall {
  email: string;
  code: string;
  /** The phone that sent it. */
  client: number;
  outcome: InviteOutcome;
}

export interface LoadCounts {
  /** Calls settled: each copy of a repeated call and each operator of a double rejection counts. */
  operations: number;
  /** Calls made, retries included. */
  attempts: number;
  /** Attempts answered "try again" (a lost race or no answer) and sent again with the same id. */
  retried: number;
  /** Of those, the ones that got no answer in time (the commit may have landed). */
  timeouts: number;
  repeatedCredits: number;
  repeatedWithdrawals: number;
  repeatedInvites: number;
  doubleRejections: number;
  rejectSentRaces: number;
  /** Bursts of credits on one player from every phone at once. */
  rushes: number;
}

export interface Journal {
  /** The phone whose connection loses commit answers now and then, if any. */
  lossyClient: number | undefined;
  users: { email: string; opening: number }[];
  credits: Map<string, CreditSent>;
  withdrawals: Map<string, WithdrawalSent>;
  /** By request id. */
  handling: Map<string, HandlingCall[]>;
  invites: InviteCall[];
  /** Calls that still answered "try again" after every retry, or threw. */
  unsettled: string[];
  counts: LoadCounts;
  /** For each settled call, ms from its first attempt to its answer. */
  latencies: number[];
}

/** True when `call` is the answer that stored its operator's decision (or lost that answer). */
export function ownAnswer(call: HandlingCall): boolean {
  return (
    call.outcome.kind === 'handled' ||
    (call.outcome.kind === 'alreadyHandled' && call.outcome.handledBy === call.operator)
  );
}

export function emptyJournal(): Journal {
  return {
    lossyClient: undefined,
    users: [],
    credits: new Map(),
    withdrawals: new Map(),
    handling: new Map(),
    invites: [],
    unsettled: [],
    latencies: [],
    counts: {
      operations: 0,
      attempts: 0,
      retried: 0,
      timeouts: 0,
      repeatedCredits: 0,
      repeatedWithdrawals: 0,
      repeatedInvites: 0,
      doubleRejections: 0,
      rejectSentRaces: 0,
      rushes: 0,
    },
  };
}
