// The package's main entry is a UMD file inside an ES-module package, which Node cannot import;
// its ES build carries the same API.
declare module 'maxrects-packer/dist/maxrects-packer.mjs' {
  export * from 'maxrects-packer';
}

// Same story for the font writer: its main entry is UMD; its ES build is the one Node can import.
declare module 'opentype.js/dist/opentype.mjs' {
  export * from 'opentype.js';
}
