/**
 * A port nobody listens on right now, for a server a test or benchmark starts. Node's own modules
 * only: the app's jest, the services' tests (tsx), the journeys and the benchmarks all load it.
 */
import net from 'node:net';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}
