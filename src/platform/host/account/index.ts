export type * from './HostAccountApi';
export { createAccountHost, hostTicket } from './createAccountHost';
export { accountHost } from './accountHost';
export type { HostWire } from './HostWire';
