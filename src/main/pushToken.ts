// The token lives with the push service, where the cloud helpers and operations can read it.
export { pushToken, setPushToken } from '../platform/push/pushToken';
