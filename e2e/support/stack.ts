import { startAppServer } from './app-server';
import { startLocalServices } from './local-services';

export interface Stack {
  /** Origin of the served app, e.g. "http://localhost:41234". */
  appUrl: string;
  /** Port of the stand-in services. */
  servicesPort: number;
  stop(): Promise<void>;
}

/** Serves a built app and starts the stand-in services beside it, both on free ports. */
export async function startStack(appFolder: string, servicesLog: string): Promise<Stack> {
  const app = await startAppServer({ root: appFolder });
  try {
    const services = await startLocalServices({ appOrigin: app.origin, logFile: servicesLog });
    app.setServicesPort(services.port);
    return {
      appUrl: app.origin,
      servicesPort: services.port,
      async stop() {
        await Promise.all([app.close(), services.stop()]);
      },
    };
  } catch (error) {
    await app.close();
    throw error;
  }
}
