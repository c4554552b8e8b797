import type { DevcloudOptions } from './server';

export class UsageError extends Error {}

export const usage =
  'usage: npm run devcloud -- [--port <port>] [--memory] [--test-mode] [--server-key <key>] [--data-dir <dir>] [--auth-emulator-url <url>] [--app-check on|off]';

/** Reads the command line. `--memory` means a throwaway cloud for tests, so it turns test mode on. */
export function parseCliOptions(args: string[], env: NodeJS.ProcessEnv = process.env): DevcloudOptions {
  const options: DevcloudOptions = {
    port: Number(env.DEVCLOUD_PORT ?? 8787),
    serverKey: env.DEVCLOUD_SERVER_KEY || undefined,
    authEmulatorUrl: env.DEVCLOUD_AUTH_EMULATOR_URL || undefined,
    appCheck: env.DEVCLOUD_APP_CHECK === 'off' ? 'off' : undefined,
  };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const value = (): string => {
      const next = args[++i];
      if (next === undefined || next.startsWith('--')) throw new UsageError(`${arg} needs a value`);
      return next;
    };
    switch (arg) {
      case '--port':
        options.port = Number(value());
        break;
      case '--memory':
        options.memory = true;
        options.testMode = true;
        break;
      case '--test-mode':
        options.testMode = true;
        break;
      case '--server-key':
        options.serverKey = value();
        break;
      case '--data-dir':
        options.dataDir = value();
        break;
      case '--auth-emulator-url':
        options.authEmulatorUrl = value();
        break;
      case '--app-check': {
        const setting = value();
        if (setting !== 'on' && setting !== 'off') throw new UsageError('--app-check is on or off');
        options.appCheck = setting;
        break;
      }
      default:
        throw new UsageError(`unknown option ${arg}`);
    }
  }
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) {
    throw new UsageError('--port must be a whole number from 0 to 65535');
  }
  return options;
}
