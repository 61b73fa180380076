/**
 * The TV's HLS server speaks plain http. This lets exactly that host through
 * Android's cleartext block (a network security config with one domain entry)
 * and iOS App Transport Security (one exception domain); every other host
 * stays https-only.
 *
 * The host comes from EXPO_PUBLIC_TV_STREAM_SERVER ("host:port"), the same
 * value the app is built with.
 */
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');

const DEFAULT_TV_STREAM_SERVER = '127.0.0.1:8703';
const XML_NAME = 'velmora_network_security';

/** The host part of "host:port" (or "[v6]:port"); throws on anything that is not a plain host name or address. */
function tvHostOf(server) {
  const value = String(server ?? '').trim() || DEFAULT_TV_STREAM_SERVER;
  const bracketed = /^\[([0-9A-Fa-f:.]+)\](?::\d{1,5})?$/.exec(value);
  if (bracketed) return bracketed[1];
  const plain = /^([A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?)(?::\d{1,5})?$/.exec(value);
  if (!plain) throw new Error(`withTvCleartext: "${value}" is not a host with an optional port`);
  return plain[1].toLowerCase();
}

function networkSecurityXml(host) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    `    <domain includeSubdomains="false">${host}</domain>`,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/**
 * Debug builds load their JavaScript from the development server over plain
 * http (emulator alias, LAN address): a debug-only copy of the config, which
 * Android's resource merging puts in place of the one above, lets them
 * through. Release builds keep the single exception.
 */
function debugNetworkSecurityXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="true" />',
    '</network-security-config>',
    '',
  ].join('\n');
}

function withAtsException(infoPlist, host) {
  const ats = { ...(infoPlist.NSAppTransportSecurity ?? {}) };
  // The template's blanket allowance would open every host; the exceptions are the only openings.
  ats.NSAllowsArbitraryLoads = false;
  ats.NSExceptionDomains = {
    ...(ats.NSExceptionDomains ?? {}),
    [host]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
  };
  return { ...infoPlist, NSAppTransportSecurity: ats };
}

const withTvCleartext = (config, props = {}) => {
  const host = tvHostOf(props.tvStreamServer ?? process.env.EXPO_PUBLIC_TV_STREAM_SERVER);

  config = withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (app) {
      app.$['android:networkSecurityConfig'] = `@xml/${XML_NAME}`;
      // The blanket switch would let every host through; the config above is the only opening.
      delete app.$['android:usesCleartextTraffic'];
    }
    return cfg;
  });

  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const sources = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src');
      const write = (variant, xml) => {
        const dir = path.join(sources, variant, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${XML_NAME}.xml`), xml);
      };
      write('main', networkSecurityXml(host));
      write('debug', debugNetworkSecurityXml());
      return cfg;
    },
  ]);

  config = withInfoPlist(config, (cfg) => {
    cfg.modResults = withAtsException(cfg.modResults, host);
    return cfg;
  });

  return config;
};

module.exports = withTvCleartext;
module.exports.tvHostOf = tvHostOf;
module.exports.networkSecurityXml = networkSecurityXml;
module.exports.withAtsException = withAtsException;
module.exports.debugNetworkSecurityXml = debugNetworkSecurityXml;
