// The load run as a short table for the terminal.
import { coinLines, type CoinTotal } from './audit';
import { rushSize, type LoadResult } from './load';

const shownFailures = 20;

function row(name: string, { answers, ledgers }: CoinTotal): string {
  return `  ${name.padEnd(22)}${String(answers).padStart(10)}${String(ledgers).padStart(10)}`;
}

/** The value below which `share` of the sorted `values` fall. */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

const ms = (value: number): string => `${value.toFixed(0)} ms`;

export function loadReport({
  options,
  prizes,
  journal,
  traffic,
  lossy,
  audit,
  loadMs,
  auditMs,
}: LoadResult): string[] {
  const { counts } = journal;
  const seconds = loadMs / 1000;
  const { withdrawals, requests, invitations, read } = audit;
  const lines = [
    `Load on the local cloud: ${options.users} users, ${options.clients} clients, ${options.concurrency} calls at a time (seed ${options.seed}; spin slices pay ${prizes[0]} and ${prizes[1]})`,
    `  calls        ${counts.operations} settled in ${seconds.toFixed(2)} s: ${(counts.operations / seconds).toFixed(0)} per second` +
      ` (${counts.attempts} attempts; ${counts.retried} sent again with the same id after the client gave up` +
      `${counts.timeouts > 0 ? `, ${counts.timeouts} of them after no answer` : ''})`,
    `  per call     median ${ms(percentile(journal.latencies, 0.5))}, 95% within ${ms(percentile(journal.latencies, 0.95))}, slowest ${ms(Math.max(0, ...journal.latencies))}`,
    `  requests     ${traffic.requests}: ${traffic.commits} commits, ${traffic.staleCommits} of them refused as stale and retried by the client after its back-off`,
    lossy
      ? `  poor link    client ${lossy.client + 1} lost the answers of ${lossy.lostAnswers} of its ${lossy.commits} commits (after they landed)`
      : `  poor link    none: every client has a clean connection`,
    `  credits      ${journal.credits.size} (${counts.repeatedCredits} sent twice; ${counts.rushes} rushes of ${rushSize} on one player at once)`,
    `  withdrawals  ${journal.withdrawals.size} (${counts.repeatedWithdrawals} sent twice): ${withdrawals.stored} stored, ${withdrawals.refused} refused for a short balance`,
    `  operator     ${requests.rejected} rejected and refunded, ${requests.sent} sent, ${requests.pending} left pending` +
      ` (${counts.doubleRejections} rejected by two operators at once, ${counts.rejectSentRaces} rejected and sent at once)`,
    `  invitations  ${invitations.calls} code entries (${counts.repeatedInvites} repeated): ${invitations.paid} paid, ${invitations.paidNothing} paid nothing` +
      (invitations.lostAnswers > 0 ? ` (${invitations.lostAnswers} of those paid, their answer lost)` : ''),
    `  coins                     answers   ledgers`,
    ...coinLines.map((line) => row(line, audit.lines[line])),
    row('credited', audit.credited),
    row('withdrawn', audit.withdrawn),
    row('refunded', audit.refunded),
    `  ${'credited − withdrawn + refunded'.padEnd(32)}${String(audit.expectedBalances).padStart(10)}`,
    `  ${'sum of the balances'.padEnd(32)}${String(audit.balances).padStart(10)}`,
    `  read back    ${read.users} users, ${read.entries} ledger entries, ${read.requests} requests, checked in ${(auditMs / 1000).toFixed(2)} s`,
  ];
  if (audit.failures.length === 0) {
    lines.push('  All checks hold: every coin is accounted for.');
  } else {
    lines.push(`  ${audit.failures.length} faults found:`);
    lines.push(...audit.failures.slice(0, shownFailures).map((f) => `    ${f}`));
    if (audit.failures.length > shownFailures)
      lines.push(`    … and ${audit.failures.length - shownFailures} more`);
  }
  return lines;
}
