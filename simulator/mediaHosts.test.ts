/*
 * Exercises the two streaming hosts over real HTTP: four endless MP3 mounts with their now-playing
 * titles, and a live HLS playlist with its MPEG-TS segments. One fake clock drives the titles and
 * the playlist, while the audio pace is measured in real time. The clock is moved and never put
 * back, so the playlist tests read the window first and compare with that reading instead of fixed
 * numbers.
 */
import { firstPts, readMp3Frame } from './media';
import { ARABIC, decodeAsClient, post, raw, simulatorPerFile, TEST_DAY } from './testkit';

/** The simulator's audio streaming host and TV HLS server. */

let clock = TEST_DAY;
const sim = simulatorPerFile(() => clock);

describe('audio streaming host', () => {
  const mounts = ['velmoralive', 'velmora1', 'velmora2', 'velmora3'];

  test('every mount streams its own MP3 frames at about the real-time rate', async () => {
    // All four at once, bytes counted over 3.5 s: the bounds are wide on purpose.
    const started = Date.now();
    const answers = await Promise.all(mounts.map((m) => raw(`${sim().audioUrl}/proxy/${m}/stream`, { readMs: 3500 })));
    const seconds = (Date.now() - started) / 1000;
    const nominal = 8000; // 64 kbit/s
    for (const a of answers) {
      expect([a.status, a.headers['content-type'], a.headers['content-length'], a.error]).toEqual([
        200,
        'audio/mpeg',
        undefined,
        undefined,
      ]);
      // At 8000 bytes a second, 3.5 s gives about 28000. The floor is 20000, and a run of exactly
      // 3.5 s may reach 8000 * 5 * 1.3 = 52000. The ceiling uses the measured time, so a slow
      // machine that reads longer does not fail.
      expect(a.body.length).toBeGreaterThan(nominal * 2.5);
      expect(a.body.length).toBeLessThan(nominal * (seconds + 1.5) * 1.3);
      // The stream starts on a frame and every frame follows the one before.
      let pos = 0;
      let frames = 0;
      // pos moves by whole frames only, so a gap or a broken frame ends the walk there and the
      // unread rest counts against the limit below.
      for (let f = readMp3Frame(a.body, 0); f; f = readMp3Frame(a.body, pos)) {
        pos += f.length;
        frames++;
      }
      expect(frames).toBeGreaterThan(50);
      expect(a.body.length - pos).toBeLessThan(420); // only a partial last frame is left
    }
    // Each mount has its own clip.
    const heads = answers.map((a) => a.body.subarray(2000, 6000).toString('hex'));
    expect(new Set(heads).size).toBe(mounts.length);
  });

  test('now-playing titles follow the clock and start with Latin letters, Arabic letters and digits', async () => {
    for (const mount of mounts) {
      const kinds = new Set<string>();
      const titles = new Set<string>();
      for (let slot = 0; slot < 6; slot++) {
        clock = TEST_DAY + slot * 4000;
        const a = await post(`${sim().audioUrl}/rpc/${mount}/streaminfo.get`);
        expect(a.headers['content-type']).toBe('application/json; charset=utf-8');
        const song = JSON.parse(decodeAsClient(a)).data[0].song as string;
        titles.add(song);
        // Only the first character decides the kind; anything else becomes 'other', which the
        // exact list below rejects.
        kinds.add(
          /^[a-zA-Z]/.test(song) ? 'latin' : ARABIC.test(song[0]) ? 'arabic' : /^\d/.test(song) ? 'digit' : 'other',
        );
      }
      expect(titles.size).toBeGreaterThan(3);
      expect([...kinds].sort()).toEqual(['arabic', 'digit', 'latin']);
    }
  });

  test('an unknown mount is 404', async () => {
    expect((await raw(`${sim().audioUrl}/proxy/velmora9/stream`)).status).toBe(404);
    expect((await post(`${sim().audioUrl}/rpc/velmora9/streaminfo.get`)).status).toBe(404);
  });
});

describe('TV HLS server', () => {
  const playlistUrl = () => `${sim().tvUrl}/live/ngrp:livestream_all/playlist.m3u8`;
  const readPlaylist = async () => {
    const a = await raw(playlistUrl());
    const text = a.body.toString();
    return {
      a,
      text,
      seq: Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]),
      uris: text.split('\n').filter((l) => l && !l.startsWith('#')),
    };
  };

  test('the playlist is live, holds four segments, and slides with the clock', async () => {
    const first = await readPlaylist();
    expect(first.a.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    expect(first.text).not.toContain('#EXT-X-ENDLIST');
    expect(first.uris).toHaveLength(4);
    clock += 6000;
    const later = await readPlaylist();
    // 6000 ms is three segments of 2 s: a window of 10 to 13 becomes 13 to 16, so the old last
    // entry is now first.
    expect(later.seq).toBe(first.seq + 3);
    expect(later.uris[0]).toBe(first.uris[3]);
  });

  test('segments are MPEG-TS with a length, and their time runs on across the loop', async () => {
    const { uris } = await readPlaylist();
    const base = `${sim().tvUrl}/live/ngrp:livestream_all/`;
    const segs = [];
    // Six in a row cross the end of the four-segment loop.
    const start = Number(/media_(\d+)/.exec(uris[0])![1]);
    // The loop asks for two segments past the window just read, e.g. 14 and 15 after 10 to 13.
    // Moving on by four segments makes them available, and the earlier ones must still be served
    // after leaving the playlist.
    clock += 8000;
    for (let s = start; s < start + 6; s++) {
      const a = await raw(`${base}media_${s}.ts`);
      expect([a.status, a.headers['content-type'], Number(a.headers['content-length'])]).toEqual([
        200,
        'video/mp2t',
        a.body.length,
      ]);
      expect(a.body[0]).toBe(0x47);
      segs.push(a.body);
    }
    const starts = segs.map((b) => firstPts(b, 256)!);
    // PTS counts 90000 ticks a second, so 2 s segments lie 180000 apart; a clip repeated with its
    // old times would jump back at the loop.
    for (let i = 1; i < starts.length; i++) expect(starts[i] - starts[i - 1]).toBe(2 * 90000);
  });

  test('a segment beyond the live edge is 404', async () => {
    const { uris } = await readPlaylist();
    const last = Number(/media_(\d+)/.exec(uris[uris.length - 1])![1]);
    expect((await raw(`${sim().tvUrl}/live/ngrp:livestream_all/media_${last + 5}.ts`)).status).toBe(404);
  });
});
