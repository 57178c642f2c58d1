import { readSettings } from './settings';
import { CLOUD_PATH, buildServer } from './server';
import { DEMO_USER_NAME } from './factories';

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const app = buildServer({
    publicUrl: settings.publicUrl,
    demoPassword: settings.demoPassword,
    allowedOrigins: settings.allowedOrigins,
    today: settings.today,
  });
  await app.listen({ host: '127.0.0.1', port: settings.port });
  const cloudBase = `${settings.publicUrl}${CLOUD_PATH.replace(/\/$/, '')}`;
  process.stdout.write(
    `Stand-in servers on http://127.0.0.1:${settings.port} — cloud base ${cloudBase} — demo sign-in ${DEMO_USER_NAME} / ${settings.demoPassword}\n`,
  );
  // The large factory takes a moment to generate; do it now rather than on the first request.
  setImmediate(() => app.standIn.warm());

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
