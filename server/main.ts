// Entry: game server, host platform stand-in and web game on one address (PORT); `--no-web` leaves the game out.
import { mkdirSync } from 'node:fs';
import { createHostService } from './host/index';
import { buildServer } from './game/buildServer';
import { loadSettings } from './game/Settings';
import { openStore } from './store/openStore';

const settings = loadSettings(process.env);
mkdirSync(settings.dataDir, { recursive: true });
const store = await openStore({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir });
const host = await createHostService({ dataDir: settings.dataDir, appId: settings.appId });
const app = await buildServer({
  settings,
  store,
  host: { client: host.client, routes: host.routes },
  web: !process.argv.includes('--no-web'),
});

let closing = false;
async function shutdown(): Promise<void> {
  if (closing) return;
  closing = true;
  await app.close();
  await Promise.allSettled([store.close(), host.close()]);
  process.exit(0);
}
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());

await app.listen({ port: settings.port, host: settings.host });
