// The HAProxy configuration in front of the relay's instances. One renderer for both the committed
// example (deploy/haproxy.cfg, two instances) and the one `npm run cluster` starts, so the file an
// operator reads is the one that runs.
import { pathToFileURL } from 'node:url';

/** One relay instance behind the balancer. */
export interface Backend {
  readonly name: string;
  readonly host: string;
  readonly port: number;
}

export interface HaproxyConfigOptions {
  /** The frontend's `bind` arguments, e.g. ":80" or "127.0.0.1:8080". */
  readonly bind: string;
  readonly backends: readonly Backend[];
  /** The `log` target of the global section, e.g. "/dev/log local0" or "stdout format raw local0". */
  readonly log: string;
  /** Path of the runtime API's socket (show stat, set server … state drain). */
  readonly statsSocket: string;
  /** Extra lines shown as comments under the frontend's bind (the TLS variant in the example). */
  readonly bindComments?: readonly string[];
  /**
   * The most connections the machine's file-descriptor limit allows (HAProxy needs two per
   * connection); the limits below are lowered to it. None: the limits the instances call for.
   */
  readonly connectionCeiling?: number;
}

/** What one instance's relay admits (its `clientsTotal`): listeners and event subscribers alike. */
export const RELAY_CLIENTS_PER_INSTANCE = 8000;
/** Page, file and health requests per instance at once; short, so few are ever open. */
const PAGE_CONNECTIONS_PER_INSTANCE = 500;

const NAME = /^[A-Za-z0-9_.-]{1,64}$/;
const HOST = /^[A-Za-z0-9.:-]{1,253}$/;
const BIND = /^[A-Za-z0-9.:[\]*-]*:\d{1,5}$/;

function checked(options: HaproxyConfigOptions): void {
  // Everything here ends up inside a configuration file: nothing may bring a line break or a
  // keyword of its own.
  if (!BIND.test(options.bind))
    throw new Error(`not a bind address: ${JSON.stringify(options.bind)}`);
  if (options.backends.length === 0) throw new Error('at least one instance is needed');
  for (const { name, host, port } of options.backends) {
    if (!NAME.test(name)) throw new Error(`not a server name: ${JSON.stringify(name)}`);
    if (!HOST.test(host)) throw new Error(`not a host: ${JSON.stringify(host)}`);
    if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`not a port: ${port}`);
  }
  const ceiling = options.connectionCeiling;
  if (ceiling !== undefined && (!Number.isInteger(ceiling) || ceiling < 100))
    throw new Error(`not a connection ceiling: ${ceiling}`);
  for (const value of [options.log, options.statsSocket, ...(options.bindComments ?? [])]) {
    if (/[\r\n]/.test(value)) throw new Error(`a line break in ${JSON.stringify(value)}`);
  }
}

export function renderHaproxyConfig(options: HaproxyConfigOptions): string {
  checked(options);
  const n = options.backends.length;
  const relayConnections = n * RELAY_CLIENTS_PER_INSTANCE;
  const ceiling = options.connectionCeiling ?? Infinity;
  const globalConnections = Math.min(
    relayConnections + n * PAGE_CONNECTIONS_PER_INSTANCE + 1000,
    ceiling,
  );
  const frontendConnections = Math.min(
    relayConnections + n * PAGE_CONNECTIONS_PER_INSTANCE,
    globalConnections,
  );
  // Servers keep the same ids in both backends: the relay backend's hash ring is built from them,
  // and a second balancer with the same ids sends every station to the same instance as this one.
  const servers = (line: (backend: Backend, id: number) => string) =>
    options.backends.map((backend, i) => `    ${line(backend, i + 1)}`).join('\n');
  return `# HAProxy 2.6 in front of the radio server's relay instances (${n} here).
# Pages and files go to any instance; /relay/stream and /relay/events of one station always go to
# the same instance, so each station has one upstream connection in the whole cluster.
# Check with: haproxy -c -f <this file>

global
    log ${options.log}
    # Every listener holds two connections here (the phone's and the instance's); HAProxy raises
    # its file-descriptor limit from this. Above it, new connections wait in the kernel's backlog
    # instead of starving the ones already playing.
    maxconn ${globalConnections}
    # The runtime API: "show stat", and "set server relay/<name> state drain" by hand.
    stats socket ${options.statsSocket} mode 600 level admin
    stats timeout 30s

defaults
    mode http
    log global
    option dontlognull
    # The instances count each phone by the right-most X-Forwarded-For entry that is not a trusted
    # proxy (TRUSTED_PROXIES), so an entry a client sends itself cannot stand in for its address.
    option forwardfor
    # A dead instance refuses at once; 3 s is long for a neighbour on the same network and short
    # enough that the player's retry does not give up first.
    timeout connect 3s
    # Inactivity, not duration: audio flows every second and the event stream sends a ping every
    # 15 s, so an hour-long stream never idles this long; a vanished phone is let go after a minute.
    timeout client 1m
    timeout server 1m
    # The whole request head must arrive within 5 s: a slow-loris client cannot hold connections.
    timeout http-request 5s
    timeout http-keep-alive 10s
    # A request waiting for a free slot on a full instance gets a 503 after 5 s rather than hanging.
    timeout queue 5s
    # A phone that stops acknowledging after a close must not hold its slot for the full minute.
    timeout client-fin 10s
    timeout server-fin 10s
    timeout check 1s
    # Connection failures only (the default "retry-on conn-failure"): a request that reached an
    # instance is not sent twice. Every retry goes to another instance ("redispatch 1"): a killed
    # instance refuses until its health checks catch up, and the listener should not wait for them.
    retries 3
    option redispatch 1

frontend radio
    bind ${options.bind}
${(options.bindComments ?? []).map((line) => `    # ${line}`).join('\n')}${options.bindComments?.length ? '\n' : ''}    # What the instances admit in all, plus room for pages; past it the kernel queues new phones.
    maxconn ${frontendConnections}
    # The instances' metrics are for the operator's Prometheus only. Behind the balancer every
    # request comes from the balancer's own address, which an instance cannot tell from the
    # operator's: so the balancer refuses every spelling of the path itself.
    http-request deny deny_status 404 if { path,url_dec -i -m reg ^/+metrics }
    use_backend relay if { path /relay/stream /relay/events }
    default_backend app

backend app
    balance roundrobin
    option httpchk GET /healthz
    http-check expect status 200
    # A draining instance answers 503 here: two failed checks 500 ms apart take it out of both
    # backends within about 1.5 s; two good ones bring it back.
    default-server check inter 500ms fall 2 rise 2 maxconn ${PAGE_CONNECTIONS_PER_INSTANCE}
${servers((b, id) => `server ${b.name} ${b.host}:${b.port} id ${id}`)}

backend relay
    # Hash the station's address, decoded, so that every spelling of it a client may send (":" or
    # "%3A") reaches the same instance; "url_param url" would hash the raw text. Consistent hashing
    # moves only a lost instance's own stations, and their listeners only when they reconnect.
    balance hash url_param(url),url_dec(1)
    hash-type consistent
    # The event stream sends a ping every 15 s, so "timeout server" above already covers it; the
    # tunnel timeout is for a connection HAProxy hands over as a tunnel.
    timeout tunnel 1h
    # The instance's own relay limit: past it the instance would answer 503 anyway.
    default-server maxconn ${RELAY_CLIENTS_PER_INSTANCE}
    # Same health as in "app": one check per instance, and both backends see it go at once.
${servers((b, id) => `server ${b.name} ${b.host}:${b.port} id ${id} track app/${b.name}`)}
`;
}

/** The committed example: two instances on this machine, HAProxy on port 80. */
export function exampleConfig(): string {
  return renderHaproxyConfig({
    bind: ':80',
    bindComments: [
      'Behind TLS (phones need https): HAProxy terminates it itself with',
      'bind :443 ssl crt /etc/haproxy/certs/radio.pem alpn h2,http/1.1',
      'and "http-request redirect scheme https unless { ssl_fc }" for plain-http visitors.',
    ],
    backends: [
      { name: 'instance1', host: '127.0.0.1', port: 8081 },
      { name: 'instance2', host: '127.0.0.1', port: 8082 },
    ],
    log: '/dev/log local0 notice',
    statsSocket: '/run/haproxy/admin.sock',
  });
}

// `node --import tsx scripts/cluster/haproxy-config.ts > deploy/haproxy.cfg` writes the example.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.stdout.write(exampleConfig());
}
