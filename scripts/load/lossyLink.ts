// A poor connection for one phone of the load: a proxy in front of the local cloud that lets every
// commit reach it but now and then cuts the connection before the answer comes back, so the phone
// cannot tell whether its write landed and must send it again with the same id.
import { startFaultyProxy } from '../../test/support/faultyProxy';

export interface LossyLink {
  url: string;
  /** Commits that reached the cloud through the link. */
  commits: number;
  /** Of those, the ones whose answer was cut. */
  lostAnswers: number;
  close(): Promise<void>;
}

/** A link to `target` that loses the answer of a commit with the chance `share` (by `random`). */
export async function startLossyLink(
  target: string,
  share: number,
  random: () => number,
): Promise<LossyLink> {
  const proxy = await startFaultyProxy(target, 'pass', { loseCommitAnswer: () => random() < share });
  return {
    url: proxy.url,
    get commits() {
      return proxy.commits;
    },
    get lostAnswers() {
      return proxy.lostAnswers;
    },
    close: () => proxy.close(),
  };
}
