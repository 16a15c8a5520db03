/**
 * The web service in a process of its own, for benchmarks that measure its memory: started on a
 * free port with the web build folder given as the first argument; it sends its address to the
 * parent, and answers each "rss" message with its resident memory in bytes.
 */
import { startWebService } from '../../webservice/server';

const [webBuildDir] = process.argv.slice(2);

startWebService({ port: 0, webBuildDir, log: () => undefined })
  .then((service) => {
    process.on('message', (message) => {
      if (message === 'rss') process.send?.({ rss: process.memoryUsage.rss() });
      if (message === 'stop') void service.close().then(() => process.exit(0));
    });
    process.send?.({ url: service.url });
  })
  .catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  });
