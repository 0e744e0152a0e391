// A small round-robin load balancer in a process of its own: each new connection goes to the next
// backend and stays with it, as a TCP balancer does. Usage: proxy.ts <port> <backend port>…
import net from 'node:net';

const [listenPort, ...backends] = process.argv.slice(2).map(Number);
let next = 0;

const server = net.createServer((client) => {
  const port = backends[next++ % backends.length]!;
  const upstream = net.connect(port, '127.0.0.1');
  client.setNoDelay(true);
  upstream.setNoDelay(true);
  client.pipe(upstream).pipe(client);
  const end = () => {
    client.destroy();
    upstream.destroy();
  };
  client.on('error', end);
  upstream.on('error', end);
  client.on('close', end);
  upstream.on('close', end);
});

server.listen(listenPort, '127.0.0.1', () => console.log(`proxy: http://127.0.0.1:${listenPort}`));
process.once('SIGTERM', () => server.close(() => process.exit(0)));
