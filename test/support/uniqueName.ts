// The part of a test's account, device or document name that no other test shares: the time alone
// is not enough, since test files in parallel workers (and two runs on one machine) start in the
// same millisecond, and a counter is kept per module.
import { randomUUID } from 'node:crypto';

export const uniquePart = (): string => `${Date.now().toString(36)}-${randomUUID().slice(0, 8)}`;
