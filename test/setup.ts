// The store's client warns on every failed attempt of a transaction; the contention and fault tests
// make hundreds on purpose, so only its errors reach the test output.
import { setLogLevel } from 'firebase/firestore/lite';

setLogLevel('error');

// Waits for a view end as soon as it shows. On a machine loaded by other runs, the first render of
// a lazily fetched view can pass the library's default second, so a failing wait lasts longer.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
}
