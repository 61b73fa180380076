/** The station's web server: update check, feeds, pages and pictures. */
import type { IncomingMessage } from 'node:http';

import { PAGES, prayersFeed, readingsFeed } from './content';
import { newsFeed } from './newsContent';
import { type HostContext, json, type Route } from './replies';
import { DEFAULT_PRAYERS } from './state';

export function webRoutes({ state, media, now, webUrl }: HostContext): Route {
  /** Absolute base of the web host as the client addressed it, for picture addresses. */
  function webBase(req: IncomingMessage): string {
    const h = req.headers.host;
    return h && /^[A-Za-z0-9.\-:[\]]+$/.test(h) ? `http://${h}` : webUrl();
  }

  return (req, url) => {
    const path = url.pathname.toLowerCase(); // the station's server ignores case in paths
    switch (path) {
      case '/mobapp/appversion.aspx':
        return { status: 200, type: 'text/plain', text: state.latestBuild };
      case '/prayersjson.aspx':
        return json(prayersFeed(webBase(req), state.size.prayers ?? DEFAULT_PRAYERS));
      case '/mobapp/dailyreadingsjson.aspx':
        return json(readingsFeed(new Date(now())));
      case '/mobapp/newseventsjson.aspx':
        return json(newsFeed(webBase(req), url.searchParams.get('nwevntdate'), state.size.news ?? undefined));
      case '/donation':
        return { status: 301, type: 'text/plain', text: 'Moved', headers: { Location: '/Donation/' } };
    }
    for (const [p, html] of Object.entries(PAGES)) {
      if (p.toLowerCase() === path) return { status: 200, type: 'text/html', text: html };
    }
    if (path === '/favicon.ico') return { status: 200, type: 'image/png', body: media.images.get('MainLogo.png')! };
    const img = /^\/images\/(?:general\/(mainlogo\.png)|prayers\/(prayer[1-6]\.jpg)|news\/(news[1-4]\.jpg))$/.exec(
      path,
    );
    if (img) {
      const name = img[1] ? 'MainLogo.png' : (img[2] ?? img[3]);
      const body = media.images.get(name)!;
      return {
        status: 200,
        type: name.endsWith('.png') ? 'image/png' : 'image/jpeg',
        body,
        headers: { 'Cache-Control': 'max-age=3600' },
      };
    }
    return null;
  };
}
