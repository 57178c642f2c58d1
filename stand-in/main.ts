import { readSettings, startLine } from './settings';
import { buildServer } from './server';

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const app = buildServer({
    publicUrl: settings.publicUrl,
    demoPassword: settings.demoPassword,
    allowedOrigins: settings.allowedOrigins,
    cors: settings.cors,
    today: settings.today,
  });
  await app.listen({ host: '127.0.0.1', port: settings.port });
  // Printed only once listening has succeeded, so whoever waits for this line can connect.
  process.stdout.write(`${startLine(settings)}\n`);
  // The large factory takes a moment to generate; do it now rather than on the first request.
  setImmediate(() => void app.standIn.warm());

  // Makes a repeated signal harmless while requests finish. The exit code tells whether closing
  // succeeded.
  let closing = false;
  const close = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
}

main().catch((failure: unknown) => {
  process.stderr.write(
    `Stand-in servers failed to start: ${failure instanceof Error ? failure.message : String(failure)}\n`,
  );
  process.exit(1);
});
