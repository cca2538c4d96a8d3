// exifr's smallest build, which carries the same orientation reader as the package's main entry.
declare module 'exifr/dist/mini.esm.mjs' {
  export { orientation } from 'exifr';
}
