/** Points the request function at a fresh echo server for the tests of one file. */
import { afterAll, afterEach, beforeAll } from 'vitest';
import { setRequestSession } from '../src/sync/requestSession';
import { setServerAddresses } from '../src/sync/serverAddresses';
import { startEchoServer, type EchoServer } from './echoServer';

export function useEchoApi(): () => EchoServer {
  let echo: EchoServer;
  beforeAll(async () => {
    echo = await startEchoServer();
    setServerAddresses({ apiBaseUrl: `${echo.origin}/v2` });
    setRequestSession({ getToken: () => 't', getClientId: () => 'device-1' });
  });
  afterAll(async () => {
    setRequestSession();
    await echo.close();
  });
  afterEach(() => {
    echo.handler = undefined;
    echo.received.length = 0;
  });
  return () => echo;
}
