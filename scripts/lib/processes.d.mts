export const root: string;
export function freePort(): Promise<number>;
export function portTaken(port: number): Promise<boolean>;
export function waitForUrl(url: string, options?: { timeoutMs?: number }): Promise<void>;
export interface Started {
  url: string;
  port: number;
  stop(): Promise<void>;
}
export function startAuthEmulator(options?: { port?: number; quiet?: boolean }): Promise<Started>;
export function startDevcloud(options: {
  port: number;
  memory?: boolean;
  quiet?: boolean;
  extraArgs?: string[];
}): Promise<Started>;
export function startCommand(
  command: string,
  args: string[],
  options?: { env?: Record<string, string>; quiet?: boolean; name?: string },
): { child: import('node:child_process').ChildProcess; tail(): string; stop(): Promise<void> };
export function findFirestoreEmulator(env?: Record<string, string | undefined>): string | null;
export function startFirestoreEmulator(options?: {
  quiet?: boolean;
}): Promise<{ host: string; stop(): Promise<void> } | null>;
