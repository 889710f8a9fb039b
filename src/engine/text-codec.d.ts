// The engine runs without browser or server typings, so the one platform pair it uses is declared
// here: the language runtimes it ships on all provide UTF-8 text encoding.
declare class TextEncoder {
  encode(input?: string): Uint8Array;
}

declare class TextDecoder {
  constructor(label?: string, options?: { fatal?: boolean; ignoreBOM?: boolean });
  decode(input?: Uint8Array): string;
}
