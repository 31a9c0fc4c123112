import type { HttpTransport } from '../ports';

/**
 * The browser's own HTTP stack. It holds TLS and the client certificate (one the user or
 * the device management installed, offered when the back end asks), follows redirects
 * itself without letting a page read their location, and times only whole requests.
 */
export class WebHttpTransport implements HttpTransport {
  readonly nodeAgents = null;
  readonly ownsTimeouts = false;
  readonly controlsRedirects = false;
}
