// An in-page stand-in for the games server's socket, for screenshots of every
// hub and overlay state without waiting on a real server's timing.
// Runs in the page before its scripts (as an init script).
export const FAKE_SOCKET = `
(() => {
  const all = [];
  class FakeSocket {
    constructor(url) {
      this.url = url; this.readyState = 0; this.sent = [];
      all.push(this);
      // __fakeOpen: true (default) opens, 'drop' fails at once, false stays connecting.
      const mode = window.__fakeOpen === undefined ? true : window.__fakeOpen;
      if (mode === true) setTimeout(() => this.accept(), 0);
      else if (mode === 'drop') setTimeout(() => this.drop(), 0);
    }
    accept() { this.readyState = 1; if (this.onopen) this.onopen({}); }
    send(text) {
      const msg = JSON.parse(text);
      this.sent.push(msg);
      // Answered as the games server does, so the page never takes this socket for a stalled one.
      if (msg.t === 'ping') setTimeout(() => this.serve({ t: 'pong' }), 0);
    }
    close(code) { this.readyState = 3; const f = this.onclose; if (f) setTimeout(() => f({ code: code || 1000 }), 0); }
    serve(msg) { if (this.onmessage) this.onmessage({ data: JSON.stringify(msg) }); }
    drop() { this.readyState = 3; if (this.onclose) this.onclose({ code: 1006 }); }
  }
  FakeSocket.CONNECTING = 0; FakeSocket.OPEN = 1; FakeSocket.CLOSING = 2; FakeSocket.CLOSED = 3;
  window.WebSocket = FakeSocket;
  window.__sockets = all;
  window.__serve = (msg) => { const ws = all[all.length - 1]; if (ws) ws.serve(msg); };
})();
`;
