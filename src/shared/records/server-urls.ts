/** The bootstrap reply: the REST base and the socket base, each without a trailing "/"; either may be missing. */
export interface ServerUrls {
  url?: string;
  socket?: string;
}
