export type * from './HostAccountApi';
export { createAccountHost } from './createAccountHost';
export { accountHost } from './accountHost';
export type { HostWire } from './HostWire';
