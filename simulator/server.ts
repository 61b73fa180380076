/**
 * Local simulator of the station's three outside hosts (web server, audio
 * streaming host, TV HLS server), with faults on demand for tests.
 *
 * Every host also answers the control routes under "/__sim/"; all hosts share
 * one state, so a fault set through any host applies to all of them. Each
 * host's routes live in a module of their own (webHost, audioHost, tvHost),
 * the control side in control, faults and the log in state.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { HOST, localPorts, type Ports } from './ports';
import { audioRoutes } from './audioHost';
import { control, type Controls, controls } from './control';
import { loadMedia } from './media';
import { corsHeaders, errorPage, type HostContext, type Reply, type Route, sendReply } from './replies';
import { freshState, type HostName, record, type State, takeFault } from './state';
import { tvRoutes } from './tvHost';
import { webRoutes } from './webHost';

export type { Fault, HostName, RequestRecord, Sizes } from './state';

export interface SimulatorOptions {
  host?: string;
  webPort?: number;
  audioPort?: number;
  tvPort?: number;
  /** Clock of the playlist window, the now-playing titles and the readings' dates (tests pass a fake one). */
  now?: () => number;
}

export interface Simulator extends Controls {
  webUrl: string;
  audioUrl: string;
  tvUrl: string;
  /** Closes every socket, the endless streams included. */
  close(): Promise<void>;
}

/** What the three hosts' handlers share. */
interface Hub {
  state: State;
  api: Controls;
  closing: boolean;
}

function urlFor(host: string, port: number): string {
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** One host's request handler: control routes, the log, the host's routes, the route's fault. */
function handler(hub: Hub, hostName: HostName, route: Route) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    res.on('error', () => {}); // a client that went away is not the server's problem
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://sim.invalid');
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (url.pathname.startsWith('/__sim/')) {
      control(hub.api, hub.state, req, res, url).catch(() => {
        if (!res.headersSent) res.writeHead(500, corsHeaders(req)).end();
        else res.destroy();
      });
      return;
    }
    record(hub.state, hostName, req, url);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(req)).end();
      return;
    }
    req.resume(); // feeds ignore the request body
    let reply: Reply | null;
    try {
      reply = route(req, url);
    } catch {
      reply = errorPage(500, 'Internal error');
    }
    reply ??= errorPage(404, 'Not found');
    const fault = takeFault(hub.state, url.pathname);
    const go = () => {
      if (res.destroyed || hub.closing) return;
      if (fault?.refuse) {
        req.socket.destroy();
        return;
      }
      try {
        sendReply(req, res, reply, fault);
      } catch {
        res.destroy();
      }
    };
    if (fault?.delayMs) {
      const t = setTimeout(go, fault.delayMs);
      res.on('close', () => clearTimeout(t));
    } else {
      go();
    }
  };
}

export async function startSimulator(opts: SimulatorOptions = {}): Promise<Simulator> {
  const host = opts.host ?? process.env.SIM_HOST ?? HOST;
  const state = freshState();
  const hub: Hub = { state, api: controls(state), closing: false };
  let webUrl = '';
  const context: HostContext = { state, media: loadMedia(), now: opts.now ?? Date.now, webUrl: () => webUrl };

  const sockets = new Set<Socket>();
  const servers: Server[] = [];

  function makeServer(hostName: HostName, route: Route): Server {
    const server = createServer(handler(hub, hostName, route));
    server.on('connection', (s: Socket) => {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    });
    server.on('clientError', (_err, socket) => {
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      else socket.destroy();
    });
    servers.push(server);
    return server;
  }

  const web = makeServer('web', webRoutes(context));
  const audio = makeServer('audio', audioRoutes(context));
  const tv = makeServer('tv', tvRoutes(context));

  const closeAll = async () => {
    hub.closing = true;
    await Promise.all(
      servers.map(
        (s) =>
          new Promise<void>((resolve) => {
            if (!s.listening) return resolve();
            s.close(() => resolve());
            s.closeAllConnections();
          }),
      ),
    );
    for (const s of sockets) s.destroy();
  };

  try {
    // Ports not given come from the environment, as for the app and the tests.
    let fromEnv: Ports | undefined;
    const port = (given: number | undefined, name: keyof Ports) => given ?? (fromEnv ??= localPorts())[name];
    const webPort = await listen(web, port(opts.webPort, 'web'), host);
    const audioPort = await listen(audio, port(opts.audioPort, 'audio'), host);
    const tvPort = await listen(tv, port(opts.tvPort, 'tv'), host);
    webUrl = urlFor(host, webPort);
    return {
      webUrl,
      audioUrl: urlFor(host, audioPort),
      tvUrl: urlFor(host, tvPort),
      close: closeAll,
      ...hub.api,
    };
  } catch (e) {
    await closeAll();
    throw e;
  }
}
