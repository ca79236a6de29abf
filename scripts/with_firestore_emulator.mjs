// Runs a command with Google's Cloud Firestore emulator beside it, when the machine has one.
// FIRESTORE_EMULATOR_HOST already set: the command uses that emulator and nothing is started.
// No emulator installed: the command runs alone and the emulator half of the tests says it is skipped.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const launcher =
  process.env.FIRESTORE_EMULATOR_LAUNCHER ??
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';
const jar = join(dirname(launcher), 'cloud-firestore-emulator.jar');

function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

async function waitUntilServing(host, child, deadlineMs) {
  const started = Date.now();
  while (Date.now() - started < deadlineMs) {
    if (child.exitCode !== null) throw new Error(`the Firestore emulator exited with ${child.exitCode}`);
    try {
      const response = await fetch(`http://${host}/`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(`the Firestore emulator did not answer on ${host} within ${deadlineMs / 1000} s`);
}

function run(command, args, env) {
  return new Promise((done) => {
    const child = spawn(command, args, { stdio: 'inherit', env, shell: false });
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

async function main() {
  const [command, ...args] = process.argv.slice(2);
  if (!command) throw new Error('usage: with_firestore_emulator.mjs COMMAND [ARGS...]');
  const bin = join(root, 'node_modules', '.bin', command);
  const executable = existsSync(bin) ? bin : command;

  if (process.env.FIRESTORE_EMULATOR_HOST) return run(executable, args, process.env);
  if (!existsSync(jar)) {
    console.log(`No Firestore emulator at ${launcher}: its half of the database tests is skipped.`);
    return run(executable, args, process.env);
  }

  const port = await freePort();
  const host = `127.0.0.1:${port}`;
  // The java process is started directly (the launcher script would leave it behind), so its own pid stops it.
  const emulator = spawn(
    process.env.JAVA ?? 'java',
    [
      '-Duser.language=en',
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      '--host=127.0.0.1',
      `--port=${port}`,
      `--rules=${join(root, 'firestore.rules')}`,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let log = '';
  emulator.stdout.on('data', (chunk) => (log += chunk));
  emulator.stderr.on('data', (chunk) => (log += chunk));
  const exited = new Promise((done) => emulator.once('exit', done));
  const running = () => emulator.exitCode === null && emulator.signalCode === null;
  // Java takes a moment to shut down; waiting for it means no emulator outlives this script.
  const stop = async () => {
    if (!running()) return;
    emulator.kill('SIGTERM');
    const timer = setTimeout(() => running() && emulator.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(timer);
  };
  // Last resort when the script itself is ended: the exit hook cannot wait, so the emulator is killed outright.
  process.on('exit', () => running() && emulator.kill('SIGKILL'));
  for (const signal of ['SIGINT', 'SIGTERM'])
    process.on(signal, () => void stop().then(() => process.exit(130)));
  try {
    await waitUntilServing(host, emulator, 60_000);
  } catch (error) {
    console.error(log);
    await stop();
    throw error;
  }
  console.log(`Firestore emulator on ${host} (pid ${emulator.pid}).`);
  try {
    return await run(executable, args, { ...process.env, FIRESTORE_EMULATOR_HOST: host });
  } finally {
    await stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
