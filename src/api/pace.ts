// The pace fields of a credit: read from the user's record, and written in the credit's own commit
// as the server's time, in the form the store's rules check.
import { isTimestamp, serverTime, timestampToDate, type FieldMap } from '../platform/firestore';
import {
  ladderStepFor,
  paceFields,
  spinWindowMs,
  videoWindowMs,
  windowFormAt,
  type StoredPace,
  type WindowForm,
} from '../rules/pace';
import type { Credit } from './credit';

/** The store's fields say the reward was taken already; the commit is not sent. */
export class PaceRefused extends Error {
  constructor(
    message: string,
    readonly stored: StoredPace,
  ) {
    super(message);
    this.name = 'PaceRefused';
  }
}

function timeMs(value: unknown): number | undefined {
  return isTimestamp(value) ? timestampToDate(value).getTime() : undefined;
}

function count(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

/** The record's pace fields; anything absent or of another type counts as never written. */
export function readPace(data: FieldMap | undefined): StoredPace {
  const marks: Record<string, number> = {};
  const stored: unknown = data?.[paceFields.videoMarks];
  if (typeof stored === 'object' && stored !== null && !isTimestamp(stored)) {
    for (const [id, value] of Object.entries(stored as Record<string, unknown>)) {
      const at = timeMs(value);
      if (at !== undefined) marks[id] = at;
    }
  }
  const step = count(data?.[paceFields.dailyRewardStep]);
  return {
    spinWindowStart: timeMs(data?.[paceFields.spinWindowStart]),
    spinCount: count(data?.[paceFields.spinCount]),
    dailyAdAt: timeMs(data?.[paceFields.dailyAdAt]),
    dailyRewardStep: step !== undefined && step <= 6 ? step : undefined,
    dailyRewardAt: timeMs(data?.[paceFields.dailyRewardAt]),
    videoMarks: marks,
    videoWindowStart: timeMs(data?.[paceFields.videoWindowStart]),
    videoCount: count(data?.[paceFields.videoCount]),
  };
}

export interface PaceWrite {
  fields: FieldMap;
  /** The form of the counted window written, for the reasons that have one. */
  form?: WindowForm;
}

/** A counted window as the record holds it: its fields, its start and count, and its length. */
interface CountedWindow {
  startField: string;
  countField: string;
  startMs: number | undefined;
  counted: number | undefined;
  windowMs: number;
}

/**
 * A window started now, or the running one counted on by one; the form is the phone clock's pick
 * (or `override`), and always a fresh start while no window was ever stored.
 */
function windowWrite(window: CountedWindow, nowMs: number, override: WindowForm | undefined): PaceWrite {
  const picked = override ?? windowFormAt(window.startMs, window.windowMs, nowMs);
  const form = window.startMs === undefined ? 'reset' : picked;
  const fields: FieldMap =
    form === 'reset'
      ? { [window.startField]: serverTime(), [window.countField]: 1 }
      : { [window.countField]: (window.counted ?? 0) + 1 };
  return { fields, form };
}

/**
 * The fields the commit of `credit` writes beside the balance. `override` replaces the window form
 * that the phone's clock picks. Throws `PaceRefused` when the stored fields alone show the reward
 * was taken (the ladder has moved past this claim).
 */
export function paceWrite(
  credit: Credit,
  stored: StoredPace,
  nowMs: number,
  override?: WindowForm,
): PaceWrite {
  switch (credit.reason) {
    case 'spin':
      return windowWrite(
        {
          startField: paceFields.spinWindowStart,
          countField: paceFields.spinCount,
          startMs: stored.spinWindowStart,
          counted: stored.spinCount,
          windowMs: spinWindowMs,
        },
        nowMs,
        override,
      );
    case 'dailyAd':
      return { fields: { [paceFields.dailyAdAt]: serverTime() } };
    case 'dailyReward': {
      const step = ladderStepFor(stored, credit.amount);
      if (step === undefined) {
        throw new PaceRefused(
          `the ladder stands at ${stored.dailyRewardStep ?? 0}: a claim of ${credit.amount} was taken already`,
          stored,
        );
      }
      return { fields: { [paceFields.dailyRewardStep]: step, [paceFields.dailyRewardAt]: serverTime() } };
    }
    case 'video': {
      const write = windowWrite(
        {
          startField: paceFields.videoWindowStart,
          countField: paceFields.videoCount,
          startMs: stored.videoWindowStart,
          counted: stored.videoCount,
          windowMs: videoWindowMs,
        },
        nowMs,
        override,
      );
      // Video ids hold only letters, digits, "_" and "-", so the id is one segment of the path.
      write.fields[`${paceFields.videoMarks}.${String(credit.videoId)}`] = serverTime();
      return write;
    }
    default:
      return { fields: {} };
  }
}
