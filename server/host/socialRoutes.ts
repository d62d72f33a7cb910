import type { FastifyPluginAsync } from 'fastify';
import type { KVData } from './HostStore';
import type { HostPlatform } from './HostPlatform';
import { KEY_LIST, KV_LIST, OPENID, TICKET_HEADERS, TOKEN, type TicketHeaders } from './schemas';

const launchSchema = {
  headers: TICKET_HEADERS,
  body: { type: 'object', additionalProperties: false, properties: { sharer: OPENID, shareTicket: TOKEN } },
};
const setCloudSchema = {
  headers: TICKET_HEADERS,
  body: { type: 'object', required: ['KVDataList'], additionalProperties: false, properties: { KVDataList: KV_LIST } },
};
const keysSchema = {
  headers: TICKET_HEADERS,
  body: { type: 'object', required: ['keyList'], additionalProperties: false, properties: { keyList: KEY_LIST } },
};
const groupSchema = {
  headers: TICKET_HEADERS,
  body: {
    type: 'object', required: ['shareTicket', 'keyList'], additionalProperties: false,
    properties: { shareTicket: TOKEN, keyList: KEY_LIST },
  },
};

type Keys = { keyList: string[] };

/** Friends and groups made by shares, and the cloud scores read through them. */
export function socialRoutes(platform: HostPlatform): FastifyPluginAsync {
  return async (app) => {
    const who = async (headers: TicketHeaders): Promise<string> => (await platform.session(headers['x-host-ticket'])).openid;

    app.post<{ Headers: TicketHeaders; Body: { sharer?: string; shareTicket?: string } }>('/launch',
      { schema: launchSchema, bodyLimit: 1024 }, async (req) => platform.launch(await who(req.headers), req.body ?? {}));

    app.post<{ Headers: TicketHeaders }>('/share/group', { schema: { headers: TICKET_HEADERS }, bodyLimit: 1024 },
      async (req) => platform.shareToGroup(await who(req.headers)));

    app.post<{ Headers: TicketHeaders; Body: { KVDataList: KVData[] } }>('/cloud/setUserCloudStorage',
      { schema: setCloudSchema, bodyLimit: 65536 }, async (req) => {
        await platform.setUserCloud(await who(req.headers), req.body.KVDataList);
        return { ok: true };
      });

    app.post<{ Headers: TicketHeaders; Body: Keys }>('/cloud/removeUserCloudStorage', { schema: keysSchema, bodyLimit: 4096 },
      async (req) => {
        await platform.removeUserCloud(await who(req.headers), req.body.keyList);
        return { ok: true };
      });

    app.post<{ Headers: TicketHeaders; Body: Keys }>('/cloud/getUserCloudStorage', { schema: keysSchema, bodyLimit: 4096 },
      async (req) => ({ KVDataList: await platform.userCloud(await who(req.headers), req.body.keyList) }));

    app.post<{ Headers: TicketHeaders; Body: Keys }>('/cloud/getFriendCloudStorage', { schema: keysSchema, bodyLimit: 4096 },
      async (req) => ({ data: await platform.friendCloud(await who(req.headers), req.body.keyList) }));

    app.post<{ Headers: TicketHeaders; Body: Keys & { shareTicket: string } }>('/cloud/getGroupCloudStorage',
      { schema: groupSchema, bodyLimit: 4096 },
      async (req) => ({ data: await platform.groupCloud(await who(req.headers), req.body.shareTicket, req.body.keyList) }));
  };
}
