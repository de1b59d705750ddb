# Sourced by .ci/run: a throwaway Redis for the tests of shared live state, on a
# free port of 127.0.0.1 with a random password, nothing saved to disk, in a
# temporary folder; REDIS_URL points at it and it is stopped and removed on exit.
# With REDIS_URL already set, that server is used instead.

start_test_redis() {
  if [ -n "${REDIS_URL:-}" ]; then return; fi
  if ! command -v redis-server >/dev/null 2>&1; then
    echo "installing Debian's redis-server"
    local sudo=""
    if [ "$(id -u)" != "0" ]; then sudo="sudo"; fi
    export DEBIAN_FRONTEND=noninteractive
    $sudo apt-get update -qq
    # Only our throwaway server should run: the package's own service is stopped at once.
    $sudo apt-get install -y -qq redis-server
    $sudo systemctl stop redis-server >/dev/null 2>&1 || $sudo service redis-server stop >/dev/null 2>&1 || true
  fi
  REDIS_TMP="$(mktemp -d /tmp/zw-redis.XXXXXX)"
  local port password
  port="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close();})")"
  password="$(node -e "console.log(require('crypto').randomBytes(18).toString('hex'))")"
  # The password goes in a config file, not on the command line where ps would show it.
  cat > "$REDIS_TMP/redis.conf" <<CONF
bind 127.0.0.1
port $port
requirepass $password
save ""
appendonly no
dir $REDIS_TMP
pidfile $REDIS_TMP/redis.pid
logfile $REDIS_TMP/redis.log
daemonize yes
CONF
  chmod 600 "$REDIS_TMP/redis.conf"
  redis-server "$REDIS_TMP/redis.conf" || { cat "$REDIS_TMP/redis.log" 2>/dev/null; return 1; }
  local tries=0
  until REDISCLI_AUTH="$password" redis-cli -h 127.0.0.1 -p "$port" ping 2>/dev/null | grep -q PONG; do
    tries=$((tries + 1))
    if [ "$tries" -gt 100 ]; then cat "$REDIS_TMP/redis.log"; return 1; fi
    sleep 0.1
  done
  export REDIS_URL="redis://:$password@127.0.0.1:$port"
  echo "throwaway Redis on 127.0.0.1:$port"
}

stop_test_redis() {
  if [ -n "${REDIS_TMP:-}" ]; then
    if [ -f "$REDIS_TMP/redis.pid" ]; then kill "$(cat "$REDIS_TMP/redis.pid")" 2>/dev/null || true; fi
    rm -rf "$REDIS_TMP"
  fi
}
