// The native build's plain-http opening for the TV host.
const plugin = require('./withTvCleartext') as {
  tvHostOf(server: string | undefined): string;
  networkSecurityXml(host: string): string;
  debugNetworkSecurityXml(): string;
  withAtsException(infoPlist: Record<string, unknown>, host: string): Record<string, unknown>;
};

describe('cleartext exception for the TV host', () => {
  it.each([
    ['tv.example.com:1935', 'tv.example.com'],
    ['TV.Example.com', 'tv.example.com'],
    ['10.0.0.5:8703', '10.0.0.5'],
    ['[::1]:8703', '::1'],
    [undefined, '127.0.0.1'],
  ])('takes the host of %p', (server, host) => {
    expect(plugin.tvHostOf(server)).toBe(host);
  });

  it.each(['http://tv.example.com', 'tv.example.com/live', 'tv.example.com:80"/><domain>evil.com', 'a b:80'])(
    'refuses %p rather than writing it into the native config',
    (server) => {
      expect(() => plugin.tvHostOf(server)).toThrow();
    },
  );

  it('opens iOS transport security for that host only, even where the template allowed every host', () => {
    const template = {
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: true,
        NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } },
      },
    };
    expect(plugin.withAtsException(template, 'tv.example.com').NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSExceptionDomains: {
        localhost: { NSExceptionAllowsInsecureHTTPLoads: true },
        'tv.example.com': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      },
    });
  });

  it('blocks cleartext on Android except for that host, and lets debug builds reach the development server', () => {
    const release = plugin.networkSecurityXml('tv.example.com');
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(release.match(/<domain /g)).toHaveLength(1);
    expect(release).toContain('<domain includeSubdomains="false">tv.example.com</domain>');
    expect(plugin.debugNetworkSecurityXml()).toContain('<base-config cleartextTrafficPermitted="true" />');
  });
});
