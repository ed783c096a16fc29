/**
 * Types the three `upng-js` calls that take a PNG apart and pack it again with fewer colours.
 */
declare module 'upng-js' {
  const UPNG: {
    encode(frames: ArrayBuffer[], width: number, height: number, colours: number): ArrayBuffer;
    decode(data: ArrayBuffer | Uint8Array): {
      width: number;
      height: number;
      depth: number;
      ctype: number;
    };
    toRGBA8(image: { width: number; height: number }): ArrayBuffer[];
  };
  export default UPNG;
}
