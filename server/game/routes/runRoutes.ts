// Ranked runs: a seed for the next run, and the run's log, replayed before anything of it is ranked.
import type { FastifyInstance } from 'fastify';
import type { GameOptions } from '../GameContext';
import { countRefusedUpload } from '../../ops/metrics';
import { ok, refused, serverBusy, field, replySchema } from '../replies';
import { openLocalRun } from '../rules/localRuns';
import { LOG_PART_CHARS, MAX_LOG_PARTS, acceptLogPart, startRun } from '../rules/runs';
import { int, query, runId, token } from '../schemas';

const startRunQuery = query({ wxapp_token: token });
const runLogQuery = query(
  {
    wxapp_token: token,
    run_id: runId,
    part: int(0, MAX_LOG_PARTS - 1),
    parts: int(1, MAX_LOG_PARTS),
    score: int(0, 1_000_000),
    log: { type: 'string', minLength: 1, maxLength: LOG_PART_CHARS, pattern: '^[A-Za-z0-9_-]+$' },
  },
  { seed: int(0, 2 ** 32 - 1) },
);

const startRunReply = replySchema({ run_id: field.string, seed: field.number });
const runLogReply = replySchema({ parts: field.number, steps: field.number, score: field.number, coins: field.number });

export async function runRoutes(app: FastifyInstance, { ctx }: GameOptions): Promise<void> {
  const { store } = ctx;

  app.get<{ Querystring: { wxapp_token: string } }>(
    '/doStartRun',
    { schema: { querystring: startRunQuery, response: startRunReply } },
    async (req) => {
      const me = req.player;
      const run = await startRun(store, ctx, me);
      if (!run) {
        countRefusedUpload('run');
        return refused();
      }
      return ok({ ret: 1, run_id: run.runId, seed: run.seed });
    },
  );

  app.get<{
    Querystring: {
      wxapp_token: string;
      run_id: string;
      part: number;
      parts: number;
      score: number;
      log: string;
      seed?: number;
    };
  }>('/doRunLog', { schema: { querystring: runLogQuery, response: runLogReply } }, async (req) => {
    const me = req.player;
    const { run_id, part, parts, score, log, seed } = req.query;
    // A run on the device's own seed: its id is the device's, its row opened by its first part.
    if (seed !== undefined && !(await openLocalRun(store, ctx, me, run_id, seed))) {
      countRefusedUpload('run');
      return refused();
    }
    const outcome = await acceptLogPart(store, ctx, ctx.replayer, me, { runId: run_id, part, parts, data: log, score });
    switch (outcome.kind) {
      case 'partKept':
        return ok({ ret: 1, parts: outcome.parts });
      case 'verified':
        return ok({ ret: 1, steps: outcome.run.steps, score: outcome.run.score, coins: outcome.run.coins });
      case 'busy':
        // The replays are full: the client's outbox sends the log again after the hint (the game's own busy answer).
        return serverBusy(outcome.retryMs);
      default:
        countRefusedUpload('run');
        req.log.info({ why: outcome.why }, 'run log refused');
        return refused();
    }
  });
}
