import { describe, expect, it } from 'vitest';
import { creditReasons } from '../../api/credits';
import { LedgerEntryModel } from '../../Model/ledger_entry_model';
import { ledgerReasonWord, signedAmount } from './ledger_words';

/** What the coin history says of a stored entry. */
function shown(fields: Record<string, unknown>) {
  const entry = LedgerEntryModel.fromJson('e1', fields);
  return { word: ledgerReasonWord(entry.reason), ...signedAmount(entry.amount) };
}

describe('a ledger entry as the coin history reads it', () => {
  it.each([
    [{ amount: 10, reason: 'spin' }, 'عجلة الحظ', '+10', 'gain'],
    [{ amount: 1, reason: 'dailyAd' }, 'إعلان يومي', '+1', 'gain'],
    [{ amount: 10, reason: 'dailyReward' }, 'مكافأة يومية', '+10', 'gain'],
    [{ amount: 5, reason: 'invite' }, 'دعوة صديق', '+5', 'gain'],
    [{ amount: 5, reason: 'inviteOwner' }, 'صديق استخدم كودك', '+5', 'gain'],
    [{ amount: 2, reason: 'video' }, 'مشاهدة فيديو', '+2', 'gain'],
    [{ amount: -500, reason: 'withdrawal' }, 'طلب سحب', '\u2212500', 'loss'],
    [{ amount: 500, reason: 'refund' }, 'استرجاع', '+500', 'gain'],
    [{ amount: 0, reason: 'spin' }, 'عجلة الحظ', '0', 'none'],
    [{ amount: 3, reason: 'bonus' }, 'أخرى', '+3', 'gain'],
    [{ amount: 3, reason: 'constructor' }, 'أخرى', '+3', 'gain'],
    [{ amount: 3, reason: 42 }, 'أخرى', '+3', 'gain'],
    [{ amount: 3 }, 'أخرى', '+3', 'gain'],
    [{ amount: '10', reason: 'spin' }, 'عجلة الحظ', '—', 'none'],
    [{ amount: 2.5, reason: 'spin' }, 'عجلة الحظ', '—', 'none'],
    [{ amount: Number.NaN, reason: 'spin' }, 'عجلة الحظ', '—', 'none'],
    [{ reason: 'spin' }, 'عجلة الحظ', '—', 'none'],
  ])('Given %o, then it reads %s %s', (fields, word, text, tone) => {
    expect(shown(fields)).toEqual({ word, text, tone });
  });

  it('Given every reason a payer writes, then each has words of its own', () => {
    const words = creditReasons.map((r) => ledgerReasonWord(r));
    expect(words).not.toContain('أخرى');
    expect(new Set(words).size).toBe(creditReasons.length);
  });
});
