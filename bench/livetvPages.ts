/** The pages the Live TV bench taps: its probe, the bare <video> page and the react-native-web floors. */
import type { HlsConfig } from 'hls.js';

export interface Probe {
  armed: boolean;
  /** The clock functions were the browser's own when the probe took them. */
  nativeClock: boolean;
  start?: number;
  /** When a <video> was first in the document. */
  seen?: number;
  /** The first frame's presentation time, as requestVideoFrameCallback gives it. */
  frame?: number;
  /** "mse" when the element plays a media source (hls.js), else "src" (the browser's own player). */
  fed?: string;
  noFrameCallback?: boolean;
}

declare global {
  interface Window {
    __bench: Probe;
  }
}

/**
 * Installed before the page's own scripts, so it keeps the browser's own
 * performance.now whatever the page does to it. Every <video> that appears
 * after the tap is watched, so a replaced element still counts. Source text,
 * so that the TypeScript runner's helpers never end up in the page.
 */
export const PROBE = `
(function () {
  var now = performance.now.bind(performance);
  var b = {
    armed: false,
    nativeClock: /\\[native code\\]/.test(String(performance.now)),
  };
  window.__bench = b;
  var videos = document.getElementsByTagName('video');
  var watched = [];
  var watch = function () {
    if (videos.length > 0 && b.seen === undefined) b.seen = now();
    for (var i = 0; i < videos.length; i++) {
      var video = videos[i];
      if (watched.indexOf(video) >= 0) continue;
      watched.push(video);
      if (typeof video.requestVideoFrameCallback !== 'function') {
        b.noFrameCallback = true;
        continue;
      }
      video.requestVideoFrameCallback(function (_now, meta) {
        if (b.frame !== undefined) return;
        b.frame = meta.presentationTime;
        b.fed = video.currentSrc.indexOf('blob:') === 0 ? 'mse' : 'src';
      });
    }
  };
  document.addEventListener('pointerdown', function () {
    if (!b.armed || b.start !== undefined) return;
    b.start = now();
    var observer = new MutationObserver(function () {
      if (b.frame !== undefined) observer.disconnect();
      else watch();
    });
    observer.observe(document, { childList: true, subtree: true });
    watch();
  }, true);
})();
`;

/** The bare floor: a page with nothing but a button that makes a <video> on the playlist. */
export function barePage(playlist: string): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>floor</title></head>
<body style="margin:0">
<script>${PROBE}</script>
<button id="go" style="width:100%;height:56px">Live TV</button>
<script>
document.getElementById('go').addEventListener('click', function () {
  var video = document.createElement('video');
  video.autoplay = true;
  video.playsInline = true;
  video.style.width = '100%';
  video.style.aspectRatio = '16 / 9';
  video.src = ${JSON.stringify(playlist)};
  document.body.appendChild(video);
  video.play().catch(function () {});
});
</script>
</body></html>`;
}

/**
 * A react-native-web floor: the least an Expo app does to show the channel
 * from a tab. A bar of five tabs; the tap on "Live TV" draws a <video> in a
 * 16:9 box and the element is asked to play. `native`: the element gets the
 * playlist where the browser plays HLS itself, and hls.js is never fetched;
 * else hls.js (the light build, the app's tuning) attaches to it, from a chunk
 * of its own fetched while the browser is idle after the first view, so the
 * tap fetches no code. The stream's address is in the query, so one build
 * serves any port.
 */
export function floorSource(tuning: Partial<HlsConfig>, native: boolean): string {
  return `import { registerRootComponent } from 'expo';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

const TUNING = ${JSON.stringify(tuning)};
const NATIVE = ${JSON.stringify(native)};
const TABS = ['Prayers', 'Live TV', 'Radio', 'News', 'More'];
const LIVE = 1;
const LANDING = TABS.length;
const stream = new URLSearchParams(window.location.search).get('stream') ?? '';

let hlsModule;
const loadHls = () => (hlsModule ??= import('hls.js/light'));

function Player() {
  const ref = useRef(null);
  useEffect(() => {
    const video = ref.current;
    let hls;
    let gone = false;
    if (NATIVE && video.canPlayType('application/vnd.apple.mpegurl') !== '') {
      video.src = stream;
      video.play().catch(() => {});
      return () => {
        video.removeAttribute('src');
        video.load();
      };
    }
    loadHls().then(({ default: Hls }) => {
      if (gone) return;
      if (!Hls.isSupported()) {
        video.src = stream;
        return;
      }
      hls = new Hls(TUNING);
      hls.attachMedia(video);
      hls.loadSource(stream);
    });
    video.play().catch(() => {});
    return () => {
      gone = true;
      hls?.destroy();
    };
  }, []);
  return (
    <View style={styles.box}>
      <video ref={ref} playsInline style={VIDEO_STYLE} />
    </View>
  );
}

function App() {
  const [index, setIndex] = useState(LANDING);
  useEffect(() => {
    if (NATIVE) return;
    const preload = () => void loadHls().catch(() => undefined);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(preload, { timeout: 2000 });
    else setTimeout(preload, 200);
  }, []);
  return (
    <View style={styles.shell}>
      <View role="main" style={styles.body}>
        {index === LIVE ? <Player /> : <Text>{index === LANDING ? 'Welcome' : TABS[index]}</Text>}
      </View>
      <View accessibilityRole="tablist" style={styles.bar}>
        {TABS.map((label, position) => (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={position === index}
            onPress={() => setIndex(position)}
            style={styles.tab}
          >
            <Text>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const VIDEO_STYLE = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', objectFit: 'fill' };

const styles = StyleSheet.create({
  shell: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
  box: { width: '100%', aspectRatio: 16 / 9, overflow: 'hidden', backgroundColor: '#000' },
  bar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
});

registerRootComponent(App);
`;
}
