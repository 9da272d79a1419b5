// The cost of the HTTP edge alone: a trivial POST route (a small JSON body in, `{"ok":true}`
// out) on Fastify with the edge's parts added one at a time, in a child process whose main-thread
// CPU per request is printed. Run with `npx tsx bench/edgeBench.ts` (BENCH_REQUESTS, BENCH_RUNS).
import { fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';

import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import Fastify from 'fastify';

import { registerEdge } from '../server/edge';
import { answerErrors } from '../server/errors';

/**
 * An unset variable falls back to the default here; one set to an empty string does not, and
 * Number turns it into 0.
 */
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 20_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CONCURRENCY = 50;
const DEV = 'http://localhost:8081';
/**
 * The index is the step number handed to the child, so the order must match the thresholds in
 * serve: step 3, for example, runs with the error handler, compression and CORS.
 */
const STEPS = [
  'bare Fastify',
  '+ error handler',
  '+ compression',
  '+ CORS',
  '+ security headers (the whole edge)',
  '+ a body schema',
] as const;

/**
 * The main thread's task id equals the process id on Linux. Splitting after the command's closing
 * parenthesis makes the state field index 0, so indexes 11 and 12 are user and system time.
 */
function mainThreadTicks(): number {
  const fields = readFileSync(`/proc/self/task/${process.pid}/stat`, 'utf8')
    .split(') ')[1]
    .split(' ');
  return Number(fields[11]) + Number(fields[12]);
}

async function serve(step: number) {
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  if (step >= 1) answerErrors(app, () => {});
  // The edge's parts as registerEdge sets them, then registerEdge itself.
  if (step === 2 || step === 3) {
    // Steps 2 and 3 register these plugins by hand; from step 4 registerEdge takes over, so the
    // two ways are not combined in one app.
    await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });
  }
  if (step === 3) {
    await app.register(fastifyCors, {
      delegator: (req, callback) => {
        const origin = req.headers.origin;
        callback(null, {
          origin: !!origin && (origin === `${req.protocol}://${req.host}` || origin === DEV),
          methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
          allowedHeaders: ['Authorization', 'Content-Type'],
          maxAge: 600,
        });
      },
    });
  }
  // Awaited before the route is added, so that the edge's hooks are in place when the route is
  // defined.
  if (step >= 4) await registerEdge(app, { devOrigins: [DEV], imageOrigins: [] });
  const schema =
    step >= 5
      ? {
          body: { type: 'object', required: ['writes'], properties: { writes: { type: 'array' } } },
        }
      : undefined;
  app.post('/api/x', { schema }, async () => ({ ok: true }));
  // Port 0 lets the system pick a free port, which the parent learns from the first message.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.on('message', (message) => {
    if (message === 'cpu') process.send!({ ticks: mainThreadTicks() });
    if (message === 'stop') void app.close().then(() => process.exit(0));
  });
  process.send!({ port });
}

/**
 * The next message from the child is taken as the answer, whatever was asked, so questions must go
 * one at a time.
 */
function ask(child: ReturnType<typeof fork>, what: string): Promise<Record<string, number>> {
  return new Promise((resolve) => {
    child.once('message', (message) => resolve(message as Record<string, number>));
    child.send(what);
  });
}

async function load(port: number, count: number): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const body = JSON.stringify({ writes: [{ kind: 'set', collection: 'x', id: 'y' }], guard: {} });
  let sent = 0;
  const one = (): Promise<void> =>
    new Promise((resolve, reject) => {
      const req = request(
        {
          agent,
          port,
          host: '127.0.0.1',
          method: 'POST',
          path: '/api/x',
          headers: {
            'content-type': 'application/json',
            authorization: 'Bearer abc',
            origin: DEV,
            'accept-encoding': 'gzip, deflate, br',
          },
        },
        (res) => {
          // The body has to be consumed, or 'end' would not fire and the kept-alive socket would
          // not return to the agent.
          res.resume();
          res.on('end', () =>
            res.statusCode === 200 ? resolve() : reject(new Error(`${res.statusCode}`)),
          );
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  const worker = async () => {
    // The check and the increment run with no await between them, so the 50 workers share one
    // counter without overshooting: a count of 2000 sends exactly 2000 requests.
    while (sent < count) {
      sent++;
      await one();
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  agent.destroy();
}

async function main() {
  if (process.argv[2] === 'serve') return serve(Number(process.argv[3]));
  for (let run = 0; run < RUNS; run++) {
    for (let step = 0; step < STEPS.length; step++) {
      // Passing on execArgv gives the child the same loader flags, which it needs to run
      // TypeScript.
      const child = fork(__filename, ['serve', String(step)], { execArgv: process.execArgv });
      const { port } = await new Promise<{ port: number }>((resolve) =>
        child.once('message', (message) => resolve(message as { port: number })),
      );
      // Warm-up: these requests let the code get compiled and the connections' first costs pass
      // before the CPU reading.
      await load(port, 2000);
      const before = (await ask(child, 'cpu')).ticks;
      const started = performance.now();
      await load(port, REQUESTS);
      const seconds = (performance.now() - started) / 1000;
      const after = (await ask(child, 'cpu')).ticks;
      child.send('stop');
      // A tick is 10,000 µs at 100 ticks a second: 150 ticks over 20,000 requests come to 75 µs
      // each.
      const micros = ((after - before) * 10_000) / REQUESTS;
      console.log(
        `${STEPS[step].padEnd(34)} ${micros.toFixed(0).padStart(4)} µs a request on the main thread, ${(REQUESTS / seconds).toFixed(0)} a second`,
      );
    }
  }
}

void main();
