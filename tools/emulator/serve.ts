/**
 * `npm run emulator`: one Firestore emulator for `npm start` and the operator
 * tool, on 127.0.0.1, loaded with tools/seed/sample_data.json. Prints the
 * lines that point the app and the tool at it, and runs until Ctrl-C.
 *
 * Ports: KICKORA_EMULATOR_PORT (8080, the app's local default) and
 * KICKORA_EMULATOR_WEBSOCKET_PORT (a free one if unset).
 */
import { portTaken, type RunningEmulator } from './firestore_emulator';
import { portSetting, startSeededEmulator } from './local_emulator';

function step(text: string): void {
  process.stdout.write(`• ${text}\n`);
}

/** The lines a developer copies to use the emulator at `host`. */
function usageLines(host: string): string[] {
  return [
    `EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST=${host} npm start`,
    `FIRESTORE_EMULATOR_HOST=${host} npm run ops -- lint`,
  ];
}

async function main(): Promise<void> {
  const port = portSetting('KICKORA_EMULATOR_PORT', 8080);
  const websocketPort = portSetting('KICKORA_EMULATOR_WEBSOCKET_PORT');
  if (await portTaken(port)) {
    throw new Error(
      `Port ${port} on 127.0.0.1 is taken: is another emulator or demo running? ` +
        'Stop it, or choose another port with KICKORA_EMULATOR_PORT.',
    );
  }

  let emulator: RunningEmulator | null = null;
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    step('stopping…');
    await emulator?.stop();
    step('stopped');
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  emulator = await startSeededEmulator({ port, websocketPort, step });
  console.log(
    [
      '',
      `Firestore emulator at ${emulator.host} (project ${emulator.projectId}, ` +
        `websocket port ${emulator.websocketPort}), with the sample tips.`,
      'Use it from another terminal:',
      ...usageLines(emulator.host).map((line) => `  ${line}`),
      'Ctrl-C stops it; its data is gone then.',
      '',
    ].join('\n'),
  );
  // Keeps the process alive until a signal arrives.
  setInterval(() => {}, 1 << 30);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
