export interface ReleaseProblem {
  /** The item refused, e.g. "AdMob test units". */
  item: string;
  message: string;
}
export const admobTestPublisher: string;
export const androidPackage: string;
export const signingSettings: { env: string; property: string }[];
export const localMarkers: { text: string; what: string }[];
export function parseProperties(text: string): Record<string, string>;
export function signingOf(
  root: string,
  env: Record<string, string | undefined>,
): { values: Record<string, string>; storePath: string };
export function settingsProblems(root: string, env: Record<string, string | undefined>): ReleaseProblem[];
export function bundleProblems(distDir: string): ReleaseProblem[];
export function describeProblems(problems: ReleaseProblem[]): string;
