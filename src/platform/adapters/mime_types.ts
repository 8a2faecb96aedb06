const byExtension: Record<string, string> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
};

/** The MIME type that a file's extension names, if it is one of the sound types. */
export function mimeTypeOf(path: string): string | undefined {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? undefined : byExtension[path.slice(dot + 1).toLowerCase()];
}

/** How many of a file's first bytes `sniffSoundType` looks at. */
export const SNIFF_BYTES = 16;

const startsWith = (bytes: Uint8Array, text: string, at = 0) =>
  bytes.length >= at + text.length &&
  [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));

/**
 * The sound type that a file's first bytes show, for the formats a ringtone comes in: MP3 (an
 * ID3 tag or an MPEG audio frame), AAC in ADTS frames, Ogg, FLAC, WAV, MP4/M4A and AMR.
 */
export function sniffSoundType(bytes: Uint8Array): string | undefined {
  if (startsWith(bytes, 'ID3')) return 'audio/mpeg';
  if (startsWith(bytes, 'OggS')) return 'audio/ogg';
  if (startsWith(bytes, 'fLaC')) return 'audio/flac';
  if (startsWith(bytes, 'RIFF') && startsWith(bytes, 'WAVE', 8)) return 'audio/wav';
  if (startsWith(bytes, 'ftyp', 4)) return 'audio/mp4';
  if (startsWith(bytes, '#!AMR-WB\n')) return 'audio/amr-wb';
  if (startsWith(bytes, '#!AMR\n')) return 'audio/amr';
  const [first = 0, second = 0] = bytes;
  // A frame sync (eleven set bits); the layer bits tell MPEG audio (1 to 3) from ADTS (0).
  if (bytes.length >= 2 && first === 0xff && (second & 0xe0) === 0xe0) {
    const layer = (second >> 1) & 0b11;
    if (layer !== 0) return 'audio/mpeg';
    if ((second & 0xf0) === 0xf0) return 'audio/aac';
  }
  return undefined;
}

/** The type a server's Content-Type header names, when it is a sound's. */
export function audioContentType(header: string | null | undefined): string | undefined {
  const type = header?.split(';')[0]?.trim().toLowerCase();
  return type && /^audio\/[\w.+-]+$/.test(type) ? type : undefined;
}

/**
 * A sound file's real type: the server's when it names a sound, else what the first bytes show,
 * else the one the file name's extension names.
 */
export function soundTypeOf({
  contentType,
  firstBytes,
  fileName,
}: {
  contentType?: string | null;
  firstBytes?: Uint8Array;
  fileName: string;
}): string | undefined {
  return (
    audioContentType(contentType) ??
    (firstBytes && sniffSoundType(firstBytes)) ??
    mimeTypeOf(fileName)
  );
}
