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
import type { Credit } from './credits';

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

/** A window started now, or the running one counted on by one. */
function windowWrite(
  startField: string,
  countField: string,
  startMs: number | undefined,
  counted: number | undefined,
  form: WindowForm,
): FieldMap {
  return form === 'reset' || startMs === undefined
    ? { [startField]: serverTime(), [countField]: 1 }
    : { [countField]: (counted ?? 0) + 1 };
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
    case 'spin': {
      const picked = override ?? windowFormAt(stored.spinWindowStart, spinWindowMs, nowMs);
      const form = stored.spinWindowStart === undefined ? 'reset' : picked;
      const fields = windowWrite(
        paceFields.spinWindowStart,
        paceFields.spinCount,
        stored.spinWindowStart,
        stored.spinCount,
        form,
      );
      return { fields, form };
    }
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
      const picked = override ?? windowFormAt(stored.videoWindowStart, videoWindowMs, nowMs);
      const form = stored.videoWindowStart === undefined ? 'reset' : picked;
      const fields = windowWrite(
        paceFields.videoWindowStart,
        paceFields.videoCount,
        stored.videoWindowStart,
        stored.videoCount,
        form,
      );
      // Video ids hold only letters, digits, "_" and "-", so the id is one segment of the path.
      fields[`${paceFields.videoMarks}.${String(credit.videoId)}`] = serverTime();
      return { fields, form };
    }
    default:
      return { fields: {} };
  }
}
