/**
 * Plays the simulator's TV stream and one radio stream in a headless Chromium
 * and prints how far each got, to check that the looped media plays on
 * without stalling. Not part of the unit tests: it takes about half a minute.
 *
 *   npx tsx simulator/check-playback.ts [seconds] [chromium path]
 *
 * Chromium is taken from the second argument, CHROMIUM_PATH, or /usr/bin/chromium.
 * SCREENSHOT=file.png saves the page at the end.
 */
import { chromium } from 'playwright-core';

import { startSimulator } from './server';

async function main(): Promise<void> {
  const seconds = Number(process.argv[2] ?? 25);
  const executablePath = process.argv[3] ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const sim = await startSimulator({ webPort: 0, audioPort: 0, tvPort: 0 });
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  let failed = false;
  try {
    const page = await browser.newPage();
    page.on('console', (m) => console.log(`[page] ${m.text()}`));
    await page.goto(`${sim.webUrl}/`);
    await page.evaluate(
      ({ tv, radio }) => {
        const w = window as unknown as Record<string, unknown>;
        const video = document.createElement('video');
        video.muted = true;
        video.crossOrigin = 'anonymous'; // lets the check read the frames back, through the host's CORS
        video.src = tv;
        document.body.append(video);
        const audio = document.createElement('audio');
        audio.src = radio;
        document.body.append(audio);
        const errors: string[] = [];
        video.onerror = () => errors.push(`video error ${video.error?.code} ${video.error?.message}`);
        audio.onerror = () => errors.push(`audio error ${audio.error?.code} ${audio.error?.message}`);
        w.__errors = errors;
        w.__media = { video, audio };
        void video.play().catch((e: unknown) => errors.push(`video play: ${String(e)}`));
        void audio.play().catch((e: unknown) => errors.push(`audio play: ${String(e)}`));
      },
      { tv: `${sim.tvUrl}/live/ngrp:livestream_all/playlist.m3u8`, radio: `${sim.audioUrl}/proxy/velmoralive/stream` },
    );
    const samples: { t: number; video: number; audio: number; marker: number }[] = [];
    const t0 = Date.now();
    while (Date.now() - t0 < seconds * 1000) {
      await page.waitForTimeout(2000);
      const s = await page.evaluate(() => {
        const m = (window as unknown as { __media: { video: HTMLVideoElement; audio: HTMLAudioElement } }).__media;
        // The fixture's gold marker moves 40 px a second along row 150: find it in the frame shown.
        const canvas = document.createElement('canvas');
        canvas.width = 320;
        canvas.height = 180;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(m.video, 0, 0, 320, 180);
        const row = ctx.getImageData(0, 150, 320, 1).data;
        let marker = -1;
        for (let x = 0; x < 320; x++) {
          if (row[x * 4] > 180 && row[x * 4 + 1] > 120 && row[x * 4 + 2] < 90) {
            marker = x;
            break;
          }
        }
        return {
          video: m.video.currentTime,
          audio: m.audio.currentTime,
          vw: m.video.videoWidth,
          paused: m.video.paused,
          marker,
        };
      });
      samples.push({ t: (Date.now() - t0) / 1000, video: s.video, audio: s.audio, marker: s.marker });
      console.log(
        `t=${((Date.now() - t0) / 1000).toFixed(1)}s video.currentTime=${s.video.toFixed(2)} (${s.vw}px, paused=${s.paused}, marker x=${s.marker}) audio.currentTime=${s.audio.toFixed(2)}`,
      );
    }
    if (process.env.SCREENSHOT) await page.screenshot({ path: process.env.SCREENSHOT });
    const errors = await page.evaluate(() => (window as unknown as { __errors: string[] }).__errors);
    for (const e of errors) console.log(e);
    // Both clocks must keep moving over the whole run: no sample may stand still.
    for (let i = 1; i < samples.length; i++) {
      if (samples[i].video <= samples[i - 1].video) failed = true;
      if (samples[i].audio <= samples[i - 1].audio) failed = true;
      if (samples[i].marker === samples[i - 1].marker) failed = true; // the picture froze
    }
    if (errors.length > 0 || samples.length < 2) failed = true;
    const last = samples[samples.length - 1];
    console.log(
      failed
        ? 'FAILED: playback stalled or errored'
        : `OK: video played ${last.video.toFixed(1)} s, audio ${last.audio.toFixed(1)} s`,
    );
  } finally {
    await browser.close();
    await sim.close();
  }
  process.exit(failed ? 1 : 0);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
