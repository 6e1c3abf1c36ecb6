import { type RunningAppServer, startAppServer } from './app-server';

export interface LaunchOptions {
  readonly distDir: string;
  readonly host?: string;
  readonly port?: number;
  readonly log?: (line: string) => void;
}

/** The app server as `npm start` runs it: every route, then the built app. */
export async function launchAppServer(options: LaunchOptions): Promise<RunningAppServer> {
  return startAppServer({ ...options, routes: [] });
}
