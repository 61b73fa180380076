// The native projects `expo prebuild` generates from app.json and the config plugins.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';

import { LINK_SCHEME } from '../src/places';
import { prebuildCopy } from './prebuild';

// A host unlike the simulator's default, so the test sees the build's own value reach both platforms.
const TV_HOST = 'tv.velmora.test';

type Attributes = Record<string, string | undefined>;
interface Element {
  $?: Attributes;
  [child: string]: unknown;
}

const children = (element: Element | undefined, name: string) => (element?.[name] as Element[] | undefined) ?? [];
const attributes = (element: Element) => element.$ ?? {};

let dir: string;
let manifest: Element;
let application: Element;
let infoPlist: Record<string, unknown>;

beforeAll(async () => {
  dir = await prebuildCopy({ EXPO_PUBLIC_TV_STREAM_SERVER: `${TV_HOST}:1935` });
  const read = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(dir, 'android/app/src/main/AndroidManifest.xml'),
  );
  manifest = read.manifest as unknown as Element;
  application = children(manifest, 'application')[0]!;
  infoPlist = plist.parse(readFileSync(join(dir, 'ios/VelmoraTV/Info.plist'), 'utf8')) as Record<string, unknown>;
}, 180_000);

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** A resource file's root element. */
async function readXml(path: string, root: string): Promise<Element> {
  const read = (await XML.readXMLAsync({ path: join(dir, path) })) as unknown as Record<string, Element>;
  return read[root]!;
}

describe('Android project', () => {
  it('runs the radio in a media-playback foreground service it has the permissions for', () => {
    const permissions = children(manifest, 'uses-permission').map((p) => attributes(p)['android:name']);
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      ]),
    );
    const services = Object.fromEntries(
      children(application, 'service').map((s) => [
        attributes(s)['android:name'],
        attributes(s)['android:foregroundServiceType'],
      ]),
    );
    // expo-audio's service carries the lock-screen controls; expo-video's the TV's notification.
    expect(services).toMatchObject({
      'expo.modules.audio.service.AudioControlsService': 'mediaPlayback',
      'expo.modules.video.playbackService.ExpoVideoPlaybackService': 'mediaPlayback',
    });
  });

  it('lets the main activity go to picture-in-picture without restarting on rotation', () => {
    const main = children(application, 'activity').find((a) => attributes(a)['android:name'] === '.MainActivity');
    expect(main && attributes(main)).toMatchObject({ 'android:supportsPictureInPicture': 'true' });
    expect(attributes(main!)['android:configChanges']?.split('|')).toEqual(
      expect.arrayContaining(['orientation', 'screenSize', 'screenLayout', 'smallestScreenSize']),
    );
  });

  it('opens "velmora:" links in the main activity, from a browser too', () => {
    const main = children(application, 'activity').find((a) => attributes(a)['android:name'] === '.MainActivity')!;
    const filters = children(main, 'intent-filter').map((filter) => ({
      actions: children(filter, 'action').map((a) => attributes(a)['android:name']),
      categories: children(filter, 'category').map((c) => attributes(c)['android:name']),
      schemes: children(filter, 'data').map((d) => attributes(d)['android:scheme']),
    }));
    expect(filters).toContainEqual({
      actions: ['android.intent.action.VIEW'],
      categories: expect.arrayContaining(['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']),
      schemes: expect.arrayContaining([LINK_SCHEME]),
    });
  });

  it('allows plain http to the TV host alone in a release build', async () => {
    expect(attributes(application)).toMatchObject({ 'android:networkSecurityConfig': '@xml/velmora_network_security' });
    expect(attributes(application)['android:usesCleartextTraffic']).toBeUndefined();
    const config = await readXml(
      'android/app/src/main/res/xml/velmora_network_security.xml',
      'network-security-config',
    );
    expect(children(config, 'base-config').map(attributes)).toEqual([{ cleartextTrafficPermitted: 'false' }]);
    const domains = children(config, 'domain-config').map((d) => ({
      ...attributes(d),
      domains: children(d, 'domain').map((e) => [attributes(e).includeSubdomains, (e as { _?: string })._]),
    }));
    expect(domains).toEqual([{ cleartextTrafficPermitted: 'true', domains: [['false', TV_HOST]] }]);
  });

  // The app starts dark and its own setting, not the system's, picks the theme:
  // the system's bars and pickers start dark with it.
  it('applies the dark interface style the app starts in, which needs expo-system-ui', async () => {
    const strings = await readXml('android/app/src/main/res/values/strings.xml', 'resources');
    const style = children(strings, 'string').find((s) => attributes(s).name === 'expo_system_ui_user_interface_style');
    expect((style as { _?: string } | undefined)?._).toBe('dark');
  });
});

describe('iOS project', () => {
  it('keeps playing audio in the background', () => {
    expect(infoPlist.UIBackgroundModes).toEqual(expect.arrayContaining(['audio']));
  });

  it('allows plain http to the TV host alone', () => {
    const ats = infoPlist.NSAppTransportSecurity as Record<string, unknown>;
    expect(ats.NSAllowsArbitraryLoads).toBe(false);
    expect(ats.NSAllowsArbitraryLoadsForMedia).toBeUndefined();
    expect(ats.NSAllowsArbitraryLoadsInWebContent).toBeUndefined();
    expect(ats.NSExceptionDomains).toEqual({
      [TV_HOST]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
    });
  });

  it('opens "velmora:" links', () => {
    const types = (infoPlist.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
    expect(types.flatMap((t) => t.CFBundleURLSchemes ?? [])).toContain(LINK_SCHEME);
  });

  it('draws in the dark style the app starts in', () => {
    expect(infoPlist.UIUserInterfaceStyle).toBe('Dark');
  });
});
