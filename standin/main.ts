// Runs the stand-in from the command line: `tsx standin/main.ts --port 8100 --static dist`.
import { createStandin } from './server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const standin = await createStandin({
  port: Number(arg('port') ?? process.env.PORT ?? 8100),
  staticDir: arg('static'),
  dataset: arg('dataset') === 'empty' ? 'empty' : 'demo',
  verbose: !process.argv.includes('--quiet'),
  // The demo is what a deployed web build would be; the first request of each file pays for it.
  bestCompression: true,
});
console.log(`stand-in listening on ${standin.url}`);
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void standin.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
process.on('SIGHUP', stop);
// Started by `npm start`: it goes when that process goes, however that ended.
process.on('disconnect', stop);
