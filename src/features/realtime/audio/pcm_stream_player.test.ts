/*
 * Checks the WAV header and drives a `PcmStreamPlayer` through its segment cycle, with a file
 * store in memory and a fake audio player. The player tests feed chunks and wait, mostly with
 * `flush`, so that the awaits inside `playNext` can run; `audio.end()` then reports a segment as
 * played. That report starts the next step, which plays what was gathered meanwhile or, after
 * `finish`, reports completion.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { MemorySegmentFiles } from '../../../platform/audio/segment_audio';
import { FakeAudioPlayer, flush } from '../../../test/realtime/fake_realtime_platform';
import { createWav, PcmStreamPlayer, SEGMENT_GRACE_MS } from './pcm_stream_player';

function setUp() {
  const files = new MemorySegmentFiles();
  const audio = new FakeAudioPlayer();
  // No timer functions are passed, so the player uses the global `setTimeout`, which
  // `vi.useFakeTimers` can replace.
  const player = new PcmStreamPlayer({ files, createPlayer: () => audio });
  const complete = vi.fn();
  player.onPlaybackComplete = complete;
  return { files, audio, player, complete };
}

const bytes = (n: number) => new Uint8Array(n);

beforeEach(() => {
  vi.useRealTimers();
});

describe('createWav', () => {
  test('4800 PCM bytes make a 4844-byte file with the sizes and the format in its header', () => {
    const wav = createWav(bytes(4800));
    const view = new DataView(wav.buffer);
    expect(wav.length).toBe(4844);
    expect(new TextDecoder().decode(wav.subarray(0, 4))).toBe('RIFF');
    // 4800 + 36: the RIFF size leaves out the first 8 of the 4844 bytes.
    expect(view.getUint32(4, true)).toBe(4836);
    expect(new TextDecoder().decode(wav.subarray(8, 16))).toBe('WAVEfmt ');
    expect([view.getUint16(20, true), view.getUint16(22, true), view.getUint32(24, true)]).toEqual([
      1, 1, 24000,
    ]);
    expect([view.getUint32(28, true), view.getUint16(32, true), view.getUint16(34, true)]).toEqual([
      48000, 2, 16,
    ]);
    expect(view.getUint32(40, true)).toBe(4800);
  });
});

describe('PcmStreamPlayer', () => {
  test('11999 bytes start nothing; the chunk that reaches 12000 plays everything as segment 0', async () => {
    const t = setUp();
    t.player.addChunk(bytes(6000));
    t.player.addChunk(bytes(5999));
    await flush();
    expect(t.audio.played).toEqual([]);
    t.player.addChunk(bytes(1));
    await flush();
    expect(t.audio.played).toEqual(['/tmp/realtime_audio/realtime_seg_0.wav']);
    // 6000 + 5999 + 1 bytes of PCM plus the 44-byte header.
    expect(t.files.read(t.audio.played[0]!)!.length).toBe(12_044);
  });

  test('finish with a little buffered plays it as one segment, then reports completion once and deletes the files', async () => {
    const t = setUp();
    // 5000 is below the threshold of 12000, so it takes `finish` to start the segment.
    t.player.addChunk(bytes(5000));
    t.player.finish();
    await flush();
    expect(t.audio.played).toHaveLength(1);
    expect(t.complete).not.toHaveBeenCalled();
    t.audio.end();
    await flush();
    expect(t.complete).toHaveBeenCalledTimes(1);
    expect(t.files.files.size).toBe(0);
  });

  test('finish with nothing buffered completes at once', () => {
    const t = setUp();
    t.player.finish();
    expect(t.complete).toHaveBeenCalledTimes(1);
  });

  test('bytes that arrive during a segment play as the next one; completion comes after the last', async () => {
    const t = setUp();
    t.player.addChunk(bytes(12_000));
    await flush();
    // A segment is playing, so these 500 bytes only wait; the next file is 500 + 44 = 544 bytes.
    t.player.addChunk(bytes(300));
    t.player.addChunk(bytes(200));
    t.player.finish();
    t.audio.end();
    await flush();
    expect(t.audio.played).toHaveLength(2);
    expect(t.files.read(t.audio.played[1]!)!.length).toBe(544);
    expect(t.complete).not.toHaveBeenCalled();
    t.audio.end();
    await flush();
    expect(t.complete).toHaveBeenCalledTimes(1);
  });

  test('interrupt stops, drops the buffer, deletes the files and never completes; numbering goes on', async () => {
    const t = setUp();
    t.player.addChunk(bytes(12_000));
    await flush();
    t.player.addChunk(bytes(4000));
    t.player.finish();
    // The finish request is withdrawn along with the 4000 bytes, so a late end report finds
    // nothing to play and nothing to complete.
    await t.player.interrupt();
    expect(t.audio.stops).toBe(1);
    expect(t.files.files.size).toBe(0);
    t.audio.end();
    await flush();
    expect(t.complete).not.toHaveBeenCalled();
    t.player.addChunk(bytes(11_999));
    await flush();
    expect(t.audio.played).toHaveLength(1);
    t.player.addChunk(bytes(1));
    await flush();
    // `interrupt` leaves the segment counter alone, so a new file does not take the path of a
    // deleted one.
    expect(t.audio.played.at(-1)).toBe('/tmp/realtime_audio/realtime_seg_1.wav');
  });

  test('a segment that fails to play is skipped and the answer still completes', async () => {
    const t = setUp();
    // The failed `play` is caught and `playNext` runs again; with an empty buffer and `finish`
    // requested it completes without an end report.
    t.audio.failNext = true;
    t.player.addChunk(bytes(12_000));
    t.player.finish();
    await flush(10);
    expect(t.complete).toHaveBeenCalledTimes(1);
  });

  test('a segment whose end is never reported counts as played after its length and the grace period', async () => {
    vi.useFakeTimers();
    const t = setUp();
    t.player.addChunk(bytes(24_000)); // 500 ms
    t.player.finish();
    // 24000 bytes last 500 ms and the grace is 1500 ms, so the timer runs 2000 ms: silent at 1990,
    // fired by 2010.
    await vi.advanceTimersByTimeAsync(500 + SEGMENT_GRACE_MS - 10);
    expect(t.complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(t.complete).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
