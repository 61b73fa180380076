/**
 * Runs the station simulator until SIGINT or SIGTERM.
 * Ports: as `npm start` gives them (PORT_BASE + 1 to + 3, default 8701 to 8703;
 * SIM_WEB_PORT, SIM_AUDIO_PORT, SIM_TV_PORT one each); host: SIM_HOST (127.0.0.1).
 */
import { localPorts } from './ports';
import { startSimulator } from './server';

async function main(): Promise<void> {
  const ports = localPorts();
  const sim = await startSimulator({ webPort: ports.web, audioPort: ports.audio, tvPort: ports.tv });
  console.log(`station web server  ${sim.webUrl}`);
  console.log(`audio stream host   ${sim.audioUrl}`);
  console.log(`TV HLS server       ${sim.tvUrl}`);
  console.log('Press Ctrl-C to stop.');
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
