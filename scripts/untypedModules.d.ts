// Declarations for the few packages the scripts use that ship no types of their own
// (tsconfig.scripts.json only).

declare module 'pngjs' {
  /** A decoded picture: RGBA bytes, row after row. */
  interface DecodedPng {
    width: number;
    height: number;
    data: Buffer;
  }
  export const PNG: { sync: { read(buffer: Buffer): DecodedPng } };
}

// The root Jest configuration starts from this preset; the benchmarks' configuration reads it.
declare module 'jest-expo/jest-preset' {
  const preset: {
    transformIgnorePatterns: string[];
    moduleNameMapper: Record<string, string>;
    [option: string]: unknown;
  };
  export = preset;
}

// Internal modules of the pinned firebase-tools that the Storage stand-in is built from.
declare module 'firebase-tools/lib/emulator/storage/index.js';
declare module 'firebase-tools/lib/emulator/storage/server.js';
declare module 'firebase-tools/lib/emulator/registry.js';

// Cuts a font down to the characters given (harfbuzz's hb-subset).
declare module 'subset-font' {
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'truetype' | 'woff' | 'woff2' | 'sfnt' },
  ): Promise<Buffer>;
}
