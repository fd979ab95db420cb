/** The peaks of an audio file: `samples` values from 0 to 1, evenly over its length. */
export type WaveformExtractor = (fileUrl: string, samples: number) => Promise<number[]>;

/** A low rate is plenty for a few hundred bars, and keeps a six-minute song's buffer small. */
const decodeRate = 3000;

/** Decodes with the waveform library (loaded on first use) and takes each slice's loudest sample. */
export const extractWaveform: WaveformExtractor = async (fileUrl, samples) => {
  const [{ default: Decoder }, res] = await Promise.all([
    import('wavesurfer.js/dist/decoder.js'),
    fetch(fileUrl),
  ]);
  if (!res.ok) throw new Error(`waveform source failed: ${res.status}`);
  const buffer = await Decoder.decode(await res.arrayBuffer(), decodeRate);
  const data = buffer.getChannelData(0);
  const count = Math.max(1, samples);
  const step = data.length / count;
  const peaks: number[] = [];
  let top = 0;
  for (let i = 0; i < count; i++) {
    let max = 0;
    const end = Math.min(data.length, Math.floor((i + 1) * step));
    for (let j = Math.floor(i * step); j < end; j++) {
      const v = Math.abs(data[j] ?? 0);
      if (v > max) max = v;
    }
    peaks.push(max);
    if (max > top) top = max;
  }
  return top > 0 ? peaks.map((p) => p / top) : peaks;
};
