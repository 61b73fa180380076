import type { AddressInfo } from 'node:net';

import { startSimulator } from '../simulator/server';
import { ensureWebBuild } from './buildWeb';
import { HOST, localPorts } from '../simulator/ports';
import { serveWebApp } from './webServer';

/** Builds the web app when needed, serves it beside the station simulator. */
async function start(): Promise<void> {
  const ports = localPorts();
  console.log('Preparing the web app (a first build takes about 20 s; later starts reuse it) ...');
  const dir = ensureWebBuild();
  const sim = await startSimulator({
    host: HOST,
    webPort: ports.web,
    audioPort: ports.audio,
    tvPort: ports.tv,
  });
  const app = await serveWebApp(dir, ports.app, HOST);
  console.log(`Station simulator: ${sim.webUrl} (web), ${sim.audioUrl} (audio), ${sim.tvUrl} (TV)`);
  console.log('Press Ctrl-C to stop the app and the simulator.');
  // Last, where the eye lands. The port really bound: APP_PORT=0 lets the system pick one.
  const { port } = app.address() as AddressInfo;
  console.log(`Velmora TV & Radio: http://${HOST}:${port}`);

  const stop = () => {
    app.close();
    app.closeAllConnections();
    void sim.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

start().catch((error: unknown) => {
  console.error(String(error));
  process.exit(1);
});
