/*
 * Exposes launches, shares and cloud storage over HTTP. Each route first turns a ticket header
 * into an open id, then hands it to the platform with the validated body; only the route that
 * issues a context ticket passes the host ticket on as it is. Which ticket counts depends on the
 * data: launches and shares take the host ticket, a player's own keys take either one, and scores
 * of friends and groups take the context ticket only.
 */
import type { FastifyPluginAsync } from 'fastify';
import { HostError } from './HostError';
import type { KVData } from './HostStore';
import type { HostPlatform } from './HostPlatform';
import {
  ANY_TICKET_HEADERS,
  CONTEXT_TICKET_HEADERS,
  KEY_LIST,
  KV_LIST,
  OPENID,
  TICKET_HEADERS,
  TOKEN,
  type AnyTicketHeaders,
  type TicketHeaders,
} from './schemas';

/**
 * All three fields are optional, since a launch need not come from a share.
 */
const launchSchema = {
  headers: TICKET_HEADERS,
  body: {
    type: 'object',
    additionalProperties: false,
    properties: { shareId: TOKEN, sharer: OPENID, shareTicket: TOKEN },
  },
};
const setCloudSchema = {
  headers: ANY_TICKET_HEADERS,
  body: { type: 'object', required: ['KVDataList'], additionalProperties: false, properties: { KVDataList: KV_LIST } },
};
const keysBody = {
  type: 'object',
  required: ['keyList'],
  additionalProperties: false,
  properties: { keyList: KEY_LIST },
};
/**
 * These headers must hold at least one of the two tickets, and `owner` relies on that when it
 * asserts that the host ticket is present.
 */
const keysSchema = { headers: ANY_TICKET_HEADERS, body: keysBody };
/**
 * Neither ticket is required by this header schema, so a request without a context ticket passes
 * validation and gets the 403 from `contextOnly`, not a general 400.
 */
const friendSchema = { headers: CONTEXT_TICKET_HEADERS, body: keysBody };
const groupSchema = {
  headers: CONTEXT_TICKET_HEADERS,
  body: {
    type: 'object',
    required: ['shareTicket', 'keyList'],
    additionalProperties: false,
    properties: { shareTicket: TOKEN, keyList: KEY_LIST },
  },
};

type Keys = { keyList: string[] };

/** Friends and groups made by shares, and the cloud scores read through them. */
export function socialRoutes(platform: HostPlatform): FastifyPluginAsync {
  // The helpers below resolve headers to an open id. The handlers await them before the platform
  // call, so a rejected ticket stops the request before data is read or changed.
  return async (app) => {
    const who = async (headers: TicketHeaders): Promise<string> =>
      (await platform.session(headers['x-host-ticket'])).openid;
    // The open data context's ticket wins when both come: it is the narrower proof.
    const owner = async (headers: AnyTicketHeaders): Promise<string> =>
      headers['x-context-ticket'] !== undefined
        ? platform.contextSession(headers['x-context-ticket'])
        : who({ 'x-host-ticket': headers['x-host-ticket']! });
    // A host ticket sent alone is refused here, even if it is valid: it is never looked at.
    const contextOnly = async (headers: AnyTicketHeaders): Promise<string> => {
      if (headers['x-context-ticket'] === undefined) {
        throw new HostError(
          403,
          'open_data_only',
          "friends' and groups' scores are read by the open data context only",
        );
      }
      return platform.contextSession(headers['x-context-ticket']);
    };

    app.post<{ Headers: TicketHeaders }>(
      '/openData/ticket',
      { schema: { headers: TICKET_HEADERS }, bodyLimit: 1024 },
      async (req) => platform.contextTicket(req.headers['x-host-ticket']),
    );

    app.post<{ Headers: TicketHeaders; Body: { shareId?: string; sharer?: string; shareTicket?: string } }>(
      '/launch',
      { schema: launchSchema, bodyLimit: 1024 },
      async (req) => platform.launch(await who(req.headers), req.body ?? {}),
    );

    app.post<{ Headers: TicketHeaders }>(
      '/share/send',
      { schema: { headers: TICKET_HEADERS }, bodyLimit: 1024 },
      async (req) => platform.shareSent(await who(req.headers)),
    );

    app.post<{ Headers: TicketHeaders }>(
      '/share/group',
      { schema: { headers: TICKET_HEADERS }, bodyLimit: 1024 },
      async (req) => platform.shareToGroup(await who(req.headers)),
    );

    // The body limit is larger than elsewhere because 32 pairs of a 64-character key and a
    // 1024-character value already make 34,816 characters.
    app.post<{ Headers: AnyTicketHeaders; Body: { KVDataList: KVData[] } }>(
      '/cloud/setUserCloudStorage',
      { schema: setCloudSchema, bodyLimit: 65536 },
      async (req) => {
        // Awaited before answering, so `ok` is sent only once the platform call has succeeded.
        await platform.setUserCloud(await owner(req.headers), req.body.KVDataList);
        return { ok: true };
      },
    );

    // A full list of 32 keys of 64 characters is 2048 characters, which fits in 4096 bytes with
    // its quotes and commas.
    app.post<{ Headers: AnyTicketHeaders; Body: Keys }>(
      '/cloud/removeUserCloudStorage',
      { schema: keysSchema, bodyLimit: 4096 },
      async (req) => {
        await platform.removeUserCloud(await owner(req.headers), req.body.keyList);
        return { ok: true };
      },
    );

    app.post<{ Headers: AnyTicketHeaders; Body: Keys }>(
      '/cloud/getUserCloudStorage',
      { schema: keysSchema, bodyLimit: 4096 },
      async (req) => ({ KVDataList: await platform.userCloud(await owner(req.headers), req.body.keyList) }),
    );

    app.post<{ Headers: AnyTicketHeaders; Body: Keys }>(
      '/cloud/getFriendCloudStorage',
      { schema: friendSchema, bodyLimit: 4096 },
      async (req) => ({ data: await platform.friendCloud(await contextOnly(req.headers), req.body.keyList) }),
    );

    // Two proofs meet here: the header's context ticket says who is reading, and the share ticket
    // in the body selects the group.
    app.post<{ Headers: AnyTicketHeaders; Body: Keys & { shareTicket: string } }>(
      '/cloud/getGroupCloudStorage',
      { schema: groupSchema, bodyLimit: 4096 },
      async (req) => ({
        data: await platform.groupCloud(await contextOnly(req.headers), req.body.shareTicket, req.body.keyList),
      }),
    );
  };
}
