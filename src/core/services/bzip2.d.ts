// The encoder ships as an Emscripten factory without type declarations.
declare module 'libbzip2-wasm' {
  export interface Bzip2Result {
    readonly error: number;
    readonly errorMsg: string;
    readonly output: Uint8Array;
  }
  export interface Bzip2Module {
    compressBZ2(input: Uint8Array, blockSize: number, workFactor: number): Bzip2Result;
    decompressBZ2(input: Uint8Array, small: number): Bzip2Result;
    then(callback: (module: Bzip2Module) => void): Bzip2Module;
  }
  const factory: (overrides?: object) => Bzip2Module;
  export default factory;
}
