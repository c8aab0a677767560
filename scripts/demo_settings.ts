// The build-time settings that point the app at the local stand-in services on this machine.
// `--shell` prints them as export lines (for .ci/run); the demo and the browser suite import them.
import { DEMO_CLIENT_CREDENTIAL } from '../dev-services/demo_account';

export const DEMO_SERVICES_PORT = 8090;
export const DEMO_WEB_PORT = 8091;

export function demoSettings(port: number = DEMO_SERVICES_PORT): Record<string, string> {
  const origin = `http://127.0.0.1:${port}`;
  return {
    EXPO_PUBLIC_SERVICE_BASE_URL: `${origin}/ventrala-service`,
    EXPO_PUBLIC_AUTHENTICATE_URL: `${origin}/controleacesso/rest/security/authenticate`,
    EXPO_PUBLIC_CLIENT_CREDENTIAL: DEMO_CLIENT_CREDENTIAL,
  };
}

if (process.argv.includes('--shell')) {
  for (const [name, value] of Object.entries(demoSettings())) {
    process.stdout.write(`export ${name}='${value}'\n`);
  }
}
