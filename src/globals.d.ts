declare const __APP_VERSION__: string;

// hls.js ships its light build without a declaration of its own: it is the full API minus optional parts.
declare module 'hls.js/light' {
  export * from 'hls.js';
  export { default } from 'hls.js';
}
