/**
 * Small Expo apps exported and finished with the app's own settings, to measure the app
 * against: each in a folder of its own that borrows our node_modules, rebuilt
 * only when its source, the lock file or the export settings change.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { compileEagerly, EXPORT_ENV, precompress } from '../scripts/buildWeb';

const ROOT = resolve(__dirname, '..');

/** The bare floor: a text, an audio player and a video view. */
export const BARE_EXPO_APP = `import { registerRootComponent } from 'expo';
import { useAudioPlayer } from 'expo-audio';
import { useVideoPlayer, VideoView } from 'expo-video';
import { Text, View } from 'react-native';

function App() {
  const audio = useAudioPlayer(null);
  const video = useVideoPlayer(null);
  return (
    <View>
      <Text>{String(audio.playing)}</Text>
      <VideoView player={video} />
    </View>
  );
}
registerRootComponent(App);
`;

/**
 * Exports `source` (the app's index.js) for the web and answers the export's
 * folder. `name` keeps apps apart in the temporary folder and in messages.
 */
export function buildBareApp(name: string, source: string = BARE_EXPO_APP): string {
  const lock = readFileSync(join(ROOT, 'package-lock.json'));
  const key = createHash('sha256')
    .update(lock)
    .update(JSON.stringify(EXPORT_ENV))
    .update('finished')
    .update(source)
    .digest('hex')
    .slice(0, 10);
  const project = join(tmpdir(), `velmora-${name}-${key}`);
  const out = join(project, 'dist');
  if (existsSync(join(out, 'index.html'))) return out;
  mkdirSync(project, { recursive: true });
  if (!existsSync(join(project, 'node_modules')))
    symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
  writeFileSync(join(project, 'package.json'), JSON.stringify({ name, private: true, main: 'index.js' }));
  writeFileSync(
    join(project, 'app.json'),
    JSON.stringify({ expo: { name, slug: name, web: { output: 'single', bundler: 'metro' } } }),
  );
  // Metro must watch the real folder behind the link.
  writeFileSync(
    join(project, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(ROOT, 'node_modules'))}];
module.exports = config;
`,
  );
  writeFileSync(join(project, 'index.js'), source);
  console.log(`Building the ${name} app ...`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...EXPORT_ENV, EXPO_OFFLINE: '1', CI: '1', TMPDIR: project },
  });
  if (result.status !== 0) throw new Error(`the ${name} export failed`);
  // Finished as the app's export is (all but its service worker), so both are served alike.
  compileEagerly(join(out, '_expo', 'static', 'js'));
  precompress(out);
  return out;
}
