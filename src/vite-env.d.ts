/// <reference types="vite/client" />

// The build variable that picks the real services or the local stand-ins; it is read literally
// (not through `config`'s lookup) wherever the bundler must fold the choice into a constant.
interface ImportMetaEnv {
  readonly VITE_FIREBASE_PROJECT_ID?: string;
}
