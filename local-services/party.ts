import type { IncomingMessage, ServerResponse } from 'node:http';

/** What every party knows about the running stand-in. */
export interface PartyContext {
  /** The port all parties share. */
  port: number;
  /** Origin of the app under test, e.g. "http://localhost:8100". */
  appOrigin: string;
  /** "http://" + host + ":" + port, for addresses a party hands out. */
  origin(host: string): string;
}

/** One incoming request, with its body read in full. */
export interface PartyRequest {
  method: string;
  /** Host name without the port, lower case. */
  host: string;
  url: URL;
  headers: IncomingMessage['headers'];
  body: Buffer;
  raw: IncomingMessage;
}

export interface CorsPolicy {
  /** Headers the party accepts from browsers; "*" mirrors whatever the preflight asks for. */
  allowHeaders: string[] | '*';
  allowMethods: string[];
  /** Whether the party allows credentialed requests (then the origin is mirrored, never "*"). */
  allowCredentials?: boolean;
  exposeHeaders?: string[];
  /**
   * The origins the party answers from a browser (each mirrored, never "*"); a request or
   * preflight from any other origin is refused with 403. Without it every origin gets "*".
   */
  allowOrigin?: (origin: string, context: PartyContext) => boolean;
}

/** One outside party played on loopback. */
export interface Party {
  name: string;
  /** Whether a host name (without port) belongs to this party. */
  matches(host: string): boolean;
  cors?: CorsPolicy;
  handle(request: PartyRequest, response: ServerResponse, context: PartyContext): Promise<void> | void;
}
