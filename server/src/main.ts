// `npm run serve -w server`: the Lirova API and the ad server, settings from the environment.
import { PortInUseError, startServers } from './app.js';

try {
  const servers = await startServers();
  console.log(`Lirova API ready at ${servers.apiUrl}`);
  console.log(`Ad server ready at ${servers.adUrl}`);
  const stop = () => {
    servers.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (err) {
  if (err instanceof PortInUseError) {
    console.error(err.message);
  } else {
    console.error(`Failed to start: ${err instanceof Error ? err.message : String(err)}`);
  }
  process.exit(1);
}
