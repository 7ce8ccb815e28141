// The microphone recorded to MP3 in the browser: raw samples from the audio graph, encoded with lamejs as they
// arrive, so stopping hands over a finished MP3 file at once.
import { Mp3Encoder } from '@breezystack/lamejs';
import type { VoiceRecorder } from './voice';

const KBPS = 64;
const FRAME = 4096;

function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return out;
}

/** A recorder over the browser's microphone; each start asks for the microphone afresh and stop releases it. */
export function createMp3Recorder(): VoiceRecorder {
  let session: { stream: MediaStream; context: AudioContext; node: ScriptProcessorNode; chunks: Uint8Array[]; encoder: Mp3Encoder } | null = null;

  return {
    async start() {
      if (session) return;
      const media = globalThis.navigator?.mediaDevices;
      if (!media?.getUserMedia) throw new Error('no microphone');
      const stream = await media.getUserMedia({ audio: true });
      const context = new AudioContext();
      const source = context.createMediaStreamSource(stream);
      const node = context.createScriptProcessor(FRAME, 1, 1);
      const encoder = new Mp3Encoder(1, context.sampleRate, KBPS);
      const chunks: Uint8Array[] = [];
      node.onaudioprocess = (event) => {
        const bytes = encoder.encodeBuffer(toInt16(event.inputBuffer.getChannelData(0)));
        if (bytes.length > 0) chunks.push(new Uint8Array(bytes));
      };
      source.connect(node);
      node.connect(context.destination);
      session = { stream, context, node, chunks, encoder };
    },
    async stop() {
      const current = session;
      session = null;
      if (!current) return null;
      current.node.disconnect();
      current.node.onaudioprocess = null;
      for (const track of current.stream.getTracks()) track.stop();
      await current.context.close().catch(() => undefined);
      const tail = current.encoder.flush();
      if (tail.length > 0) current.chunks.push(new Uint8Array(tail));
      if (current.chunks.length === 0) return null;
      return new Blob(current.chunks as BlobPart[], { type: 'audio/mpeg' });
    },
  };
}
