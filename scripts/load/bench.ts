// The load case of `npm run bench`, run in the bench's own process through Vite's module runner
// (which gives the app's modules their build settings).
import { setLogLevel } from 'firebase/firestore/lite';
import { defaultLoad, runLoad, type LoadOptions } from './load';
import { loadReport } from './report';

/** Runs the load on the local cloud at `cloudUrl`; `ok` is false when anything does not add up. */
export async function benchLoad(
  cloudUrl: string,
  overrides: Partial<Omit<LoadOptions, 'cloudUrl'>> = {},
): Promise<{ lines: string[]; ok: boolean }> {
  // The client logs every failed attempt of a transaction and every cut connection; the load loses
  // races and answers on purpose, and counts them itself.
  setLogLevel('silent');
  const result = await runLoad({
    ...defaultLoad,
    tag: Date.now().toString(36),
    ...overrides,
    cloudUrl,
  });
  return { lines: loadReport(result), ok: result.audit.failures.length === 0 };
}
