// Hold-to-talk: the ticker, the length a recording is sent with, sliding up to discard and the automatic stop.
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { MAX_VOICE_SECONDS, RECORD_TIS, useVoiceRecording, voiceLength, VOICE_TIS, type VoiceRecorder } from './voice';

describe('the length a recording is sent with', () => {
  it.each([
    [0, 0],
    [0.9, 0],
    [1, 1],
    [30, 30],
    [58, 58],
    [59, 59],
    [60, 59],
    [61, 59],
    [200, 59],
    [Number.NaN, 0],
  ])('%s counted seconds → %s', (counted, sent) => {
    // Fractions are cut, not rounded, so 0.9 gives 0 and is not sent. From 60 on the result stays
    // at 59, and NaN is caught before the arithmetic.
    expect(voiceLength(counted)).toBe(sent);
  });
});

describe('recording', () => {
  const blob = new Blob(['mp3'], { type: 'audio/mpeg' });
  let recorder: { start: Mock<VoiceRecorder['start']>; stop: Mock<VoiceRecorder['stop']> };
  let sent: [Blob, number][];
  const logs: string[] = [];
  // 375 px wide: one screen unit is half a pixel, so 200 units are 100 px.
  const make = () =>
    useVoiceRecording({ recorder, unit: () => 0.5, onRecorded: (b, l) => sent.push([b, l]), log: (l) => logs.push(l) });
  // touchMove looks the finger up by identifier, so every point made here carries the same one.
  const finger = (y: number) => [{ identifier: 7, clientY: y }];

  beforeEach(() => {
    vi.useFakeTimers();
    sent = [];
    logs.length = 0;
    recorder = { start: vi.fn(async () => undefined), stop: vi.fn(async () => blob) };
  });
  afterEach(() => vi.useRealTimers());

  async function hold(v: ReturnType<typeof make>, seconds: number) {
    v.touchStart(finger(500));
    // Lets the promise of start() settle, so the ticker is already running before the held seconds
    // are counted.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(seconds * 1000);
  }

  it('counts whole seconds while held and sends the recording with its length on release', async () => {
    const v = make();
    await hold(v, 3.5);
    expect(v.recording.value).toBe(true);
    expect(v.voiceTis.value).toBe(VOICE_TIS.recording);
    // Ticks fall at 1, 2 and 3 seconds; the last half second reaches no tick and is not counted.
    expect(v.recordLength.value).toBe(3);
    v.touchEnd();
    await vi.advanceTimersByTimeAsync(0);
    expect(v.recording.value).toBe(false);
    expect(v.voiceTis.value).toBe(VOICE_TIS.idle);
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([[blob, 3]]);
    // The ticker stopped with the recording.
    await vi.advanceTimersByTimeAsync(5000);
    expect(v.recordLength.value).toBe(3);
  });

  it('a recording under one second is not sent', async () => {
    const v = make();
    // No tick has come by 0.4 seconds, so the length is 0. The recorder is still stopped, because
    // it has to be released whether or not anything is sent.
    await hold(v, 0.4);
    v.touchEnd();
    await vi.advanceTimersByTimeAsync(0);
    expect(recorder.stop).toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it('stops by itself at the longest length and sends it at that length', async () => {
    const v = make();
    // The 59th tick brings the count to the limit, and the ticker itself clears the hold and
    // finishes. That cleared hold is what makes the later touchEnd return at once.
    await hold(v, MAX_VOICE_SECONDS);
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    expect(v.recording.value).toBe(false);
    expect(sent).toEqual([[blob, MAX_VOICE_SECONDS]]);
    // Lifting the finger afterwards neither stops again nor sends twice.
    v.touchEnd();
    await vi.advanceTimersByTimeAsync(2000);
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(1);
  });

  // The hold starts at y 500 and the line lies 200 × 0.5 = 100 px above it. At 400 the slide is
  // exactly 100 and discards; at 401 it is 99 and sends. Each move decides afresh, so 380 followed
  // by 450 takes the mark away again.
  it.each([
    ['slid up 100 px and released: discarded', [400], false],
    ['slid up 99 px: still sent', [401], true],
    ['slid up, then back below the line: sent', [380, 450], true],
    ['slid down: sent', [700], true],
  ])('%s', async (_name, moves, kept) => {
    const v = make();
    await hold(v, 2);
    for (const y of moves) v.touchMove(finger(y));
    expect(v.recordTis.value).toBe(kept ? RECORD_TIS.slide : RECORD_TIS.release);
    v.touchEnd();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(kept ? 1 : 0);
    expect(logs.includes('取消发送录音')).toBe(!kept);
    // The discard mark is cleared only after finish() has used it, so the next recording starts
    // without it.
    expect(v.willStop.value).toBe(false);
    expect(v.recordTis.value).toBe(RECORD_TIS.slide);
  });

  it('a touch cancelled by the system discards the recording', async () => {
    const v = make();
    await hold(v, 5);
    // Five counted seconds would be long enough to send, so it is the discard mark, set before
    // finishing, that keeps this recording back.
    v.touchCancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(recorder.stop).toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it('two fingers start nothing', async () => {
    const v = make();
    v.touchStart([{ identifier: 1, clientY: 5 }, { identifier: 2, clientY: 9 }]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(recorder.start).not.toHaveBeenCalled();
    expect(v.recording.value).toBe(false);
  });

  it('a finger lifted before the microphone is ready keeps nothing', async () => {
    let ready!: () => void;
    // Keeps start() pending until the test calls ready(), so the finger can be lifted in between.
    recorder.start.mockImplementation(() => new Promise<void>((r) => (ready = r)));
    const v = make();
    v.touchStart(finger(500));
    v.touchEnd();
    // The touchEnd before this found no recording yet and only cleared the hold. Once start()
    // settles, that cleared hold makes the code stop the recorder and discard.
    ready();
    await vi.advanceTimersByTimeAsync(3000);
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    expect(v.recording.value).toBe(false);
    expect(sent).toEqual([]);
  });

  it('a microphone that cannot start is reported and leaves the area ready again', async () => {
    const unavailable = vi.fn();
    // Only the first start fails; the second uses the mock's normal behaviour. The failure must
    // clear the hold, or the second touchStart would be ignored.
    recorder.start.mockRejectedValueOnce(new Error('denied'));
    const v = useVoiceRecording({ recorder, unit: () => 0.5, onRecorded: (b, l) => sent.push([b, l]), onUnavailable: unavailable });
    v.touchStart(finger(500));
    await vi.advanceTimersByTimeAsync(0);
    expect(unavailable).toHaveBeenCalledTimes(1);
    v.touchStart(finger(500));
    await vi.advanceTimersByTimeAsync(2000);
    expect(v.recording.value).toBe(true);
  });
});
