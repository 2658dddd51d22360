import { buildInfo } from '../build/flavor.ts';
import { NodeHttpTransport } from '../src/platform/http/node_transport.ts';
import { createHttpBridge } from './http_bridge.ts';
import type { BridgeContext, Handler } from './server.ts';

/** The backend the development flavour talks to by default. */
export const developmentBackend = 'http://127.0.0.1:8080';

/**
 * The shell's HTTP bridge: it forwards only to the flavours' default
 * backends and to the `base_url` of the remote configuration in force (the
 * file's last good reading).
 */
export function standardBridge(env: Readonly<Record<string, string | undefined>>): (context: BridgeContext) => Handler {
  const info = buildInfo(env);
  const defaults = [developmentBackend, info.stagingBaseUrl, info.productionBaseUrl];
  return (context) =>
    createHttpBridge({
      token: context.token,
      appOrigins: context.appOrigins,
      transport: new NodeHttpTransport(),
      // The values in force stay while the file cannot be read, so the backend the app activated stays allowed.
      allowedOrigins: async () => {
        const remote = (await context.remoteValues())['base_url'];
        return typeof remote === 'string' && remote !== '' ? [...defaults, remote] : defaults;
      },
    });
}
