// The store's client warns on every failed attempt of a transaction; the contention and fault tests
// make hundreds on purpose, so only its errors reach the test output.
import { setLogLevel } from 'firebase/firestore/lite';

setLogLevel('error');
