// Log-in, the user record, the profile, best score and coin uploads.
import type { FastifyInstance } from 'fastify';
import type { GameOptions } from '../GameContext';
import { openProfile } from '../profile';
import { logIn } from '../rules/account';
import { uploadCoins } from '../rules/coins';
import { visit } from '../rules/loginDays';
import { uploadBestScore } from '../rules/score';
import { countRefusedUpload } from '../../ops/metrics';
import { ErrorCode, badParameter, ok, refused, field, replySchema, doneReply } from '../replies';
import { int, query, runId, token, uuidV4 } from '../schemas';
import { hashToken, newToken } from '../tokens';
import { userRecord, userRecordReply } from '../userRecord';

/**
 * The pattern lets through printable ASCII without the space, so an empty code, one over 128
 * characters or one with blanks or control characters does not match this schema.
 */
const regByCode = query({ wxapp_code: { type: 'string', minLength: 1, maxLength: 128, pattern: '^[\\x21-\\x7e]+$' } });
const getUserInfo = query({ wxapp_token: token });
// A '+' that the client forgot to escape arrives as a space; base64 has no spaces, so it is put back.
const base64 = (maxLength: number) =>
  ({ type: 'string', minLength: 1, maxLength, pattern: '^[A-Za-z0-9+/= ]+$' }) as const;
/**
 * The length limits count base64 characters as they arrive, not decoded bytes: base64 of 8192
 * characters holds about 6 KB. A space passes here because the handler turns it back into '+'.
 */
const wxAppUserInfo = query({ wxapp_token: token, encrypted_data: base64(8192), iv: base64(64) });
// Without run_id of a replayed run (older clients, runs played offline, logs refused) the best is the player's
// own and not ranked.
const betterScore = query({ wxapp_token: token, betterScore: int(0, 1_000_000) }, { run_id: runId });

const regByCodeReply = replySchema({ wxapp_token: field.string });
/**
 * The accepted and the refused answer both carry `betterScore`, so the one schema serves both; a
 * field added to either must be named here too or it is dropped.
 */
const betterScoreReply = replySchema({ betterScore: field.number });
const goldCoinReply = replySchema({ goldCoin: field.number });

/**
 * Each handler lets a rule do its changes inside `store.transaction` and builds its reply once
 * that has resolved. The leaderboard in `ctx.board` is told after the transaction as well, so one
 * that throws never leaves the board showing what was not stored. The coin schema is built in
 * here, not beside the others, because its upper limit comes from `settings`.
 */
export async function accountRoutes(app: FastifyInstance, { ctx }: GameOptions): Promise<void> {
  const { store, settings } = ctx;
  // Without upload_id (older clients) every upload pays.
  const goldCoin = query(
    { wxapp_token: token, goldCoin: int(1, settings.maxCoinsPerUpload) },
    { upload_id: uuidV4, run_id: runId },
  );

  app.get<{ Querystring: { wxapp_code: string } }>(
    '/doRegByCode',
    { schema: { querystring: regByCode, response: regByCodeReply } },
    async (req) => {
      // The host is asked before the transaction opens, so a slow host does not keep one open.
      const session = await ctx.host.code2Session(req.query.wxapp_code);
      // A code without a session writes nothing and answers an empty token beside the error code,
      // so the field is there either way.
      if (!session) return { errorcode: ErrorCode.BAD_TOKEN, data: { wxapp_token: '' } };
      // The raw token goes out in the reply, while `logIn` is handed its hash: the raw value
      // cannot be read back from that hash later.
      const fresh = newToken();
      // Awaited before the reply: if the log-in fails to store, the client gets no token that the
      // server would not know.
      await store.transaction((tx) =>
        logIn(tx, ctx, { openid: session.openid, sessionKey: session.sessionKey, tokenHash: hashToken(fresh) }),
      );
      return ok({ wxapp_token: fresh });
    },
  );

  app.get<{ Querystring: { wxapp_token: string } }>(
    '/doGetUserInfo',
    {
      schema: { querystring: getUserInfo, response: userRecordReply },
      config: { badToken: { errorcode: ErrorCode.BAD_TOKEN, data: {} } },
    },
    async (req) => {
      // The clock is read once and serves the visit, the day and the record, so a request that
      // runs across midnight does not mix two days in one answer.
      const now = ctx.now();
      // The day's first visit counts as a log-in day; later ones stay on the read-only path.
      const me = await visit(store, ctx, req.player, now);
      // The record is built from the player that `visit` returned, not from `req.player`, which
      // was loaded before the visit was counted.
      return ok(userRecord(me, await ctx.board.placeOf(me.id), req.query.wxapp_token, ctx.day.at(now).day, now));
    },
  );

  app.get<{ Querystring: { wxapp_token: string; encrypted_data: string; iv: string } }>(
    '/doWxAppUserInfo',
    { schema: { querystring: wxAppUserInfo, response: doneReply } },
    async (req) => {
      const me = req.player;
      // The profile is opened with the session key kept for this player. Without one there is
      // nothing to open it with, so the answer is `ret` 0 and nothing is written.
      const sessionKey = await store.sessionKeyOf(me.id);
      if (!sessionKey) return refused();
      // For example 'ab cd==' becomes 'ab+cd=='. Both values need it, since either may hold a '+'.
      const unspace = (s: string) => s.replaceAll(' ', '+');
      // `ctx.now()` is in milliseconds and the age check takes seconds, so the time is divided by
      // 1000 and rounded down: 5999 ms counts as 5 s.
      const profile = openProfile(unspace(req.query.encrypted_data), unspace(req.query.iv), sessionKey, {
        openid: me.openid,
        appId: settings.appId,
        nowS: Math.floor(ctx.now() / 1000),
        maxAgeS: settings.profileMaxAgeS,
      });
      // Nothing the host would have sealed for this player: a bad parameter, and nothing changes.
      if (!profile) {
        req.log.info('profile refused');
        return badParameter;
      }
      await store.transaction((tx) =>
        tx.updatePlayer(me.id, { account: profile.nickName, avatarUrl: profile.avatarUrl }),
      );
      // Comes after the commit, since the board is given just the id and not the new name or
      // picture.
      ctx.board.noteProfile(me.id);
      return ok({ ret: 1 });
    },
  );

  app.get<{ Querystring: { wxapp_token: string; betterScore: number; run_id?: string } }>(
    '/doBetterScore',
    { schema: { querystring: betterScore, response: betterScoreReply } },
    async (req) => {
      const me = req.player;
      const score = req.query.betterScore;
      // Two verdicts, 'aboveRun' and 'tooFast', refuse the score; 'ranked' also goes on to the
      // board; whatever else the rule returns is accepted without touching the board.
      const best = await store.transaction((tx) => uploadBestScore(tx, ctx, me, score, req.query.run_id));
      if (best === 'aboveRun' || best === 'tooFast') {
        countRefusedUpload('score');
        if (best === 'aboveRun') req.log.info('best score above its replayed run refused');
        else req.log.info({ rise: score - me.betterScore }, 'best score refused');
        // A refusal is still errorcode OK, with `ret` 0 and the best the player had when the
        // request began.
        return refused({ betterScore: me.betterScore });
      }
      if (best === 'ranked') ctx.board.noteScore(me.id, score);
      // A score below the best is no error: with a best of 500, an upload of 300 answers 500 and
      // one of 700 answers 700.
      return ok({ ret: 1, betterScore: Math.max(me.betterScore, score) });
    },
  );

  app.get<{ Querystring: { wxapp_token: string; goldCoin: number; upload_id?: string; run_id?: string } }>(
    '/doGetGlodCoin',
    { schema: { querystring: goldCoin, response: goldCoinReply } },
    async (req) => {
      const me = req.player;
      // One id is paid once, in whatever case it comes.
      const uploadId = req.query.upload_id?.toUpperCase();
      // The rule returns the total along with its outcome, so refusals can report the balance too
      // without a second read.
      const { outcome, total } = await store.transaction((tx) =>
        uploadCoins(tx, ctx, me, { coins: req.query.goldCoin, uploadId, runId: req.query.run_id }),
      );
      if (outcome === 'overRun') {
        countRefusedUpload('coins');
        req.log.info("coin upload above its run's replay");
        return refused({ goldCoin: total });
      }
      // Both refusals look the same to the client and count under the same metric; the log line is
      // what tells them apart.
      if (outcome === 'overBudget') {
        countRefusedUpload('coins');
        req.log.info("coin upload over the hour's budget");
        return refused({ goldCoin: total });
      }
      return ok({ ret: 1, goldCoin: total });
    },
  );
}
