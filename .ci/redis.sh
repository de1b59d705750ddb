# Sourced by .ci/run: a throwaway Redis for the tests of shared live state, on a
# free port of 127.0.0.1 with a random password, nothing saved to disk, in a
# temporary folder; REDIS_URL points at it and it is stopped and removed on exit.
# With REDIS_URL already set, that server is used instead.

source "$(dirname "${BASH_SOURCE[0]}")/free-port.sh"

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
  local port password attempt
  password="$(node -e "console.log(require('crypto').randomBytes(18).toString('hex'))")"
  # Another listener may take the port between the check and the bind: try a few.
  for attempt in 1 2 3 4 5; do
    port="$(free_port)"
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
    rm -f "$REDIS_TMP/redis.log"
    if redis-server "$REDIS_TMP/redis.conf" && redis_answers "$port" "$password"; then break; fi
    if [ "$attempt" = 5 ]; then cat "$REDIS_TMP/redis.log" 2>/dev/null; return 1; fi
  done
  export REDIS_URL="redis://:$password@127.0.0.1:$port"
  echo "throwaway Redis on 127.0.0.1:$port"
}

# Waits up to 10 s for our server on this port to answer; gives up at once when it could not bind.
redis_answers() {
  local tries=0
  until REDISCLI_AUTH="$2" timeout 1 redis-cli -h 127.0.0.1 -p "$1" ping 2>/dev/null | grep -q PONG; do
    if grep -q "Could not create server TCP listening socket" "$REDIS_TMP/redis.log" 2>/dev/null; then return 1; fi
    tries=$((tries + 1))
    if [ "$tries" -gt 50 ]; then return 1; fi
    sleep 0.2
  done
}

stop_test_redis() {
  if [ -n "${REDIS_TMP:-}" ]; then
    if [ -f "$REDIS_TMP/redis.pid" ]; then kill "$(cat "$REDIS_TMP/redis.pid")" 2>/dev/null || true; fi
    rm -rf "$REDIS_TMP"
  fi
}
