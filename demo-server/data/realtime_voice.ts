/**
 * What the played realtime service says: a short answer text for a message,
 * and a voice for it, a speech-like waveform of our own (a gliding pitch
 * with harmonics in syllable-long bursts) as 24 kHz 16-bit mono PCM.
 */

/** What the played service "heard" when the user spoke (it recognises nothing). */
export const INPUT_TRANSCRIPT = '最近备考压力有点大，想找人聊聊。';

const CALMING =
  '听起来你最近真的很辛苦。备考是一段长跑，感到压力很正常。我们先做三次深呼吸，然后说说最让你担心的是哪一件事，好吗？';

export function answerFor(message: string): string {
  const text = message.trim();
  if (/压力|焦虑|累|紧张|睡不着|烦/.test(text)) return CALMING;
  if (text === '') return '我在，请说。';
  return `收到你的问题：「${text.slice(0, 40)}」。这是演示环境里的语音助手，我会用简短的话回答你：先把目标拆成每天能完成的小步骤，再坚持复盘。`;
}

const SAMPLE_RATE = 24_000;
const SYLLABLE_S = 0.18;

/** The voice of an answer of `chars` characters: about 0.12 s each, from 1.2 s to 6 s. */
export function spokenPcm(chars: number, seed: number): Buffer {
  const seconds = Math.min(6, Math.max(1.2, chars * 0.12));
  const samples = Math.round(seconds * SAMPLE_RATE);
  const pcm = Buffer.alloc(samples * 2);
  let phase = 0;
  for (let i = 0; i < samples; i++) {
    const t = i / SAMPLE_RATE;
    const syllable = Math.floor(t / SYLLABLE_S);
    const within = (t % SYLLABLE_S) / SYLLABLE_S;
    // Each syllable rises and falls; every fifth is a short pause.
    const envelope = (syllable + seed) % 5 === 4 ? 0 : Math.sin(Math.PI * within) ** 2;
    const pitch = 200 + 25 * Math.sin(2 * Math.PI * 0.7 * t + seed) + 10 * Math.sin(2 * Math.PI * 3 * t);
    phase += (2 * Math.PI * pitch) / SAMPLE_RATE;
    const voice = Math.sin(phase) + 0.5 * Math.sin(2 * phase) + 0.25 * Math.sin(3 * phase);
    pcm.writeInt16LE(Math.round(0.18 * envelope * voice * 32_767), i * 2);
  }
  return pcm;
}
