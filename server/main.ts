import { startStandIn } from './app.ts';
import { demoConfig } from './config.ts';

const args = process.argv.slice(2);
const opt = (name: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
};

const port = Number(opt('port') ?? process.env.PORT ?? 8080);
const testMode = args.includes('--test-mode');
const jobSize = Number(opt('job-size') ?? 0);

// `npm start` serves the demo: messages can be pushed to it from this machine.
const demo = args.includes('--demo');

const standIn = await startStandIn(demoConfig({ testMode, jobSize, demo }), port);
console.log(`Portail Orvella : ${standIn.url}/`);
