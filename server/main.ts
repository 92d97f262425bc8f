import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ConfigError, configDir, loadAppConfig, streamLinks } from '../config/load.ts';
import { buildServer } from './app.ts';
import { startConfiguredDemoStations } from './demo/index.ts';
import { Drain } from './drain/drain.ts';
import { realClock } from './relay/index.ts';
import { reportSettings } from './report/index.ts';
import { externalOrigins, operationSettings, relaySettings, routePaths } from './server-options.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function tlsOptions(): { key: Buffer; cert: Buffer } | undefined {
  const { TLS_KEY: key, TLS_CERT: cert } = process.env;
  if (!key && !cert) return undefined;
  if (!key || !cert) fail('Set both TLS_KEY and TLS_CERT (PEM file paths), or neither.');
  try {
    return { key: fs.readFileSync(key), cert: fs.readFileSync(cert) };
  } catch (error) {
    fail(`Cannot read the TLS key or certificate: ${(error as Error).message}`);
  }
}

async function main() {
  const dir = configDir();
  let config;
  try {
    config = loadAppConfig(dir);
  } catch (error) {
    if (error instanceof ConfigError)
      fail(`The configuration in ${dir} is not valid:\n${error.message}`);
    throw error;
  }

  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    fail(`PORT must be a port number, not "${process.env.PORT}".`);
  const host = process.env.HOST ?? '0.0.0.0';
  const https = tlsOptions();
  let relay;
  try {
    relay = relaySettings(process.env);
  } catch (error) {
    fail((error as Error).message);
  }
  let report;
  try {
    report = reportSettings(process.env, config.adReporterModel);
  } catch (error) {
    fail((error as Error).message);
  }
  let operation;
  try {
    operation = operationSettings(process.env);
  } catch (error) {
    fail((error as Error).message);
  }
  const drain = new Drain(operation.drainSeconds * 1000, realClock);

  const app = await buildServer({
    distDir: path.join(root, 'dist'),
    routes: routePaths(config),
    initialRoute: config.initialRoute,
    streamLinks: streamLinks(config),
    origins: externalOrigins(config),
    relay,
    report,
    metricsAllowedNetworks: operation.metricsAllowedNetworks,
    drain,
    // Warnings of the relay (refused configured addresses, lost upstreams) reach the operator; the
    // session and drain lines are written at info by a logger of their own (`buildServer`).
    fastify: { logger: { level: 'warn' }, ...(https ? { https } : {}) },
  });

  const demoStations = await startConfiguredDemoStations(config);

  let closing = false;
  const stop = async (closed: Promise<void>) => {
    if (closing) return;
    closing = true;
    try {
      await closed;
      await demoStations?.close();
    } catch (error) {
      // Stopping anyway: an orchestrator waiting for the exit should not wait for its kill.
      console.error(`The server did not close cleanly: ${(error as Error).stack ?? String(error)}`);
      process.exit(1);
    }
    process.exit(0);
  };
  // SIGTERM (the orchestrator's stop) drains: the balancer's health check sees "draining" and sends
  // no one new, and the listeners here play on for DRAIN_SECONDS. A second SIGTERM, or a SIGINT
  // (Ctrl-C) while draining, cuts the drain short.
  process.on('SIGTERM', () => {
    // Already closing at once (SIGINT): there is nothing left to drain.
    if (closing && !drain.draining) return;
    void stop(drain.begin());
  });
  process.on('SIGINT', () => {
    if (drain.draining) {
      void drain.begin();
      return;
    }
    console.log('SIGINT: closing listeners and stopping.');
    void stop(app.close());
  });

  await app.listen({ port, host });
  const shown = host === '0.0.0.0' ? 'localhost' : host;
  console.log(`${config.appTitle} is at ${https ? 'https' : 'http'}://${shown}:${port}/`);
}

main().catch((error: unknown) =>
  fail(`The server could not start: ${(error as Error).stack ?? String(error)}`),
);
