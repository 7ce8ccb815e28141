// Hold-to-talk: one finger starts the recorder, sliding it up far enough marks the recording for discarding,
// lifting it stops. A one-second ticker counts the length; at the longest length a message may have the
// recording stops by itself, so a long recording is sent at that length instead of being lost.
import { ref } from 'vue';

/** The longest voice message, in whole seconds. */
export const MAX_VOICE_SECONDS = 59;
/** How far up (in screen units) the finger must slide to discard the recording. */
export const CANCEL_SLIDE_UNITS = 200;

export const VOICE_TIS = { idle: '按住 说话', recording: '松开 结束' } as const;
export const RECORD_TIS = { slide: '手指上滑 取消发送', release: '松开手指 取消发送' } as const;

/** The length a recording is sent with: its counted seconds, at most the longest length; 0 means not sent. */
export function voiceLength(recordLength: number): number {
  if (!Number.isFinite(recordLength) || recordLength < 1) return 0;
  return Math.min(Math.floor(recordLength), MAX_VOICE_SECONDS);
}

/** A microphone recorder: start settles once it records; stop settles with the recording (null when nothing). */
export interface VoiceRecorder {
  start(): Promise<void>;
  stop(): Promise<Blob | null>;
}

export interface TouchPoint {
  identifier: number;
  clientY: number;
}

export interface VoiceOptions {
  recorder: VoiceRecorder;
  /** Pixels per screen unit (the screen width / 750). */
  unit: () => number;
  /** A finished recording to send, with the length it is sent with (never 0). */
  onRecorded: (recording: Blob, length: number) => void;
  /** The recorder could not start (no microphone, permission refused). */
  onUnavailable?: () => void;
  log?: (line: string) => void;
}

/** The recording state of the hold-to-talk area and its touch handlers. */
export function useVoiceRecording(options: VoiceOptions) {
  const recording = ref(false);
  const willStop = ref(false);
  const voiceTis = ref<string>(VOICE_TIS.idle);
  const recordTis = ref<string>(RECORD_TIS.slide);
  const recordLength = ref(0);
  const initPoint = { identifier: 0, Y: 0 };
  let recordTimer: ReturnType<typeof setInterval> | null = null;
  /** A finger is down on the area (the recorder may still be starting). */
  let holding = false;
  let stopping = false;

  const stopTicker = () => {
    if (recordTimer !== null) clearInterval(recordTimer);
    recordTimer = null;
  };

  function resetLabels(): void {
    recording.value = false;
    voiceTis.value = VOICE_TIS.idle;
    recordTis.value = RECORD_TIS.slide;
  }

  async function finish(): Promise<void> {
    if (stopping) return;
    stopping = true;
    resetLabels();
    stopTicker();
    let recorded: Blob | null = null;
    try {
      recorded = await options.recorder.stop();
    } catch {
      recorded = null;
    }
    const length = voiceLength(recordLength.value);
    if (willStop.value) options.log?.('取消发送录音');
    else if (recorded && length > 0) options.onRecorded(recorded, length);
    willStop.value = false;
    stopping = false;
  }

  function started(): void {
    if (!holding) {
      // The finger left before the microphone was ready: nothing was meant to be kept.
      willStop.value = true;
      void finish();
      return;
    }
    recording.value = true;
    voiceTis.value = VOICE_TIS.recording;
    recordLength.value = 0;
    stopTicker();
    recordTimer = setInterval(() => {
      recordLength.value += 1;
      if (recordLength.value >= MAX_VOICE_SECONDS) {
        holding = false;
        void finish();
      }
    }, 1000);
  }

  function touchStart(touches: readonly TouchPoint[]): void {
    if (touches.length !== 1 || holding || recording.value || stopping) return;
    holding = true;
    willStop.value = false;
    initPoint.identifier = touches[0].identifier;
    initPoint.Y = touches[0].clientY;
    options.recorder.start().then(started, () => {
      holding = false;
      options.onUnavailable?.();
    });
  }

  function touchMove(touches: readonly TouchPoint[]): void {
    if (!recording.value) return;
    const finger = touches.find((t) => t.identifier === initPoint.identifier) ?? touches[0];
    if (!finger) return;
    const slid = initPoint.Y - finger.clientY >= CANCEL_SLIDE_UNITS * options.unit();
    willStop.value = slid;
    recordTis.value = slid ? RECORD_TIS.release : RECORD_TIS.slide;
  }

  function touchEnd(): void {
    if (!holding) return;
    holding = false;
    if (recording.value) void finish();
  }

  function touchCancel(): void {
    if (!holding) return;
    holding = false;
    willStop.value = true;
    if (recording.value) void finish();
  }

  /** The page is closing: a recording in progress is discarded. */
  function dispose(): void {
    holding = false;
    if (recording.value) {
      willStop.value = true;
      void finish();
    }
    stopTicker();
  }

  return { recording, willStop, voiceTis, recordTis, recordLength, touchStart, touchMove, touchEnd, touchCancel, dispose };
}
