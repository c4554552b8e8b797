export type { PreferencesBackend } from './types';
export { capacitorPreferences } from './capacitor';
export { MemoryPreferences, type RecordedWrite } from './memory';
