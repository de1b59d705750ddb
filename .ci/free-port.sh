# Sourced by the throwaway-server scripts: a port of 127.0.0.1 free right now, taken from below
# the kernel's range for outgoing connections, so the many sockets the tests open cannot take it
# between this check and the server's bind. A caller still retries with another port when the
# bind fails (another listener may take it first).
free_port() {
  node -e "
    const net = require('net');
    const tryPort = (left) => {
      const port = 20000 + Math.floor(Math.random() * 12000);
      const s = net.createServer();
      s.once('error', () => { if (left > 0) tryPort(left - 1); else process.exit(1); });
      s.listen(port, '127.0.0.1', () => { console.log(port); s.close(); });
    };
    tryPort(50);
  "
}
