// @ts-check
'use strict';
/**
 * Deterministic sounds and cover pictures for the demo catalogue.
 * Pure functions of (seed, record number): the same inputs give the same bytes on every run.
 * Sounds: a short melody as 16-bit mono PCM, packed as WAV or MP3 (MP3 through @breezystack/lamejs).
 * Pictures: a gradient with one shape, packed as an RGB PNG with node:zlib.
 */
const crypto = require('node:crypto');
const zlib = require('node:zlib');

const SAMPLE_RATE = 22050;
const MP3_KBPS = 64;

/** @param {string} text */
function hash32(text) {
  return crypto.createHash('sha256').update(text).digest().readUInt32LE(0);
}

/**
 * Small seeded generator (mulberry32), uniform in [0, 1).
 * @param {string} key
 * @returns {() => number}
 */
function randomFor(key) {
  let a = hash32(key);
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * @template T
 * @param {() => number} rnd
 * @param {readonly T[]} items
 * @returns {T}
 */
function pick(rnd, items) {
  return /** @type {T} */ (items[Math.floor(rnd() * items.length)]);
}

// ---------------------------------------------------------------------------------------------
// Sound

const SCALES = [
  [0, 2, 4, 7, 9], // major pentatonic
  [0, 3, 5, 7, 10], // minor pentatonic
  [0, 2, 4, 5, 7, 9, 11], // major
  [0, 2, 3, 5, 7, 9, 10], // dorian
  [0, 4, 7, 11], // major seventh arpeggio
  [0, 3, 7, 10], // minor seventh arpeggio
];
/** @type {readonly ('sine' | 'triangle' | 'square' | 'bell' | 'pluck')[]} */
const VOICES = ['sine', 'triangle', 'square', 'bell', 'pluck'];

/**
 * Seconds of sound of one record (2.5 to 4.5, in quarter seconds).
 * @param {string} seed
 * @param {number} number record number, 1-based
 */
function toneDuration(seed, number) {
  const rnd = randomFor(`${seed}|tone-length|${number}`);
  return Math.round((2.5 + rnd() * 2) * 4) / 4;
}

/**
 * The melody of one record as 16-bit PCM samples at SAMPLE_RATE.
 * @param {string} seed
 * @param {number} number record number, 1-based
 * @returns {Int16Array}
 */
function synthesizeTone(seed, number) {
  const rnd = randomFor(`${seed}|tone|${number}`);
  const sr = SAMPLE_RATE;
  const duration = toneDuration(seed, number);
  const total = Math.floor(duration * sr);
  const out = new Float32Array(total);
  const scale = pick(rnd, SCALES);
  const root = 55 + Math.floor(rnd() * 14);
  const beat = 0.1 + rnd() * 0.16;
  const voice = pick(rnd, VOICES);
  const harmony = rnd() < 0.5;
  const tail = voice === 'bell' ? 0.7 : 0.35;

  let degree = Math.floor(rnd() * scale.length);
  for (let t = 0; t < duration - 0.2;) {
    const length = beat * pick(rnd, [1, 1, 1, 2, 0.5]);
    degree = Math.max(0, Math.min(scale.length * 2 - 1, degree + pick(rnd, [-2, -1, 1, 1, 2, 0])));
    const octave = Math.floor(degree / scale.length);
    const semitone = /** @type {number} */ (scale[degree % scale.length]) + 12 * octave;
    const freq = 440 * Math.pow(2, (root + semitone - 69) / 12);
    addNote(out, sr, t, Math.min(length + tail, duration - t), length, freq, voice, 0.6);
    if (harmony)
      addNote(out, sr, t, Math.min(length + tail, duration - t), length, freq * 1.5, voice, 0.25);
    t += length;
  }

  let peak = 1e-9;
  for (let i = 0; i < total; i++) peak = Math.max(peak, Math.abs(/** @type {number} */ (out[i])));
  const gain = 0.85 / peak;
  const fade = Math.floor(0.01 * sr);
  const pcm = new Int16Array(total);
  for (let i = 0; i < total; i++) {
    const edge = Math.min(1, i / fade, (total - 1 - i) / fade);
    pcm[i] = Math.round(/** @type {number} */ (out[i]) * gain * edge * 32767);
  }
  return pcm;
}

/**
 * Mixes one note into `out`.
 * @param {Float32Array} out
 * @param {number} sr
 * @param {number} start seconds
 * @param {number} span seconds rendered (note plus its tail)
 * @param {number} length seconds the note is held
 * @param {number} freq Hz
 * @param {'sine' | 'triangle' | 'square' | 'bell' | 'pluck'} voice
 * @param {number} level
 */
function addNote(out, sr, start, span, length, freq, voice, level) {
  const first = Math.floor(start * sr);
  const count = Math.min(out.length - first, Math.floor(span * sr));
  const w = (2 * Math.PI * freq) / sr;
  const decay = voice === 'pluck' ? 0.12 : voice === 'bell' ? 0.45 : Math.max(0.08, length * 0.7);
  for (let i = 0; i < count; i++) {
    const t = i / sr;
    const ph = w * i;
    let s;
    switch (voice) {
      case 'sine':
        s = Math.sin(ph);
        break;
      case 'triangle': {
        const f = (ph / (2 * Math.PI)) % 1;
        s = 4 * Math.abs(f - 0.5) - 1;
        break;
      }
      case 'square':
        s = Math.sin(ph) + Math.sin(3 * ph) / 3 + Math.sin(5 * ph) / 5;
        break;
      case 'bell':
        s = Math.sin(ph + 2.5 * Math.exp(-t * 6) * Math.sin(ph * 3.5));
        break;
      default:
        s = Math.sin(ph) + 0.5 * Math.sin(2 * ph) * Math.exp(-t * 20);
    }
    const attack = Math.min(1, t / 0.005);
    const release = t > length ? Math.exp(-(t - length) / 0.06) : 1;
    const idx = first + i;
    out[idx] =
      /** @type {number} */ (out[idx]) + s * level * attack * release * Math.exp(-t / decay);
  }
}

/**
 * A RIFF/WAVE file of 16-bit mono PCM.
 * @param {Int16Array} pcm
 * @param {number} sampleRate
 */
function encodeWav(pcm, sampleRate) {
  const data = pcm.length * 2;
  const buf = Buffer.alloc(44 + data);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + data, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(sampleRate, 24);
  buf.writeUInt32LE(sampleRate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  for (let i = 0; i < pcm.length; i++) buf.writeInt16LE(/** @type {number} */ (pcm[i]), 44 + i * 2);
  return buf;
}

/** @type {Promise<any> | undefined} */
let lameModule;

/** Whether the MP3 encoder package can be found from here. */
function mp3Available() {
  try {
    require.resolve('@breezystack/lamejs');
    return true;
  } catch {
    return false;
  }
}

/**
 * A constant-bit-rate MP3 of 16-bit mono PCM.
 * @param {Int16Array} pcm
 * @param {number} sampleRate
 * @returns {Promise<Buffer>}
 */
async function encodeMp3(pcm, sampleRate) {
  lameModule ??= import('@breezystack/lamejs');
  const { Mp3Encoder } = await lameModule;
  const encoder = new Mp3Encoder(1, sampleRate, MP3_KBPS);
  /** @type {Buffer[]} */
  const parts = [];
  /** @param {Int8Array} chunk */
  const keep = (chunk) => {
    if (chunk.length > 0) parts.push(Buffer.from(chunk.buffer, chunk.byteOffset, chunk.length));
  };
  for (let i = 0; i < pcm.length; i += 1152) keep(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  keep(encoder.flush());
  return Buffer.concat(parts);
}

/**
 * The sound file of one record.
 * @param {string} seed
 * @param {number} number record number, 1-based
 * @param {'mp3' | 'wav'} format
 * @returns {Promise<Buffer>}
 */
async function renderSound(seed, number, format) {
  const pcm = synthesizeTone(seed, number);
  return format === 'mp3' ? encodeMp3(pcm, SAMPLE_RATE) : encodeWav(pcm, SAMPLE_RATE);
}

// ---------------------------------------------------------------------------------------------
// Picture

/**
 * @param {number} h degrees
 * @param {number} s 0..1
 * @param {number} l 0..1
 * @returns {[number, number, number]} 0..255
 */
function hslToRgb(h, s, l) {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = (((h % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const [r, g, b] =
    hp < 1
      ? [c, x, 0]
      : hp < 2
        ? [x, c, 0]
        : hp < 3
          ? [0, c, x]
          : hp < 4
            ? [0, x, c]
            : hp < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = l - c / 2;
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

/** @param {number} x @param {number} y */
const norm = (x, y) => Math.sqrt(x * x + y * y);

/**
 * Signed distance to a centred box of half-size (bx, by) with rounded corners r.
 * @param {number} x @param {number} y @param {number} bx @param {number} by @param {number} r
 */
function boxDistance(x, y, bx, by, r) {
  const qx = Math.abs(x) - bx + r;
  const qy = Math.abs(y) - by + r;
  return norm(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

const SHAPES = ['circle', 'ring', 'square', 'diamond', 'triangle', 'bars', 'target'];

/**
 * The look of one record's picture, independent of the pixel size.
 * @param {string} seed
 * @param {number} number
 */
function coverDesign(seed, number) {
  const rnd = randomFor(`${seed}|cover|${number}`);
  const hue = rnd() * 360;
  return {
    from: hslToRgb(hue, 0.55 + rnd() * 0.3, 0.3 + rnd() * 0.2),
    to: hslToRgb(hue + 40 + rnd() * 100, 0.55 + rnd() * 0.3, 0.5 + rnd() * 0.15),
    ink: rnd() < 0.7 ? hslToRgb(hue, 0.3, 0.95) : hslToRgb(hue + 180, 0.7, 0.55),
    angle: rnd() * Math.PI * 2,
    shape: SHAPES[(number + Math.floor(rnd() * 3)) % SHAPES.length],
    size: 0.24 + rnd() * 0.1,
    bars: Array.from({ length: 5 + Math.floor(rnd() * 4) }, () => 0.15 + rnd() * 0.6),
  };
}

/**
 * Signed distance (in picture widths) from a point to the design's shape; negative inside.
 * @param {ReturnType<typeof coverDesign>} d
 * @param {number} x centred, -0.5..0.5
 * @param {number} y centred, -0.5..0.5
 */
function shapeDistance(d, x, y) {
  const r = d.size;
  switch (d.shape) {
    case 'circle':
      return norm(x, y) - r;
    case 'ring':
      return Math.abs(norm(x, y) - r) - r * 0.22;
    case 'square':
      return boxDistance(x, y, r * 0.9, r * 0.9, r * 0.25);
    case 'diamond':
      return (Math.abs(x) + Math.abs(y) - r * 1.25) / Math.SQRT2;
    case 'triangle': {
      // equilateral, pointing up
      const k = Math.sqrt(3);
      let px = Math.abs(x) - r;
      let py = -y + r / k;
      if (px + k * py > 0) [px, py] = [(px - k * py) / 2, (-k * px - py) / 2];
      px -= Math.max(-2 * r, Math.min(0, px));
      return -norm(px, py) * Math.sign(py);
    }
    case 'bars': {
      const n = d.bars.length;
      const pitch = (r * 2.6) / n;
      let best = Infinity;
      for (let i = 0; i < n; i++) {
        const cx = -r * 1.3 + pitch * (i + 0.5);
        const h = /** @type {number} */ (d.bars[i]) * r * 1.4;
        best = Math.min(best, boxDistance(x - cx, y, pitch * 0.32, h, pitch * 0.2));
      }
      return best;
    }
    default: {
      // concentric rings
      const len = norm(x, y);
      const period = r / 2.5;
      const rings = Math.abs((len % period) - period / 2) - period * 0.18;
      return Math.max(rings, len - r * 1.2);
    }
  }
}

/**
 * RGB pixels of one record's picture, `px` by `px`.
 * @param {string} seed
 * @param {number} number
 * @param {number} px
 * @returns {Buffer} rows of px*3 bytes
 */
function drawCover(seed, number, px) {
  const d = coverDesign(seed, number);
  const rgb = Buffer.alloc(px * px * 3);
  const cos = Math.cos(d.angle);
  const sin = Math.sin(d.angle);
  const [r0, g0, b0] = d.from;
  const [r1, g1, b1] = d.to;
  const [ri, gi, bi] = d.ink;
  for (let j = 0; j < px; j++) {
    const y = (j + 0.5) / px - 0.5;
    for (let i = 0; i < px; i++) {
      const x = (i + 0.5) / px - 0.5;
      const t = Math.max(0, Math.min(1, (x * cos + y * sin) * Math.SQRT2 + 0.5));
      const vignette = 1 - 0.35 * (x * x + y * y);
      const a = Math.max(0, Math.min(1, 0.5 - shapeDistance(d, x, y) * px));
      const o = (j * px + i) * 3;
      const r = (r0 + (r1 - r0) * t) * vignette;
      const g = (g0 + (g1 - g0) * t) * vignette;
      const b = (b0 + (b1 - b0) * t) * vignette;
      rgb[o] = Math.round(r + (ri - r) * a * 0.9);
      rgb[o + 1] = Math.round(g + (gi - g) * a * 0.9);
      rgb[o + 2] = Math.round(b + (bi - b) * a * 0.9);
    }
  }
  return rgb;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** @param {Buffer} bytes */
function crc32(bytes) {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) {
    c =
      /** @type {number} */ (CRC_TABLE[(c ^ /** @type {number} */ (bytes[i])) & 0xff]) ^ (c >>> 8);
  }
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * @param {string} type
 * @param {Buffer} data
 */
function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * An 8-bit RGB PNG.
 * @param {Buffer} rgb rows of width*3 bytes
 * @param {number} width
 * @param {number} height
 */
function encodePng(rgb, width, height) {
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const src = y * stride;
    const dst = y * (stride + 1);
    raw[dst] = 1; // "Sub" filter: each byte minus the byte of the pixel to its left
    for (let x = 0; x < stride; x++) {
      const left = x >= 3 ? (rgb[src + x - 3] ?? 0) : 0;
      raw[dst + 1 + x] = ((rgb[src + x] ?? 0) - left) & 0xff;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', zlib.deflateSync(raw, { level: 6 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The cover picture of one record as PNG, `px` by `px`.
 * @param {string} seed
 * @param {number} number
 * @param {number} px
 */
function renderCover(seed, number, px) {
  return encodePng(drawCover(seed, number, px), px, px);
}

module.exports = {
  SAMPLE_RATE,
  hash32,
  randomFor,
  toneDuration,
  synthesizeTone,
  encodeWav,
  encodeMp3,
  mp3Available,
  renderSound,
  renderCover,
  encodePng,
};
