// The replay thread's entry, in plain JavaScript so that a worker can start it: it brings in the
// TypeScript loader the server itself runs under, then the replay.
const { tsImport } = await import('tsx/esm/api');
await tsImport('./replayWorker.ts', import.meta.url);
