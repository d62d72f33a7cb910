/** How the game server asks the host: log-in codes, and who sent a share; in process, or over HTTP. */
export interface HostClient {
  code2Session(code: string): Promise<{ openid: string; sessionKey: string } | null>;
  /** The open id of the player who sent the share of this id, or null for a share never sent or expired. */
  sharerOf(shareId: string): Promise<string | null>;
}
