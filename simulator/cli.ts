/**
 * Runs the station simulator until SIGINT or SIGTERM.
 * Ports: PORT_BASE + 1, + 2, + 3 (8701, 8702, 8703), or SIM_WEB_PORT, SIM_AUDIO_PORT,
 * SIM_TV_PORT each alone; host: SIM_HOST (127.0.0.1).
 */
import { startSimulator } from './server';

async function main(): Promise<void> {
  const sim = await startSimulator();
  console.log(`station web server  ${sim.webUrl}`);
  console.log(`audio stream host   ${sim.audioUrl}`);
  console.log(`TV HLS server       ${sim.tvUrl}`);
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the simulator`);
    sim.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
