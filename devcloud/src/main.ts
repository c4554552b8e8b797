import { parseCliOptions, usage, UsageError } from './cliOptions';
import { startDevcloud, type Devcloud } from './server';

function fail(message: string): never {
  process.stderr.write(`devcloud: ${message}\n`);
  process.exit(1);
}

async function main(): Promise<void> {
  let options;
  try {
    options = parseCliOptions(process.argv.slice(2));
  } catch (error) {
    if (error instanceof UsageError) fail(`${error.message}\n${usage}`);
    throw error;
  }
  let cloud: Devcloud;
  try {
    cloud = await startDevcloud(options);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') fail(`port ${options.port} is already in use on 127.0.0.1`);
    if (code === 'EACCES') fail(`not allowed to listen on port ${options.port}`);
    fail(error instanceof Error ? error.message : String(error));
  }
  process.stdout.write(`devcloud listening on ${cloud.url}\n`);
  const stop = (): void => {
    cloud.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void main();
