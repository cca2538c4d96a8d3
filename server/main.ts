import { startServer } from './start';

// `npm start`: the stand-in servers with demo data, the module and the host simulator.

const server = await startServer({
  port: process.env.PORT ? Number(process.env.PORT) : 8787,
  dbPath: process.env.MODITRA_DB || undefined,
  dataDir: process.env.MODITRA_DATA_DIR || undefined,
  distDir: process.env.MODITRA_DIST_DIR || undefined,
  simulatorDir: process.env.MODITRA_SIMULATOR_DIR || undefined,
  testMode: process.env.MODITRA_TEST_MODE === '1',
  autoPublish: process.env.MODITRA_AUTO_PUBLISH !== '0',
});
console.log(`Moditra host simulator: ${server.url}/host.html`);

const stop = () => {
  server.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
