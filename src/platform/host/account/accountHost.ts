import { Platform } from '../../Platform';
import type { Host } from '../Host';
import type { HostAccountApi } from './HostAccountApi';

/** The host with its account members, or null off the host (the native-shell build). */
export function accountHost(): (Host & HostAccountApi) | null {
  // The installed host carries the account members; Host alone does not declare them yet.
  return Platform.host as (Host & HostAccountApi) | null;
}
