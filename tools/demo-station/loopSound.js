// The sound of the station's streams: a short arpeggio loop per stream, synthesised as 16-bit
// mono PCM at the rate and bit rate the streams are encoded with.

const SAMPLE_RATE = 44100;
const KBPS = 64;
const SAMPLES_PER_FRAME = 1152; // MPEG-1 Layer III

/**
 * @typedef {{
 *   name: string,
 *   notes: number[],
 *   bass: number[],
 *   frames: number,
 *   attack: number,
 *   decay: number,
 *   overtones: number[],
 * }} Loop
 * `notes` are MIDI note numbers struck one after another, evenly over the loop; `bass` notes
 * are struck evenly too, under them. `frames` is the loop's length in MP3 frames. `attack` and
 * `decay` (seconds) shape every note; `overtones` are the levels of its 2nd, 3rd… harmonics.
 */

/** @type {Record<'main' | 'second', Loop>} */
const LOOPS = {
  // Cmaj7, Am7, Fmaj7, G6, each rising in four notes: about 0.3 s a note.
  main: {
    name: '93.3 Tarsel (demo)',
    notes: [60, 64, 67, 71, 57, 60, 64, 67, 53, 57, 60, 64, 55, 59, 62, 64],
    bass: [48, 45, 41, 43],
    frames: 184,
    attack: 0.008,
    decay: 0.7,
    overtones: [0.25, 0.08],
  },
  // Dm9 and B♭maj7, up and down, slower and rounder.
  second: {
    name: '93.3 Tarsel Two (demo)',
    notes: [62, 65, 69, 72, 76, 72, 58, 62, 65, 69, 74, 69],
    bass: [38, 46],
    frames: 184,
    attack: 0.03,
    decay: 1.1,
    overtones: [0.1],
  },
};

const frequency = (/** @type {number} */ note) => 440 * 2 ** ((note - 69) / 12);

/**
 * Renders a loop as 16-bit mono PCM. The encoder puts about one frame of silence before the
 * sound and pads the last frame, so the PCM is one frame shorter than the loop: the notes then
 * keep their pace from one turn of the loop to the next. The sound fades in and out at the ends
 * so that the seam does not click.
 * @param {Loop} loop
 * @param {number} [sampleRate]
 * @returns {Int16Array}
 */
function synthesise(loop, sampleRate = SAMPLE_RATE) {
  const cycle = loop.frames * SAMPLES_PER_FRAME;
  const length = cycle - SAMPLES_PER_FRAME;
  // Every read of `mix` below is within its length (a `?? 0` there stands for what the index
  // check cannot see; 0 is also the array's initial value).
  const mix = new Float64Array(length);

  /**
   * @param {number} note
   * @param {number} start sample
   * @param {number} level
   * @param {number} decay seconds
   */
  const strike = (note, start, level, decay) => {
    // Each partial is a unit phasor turned by its step every sample: no sine per sample.
    const turns = [1, ...loop.overtones].map((partial, k) => {
      const omega = (2 * Math.PI * (k + 1) * frequency(note)) / sampleRate;
      return { partial, cos: Math.cos(omega), sin: Math.sin(omega), re: 1, im: 0 };
    });
    const attack = loop.attack * sampleRate;
    const span = Math.min(length - start, Math.ceil(decay * 5 * sampleRate));
    const release = Math.min(span, Math.round(0.05 * sampleRate));
    const fall = Math.exp(-1 / (decay * sampleRate));
    let envelope = level;
    for (let t = 0; t < span; t += 1) {
      let gain = envelope;
      if (t < attack) gain *= 0.5 - 0.5 * Math.cos((Math.PI * t) / attack);
      if (t >= span - release) gain *= 0.5 - 0.5 * Math.cos((Math.PI * (span - t)) / release);
      let sum = 0;
      for (const turn of turns) {
        sum += turn.partial * turn.im;
        const re = turn.re * turn.cos - turn.im * turn.sin;
        turn.im = turn.re * turn.sin + turn.im * turn.cos;
        turn.re = re;
      }
      mix[start + t] = (mix[start + t] ?? 0) + gain * sum;
      envelope *= fall;
    }
  };

  loop.notes.forEach((note, n) => {
    strike(note, Math.round((n * cycle) / loop.notes.length), 1, loop.decay);
  });
  loop.bass.forEach((note, n) => {
    strike(note, Math.round((n * cycle) / loop.bass.length), 0.8, loop.decay * 2);
  });

  // Short raised-cosine fades at both ends, then scale to a peak of half of full scale.
  const fadeIn = Math.round(0.01 * sampleRate);
  const fadeOut = Math.round(0.06 * sampleRate);
  for (let i = 0; i < fadeIn; i += 1) {
    mix[i] = (mix[i] ?? 0) * (0.5 - 0.5 * Math.cos((Math.PI * i) / fadeIn));
  }
  for (let i = 0; i < fadeOut; i += 1) {
    const at = length - 1 - i;
    mix[at] = (mix[at] ?? 0) * (0.5 - 0.5 * Math.cos((Math.PI * i) / fadeOut));
  }
  let peak = 0;
  for (const value of mix) peak = Math.max(peak, Math.abs(value));
  const scale = peak > 0 ? (0.5 * 32767) / peak : 0;
  const pcm = new Int16Array(length);
  mix.forEach((value, i) => {
    pcm[i] = Math.round(value * scale);
  });
  return pcm;
}

module.exports = { LOOPS, synthesise, SAMPLE_RATE, KBPS, SAMPLES_PER_FRAME };
