/** How the game server exchanges a log-in code with the host: in process, or over HTTP. */
export interface HostClient {
  code2Session(code: string): Promise<{ openid: string; sessionKey: string } | null>;
}
