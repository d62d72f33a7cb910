// Serves the web game from dist/ until the game server is wired in.
import { join } from 'node:path';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';

const app = Fastify({ logger: true });
if (!process.argv.includes('--no-web')) {
  await app.register(fastifyStatic, { root: join(import.meta.dirname, '..', 'dist') });
}
await app.listen({ port: Number(process.env.PORT ?? 8080), host: process.env.HOST ?? '0.0.0.0' });
