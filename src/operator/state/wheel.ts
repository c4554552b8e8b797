// The wheel's settings page: the spin allowance and the prize list, each read, edited and saved on
// its own, and saved only when the app would accept it.
import type { Firestore } from '../../platform/firestore';
import { prizeListLength } from '../../rules/prizeList';
import {
  allowanceProblem,
  prizeListOf,
  readWheelSettings,
  saveAllowance,
  savePrizeList,
} from '../api/wheelSettings';
import { failureText, Store } from './Store';

export interface SettingState {
  busy: boolean;
  problem?: string;
  error?: string;
  /** True right after a save, until the next edit. */
  saved: boolean;
}

export interface WheelState {
  loading: boolean;
  loadError?: string;
  allowance: string;
  /** The stored allowance, or undefined when it is missing or not text. */
  storedAllowance?: string;
  prizes: string[];
  /** The stored list as read (it may not be a valid one). */
  storedPrizes?: unknown[];
  allowanceSave: SettingState;
  prizeSave: SettingState;
}

const fresh: SettingState = { busy: false, saved: false };

export class Wheel extends Store<WheelState> {
  constructor(private readonly db: Firestore) {
    super({ loading: false, allowance: '', prizes: [], allowanceSave: fresh, prizeSave: fresh });
  }

  async load(): Promise<void> {
    this.update({ loading: true, loadError: undefined });
    try {
      const { allowance, prizes } = await readWheelSettings(this.db);
      this.update({
        loading: false,
        allowance: allowance ?? '',
        storedAllowance: allowance,
        prizes: (prizes ?? []).map((entry) =>
          typeof entry === 'number' ? String(entry) : JSON.stringify(entry),
        ),
        storedPrizes: prizes,
        allowanceSave: fresh,
        prizeSave: fresh,
      });
    } catch (error) {
      this.update({ loading: false, loadError: failureText(error) });
    }
  }

  setAllowance(allowance: string): void {
    this.update({ allowance, allowanceSave: fresh });
  }

  setPrize(index: number, text: string): void {
    this.update((s) => ({
      ...s,
      prizes: s.prizes.map((p, i) => (i === index ? text : p)),
      prizeSave: fresh,
    }));
  }

  addPrize(): void {
    if (this.state.prizes.length >= prizeListLength.max) return;
    this.update((s) => ({ ...s, prizes: [...s.prizes, '0'], prizeSave: fresh }));
  }

  removePrize(index: number): void {
    if (this.state.prizes.length <= prizeListLength.min) return;
    this.update((s) => ({ ...s, prizes: s.prizes.filter((_, i) => i !== index), prizeSave: fresh }));
  }

  async saveAllowance(): Promise<void> {
    if (this.state.allowanceSave.busy) return;
    const text = this.state.allowance.trim();
    const problem = allowanceProblem(text);
    if (problem !== undefined) {
      this.update({ allowanceSave: { ...fresh, problem } });
      return;
    }
    this.update({ allowanceSave: { busy: true, saved: false } });
    try {
      await saveAllowance(this.db, text);
      this.update({ allowance: text, storedAllowance: text, allowanceSave: { busy: false, saved: true } });
    } catch (error) {
      this.update({ allowanceSave: { busy: false, saved: false, error: `لم يُحفظ: ${failureText(error)}` } });
    }
  }

  async savePrizes(): Promise<void> {
    if (this.state.prizeSave.busy) return;
    const parsed = prizeListOf(this.state.prizes);
    if (!parsed.ok) {
      this.update({ prizeSave: { ...fresh, problem: parsed.problem } });
      return;
    }
    this.update({ prizeSave: { busy: true, saved: false } });
    try {
      await savePrizeList(this.db, parsed.list);
      this.update({
        prizes: parsed.list.map(String),
        storedPrizes: parsed.list,
        prizeSave: { busy: false, saved: true },
      });
    } catch (error) {
      this.update({ prizeSave: { busy: false, saved: false, error: `لم تُحفظ: ${failureText(error)}` } });
    }
  }
}
