export const deployTargets: { only: string; what: string }[];
export type DeployPlan =
  | { refused: string; project?: undefined; commands?: undefined; deployed?: undefined }
  | { refused?: undefined; project: string; commands: string[][]; deployed: string[] };
export function deployPlan(input: {
  args?: string[];
  env?: Record<string, string | undefined>;
  firebaserc?: string;
}): DeployPlan;
