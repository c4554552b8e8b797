// Counts the client's requests to the local cloud while a load runs. A transaction's commit that the
// store refuses because a document it read has changed meanwhile (a lost race) is retried by the
// client itself, after its back-off, before the app ever hears of it; only here does it show.

export interface Traffic {
  requests: number;
  commits: number;
  /** Commits refused as stale: 400 (an `updateTime` that no longer matches) or 409 (aborted). */
  staleCommits: number;
}

/** Counts the requests whose address starts with one of `prefixes` until `stop()`. */
export function watchTraffic(prefixes: string[]): { traffic: Traffic; stop(): void } {
  const original = globalThis.fetch;
  const traffic: Traffic = { requests: 0, commits: 0, staleCommits: 0 };
  globalThis.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!prefixes.some((prefix) => url.startsWith(prefix))) return original(input, init);
    traffic.requests += 1;
    const response = await original(input, init);
    if (new URL(url).pathname.endsWith(':commit')) {
      traffic.commits += 1;
      if (response.status === 400 || response.status === 409) traffic.staleCommits += 1;
    }
    return response;
  };
  return {
    traffic,
    stop: () => {
      globalThis.fetch = original;
    },
  };
}
