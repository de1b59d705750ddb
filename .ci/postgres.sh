# Sourced by .ci/run: a throwaway PostgreSQL cluster for the store tests, on a
# free port of 127.0.0.1 in a temporary folder, run as the postgres user (the
# server refuses root); DATABASE_URL points at it and it is removed on exit.
# With DATABASE_URL already set, that database is used instead.

pg_bin_dir() {
  ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1
}

source "$(dirname "${BASH_SOURCE[0]}")/free-port.sh"

start_test_postgres() {
  if [ -n "${DATABASE_URL:-}" ]; then return; fi
  local sudo=""
  if [ "$(id -u)" != "0" ]; then sudo="sudo"; fi
  if [ -z "$(pg_bin_dir)" ]; then
    echo "installing Debian's postgresql"
    # Only our throwaway cluster should run: no default cluster on port 5432.
    $sudo mkdir -p /etc/postgresql-common/createcluster.d
    echo "create_main_cluster = false" | $sudo tee /etc/postgresql-common/createcluster.d/zelloway-ci.conf >/dev/null
    export DEBIAN_FRONTEND=noninteractive
    $sudo apt-get update -qq
    $sudo apt-get install -y -qq postgresql
  fi
  local bin
  bin="$(pg_bin_dir)"
  # As root, run the server as postgres; as anyone else, as oneself.
  local as=()
  if [ "$(id -u)" = "0" ]; then as=(runuser -u postgres --); fi

  PG_TMP="$(mktemp -d /tmp/zw-pg.XXXXXX)"
  if [ "$(id -u)" = "0" ]; then chown postgres "$PG_TMP"; fi
  local port password
  password="$(node -e "console.log(require('crypto').randomBytes(18).toString('hex'))")"
  printf '%s\n' "$password" > "$PG_TMP/pw"
  if [ "$(id -u)" = "0" ]; then chown postgres "$PG_TMP/pw"; fi
  "${as[@]}" "$bin/initdb" -D "$PG_TMP/data" -U zelloway --pwfile="$PG_TMP/pw" -A scram-sha-256 --no-sync >"$PG_TMP/initdb.log" 2>&1 \
    || { cat "$PG_TMP/initdb.log"; return 1; }
  rm -f "$PG_TMP/pw"
  # Another listener may take the port between the check and the bind: try a few.
  local attempt
  for attempt in 1 2 3 4 5; do
    port="$(free_port)"
    if "${as[@]}" "$bin/pg_ctl" -D "$PG_TMP/data" -l "$PG_TMP/server.log" -w -t 30 \
      -o "-c listen_addresses=127.0.0.1 -p $port -k $PG_TMP -c fsync=off" start >/dev/null; then
      break
    fi
    if [ "$attempt" = 5 ]; then cat "$PG_TMP/server.log"; return 1; fi
  done
  PG_CTL_STOP=("${as[@]}" "$bin/pg_ctl" -D "$PG_TMP/data" -m fast -w stop)
  export DATABASE_URL="postgres://zelloway:$password@127.0.0.1:$port/postgres"
  echo "throwaway PostgreSQL on 127.0.0.1:$port"
}

stop_test_postgres() {
  if [ -n "${PG_TMP:-}" ]; then
    if [ -n "${PG_CTL_STOP+x}" ]; then "${PG_CTL_STOP[@]}" >/dev/null 2>&1 || true; fi
    rm -rf "$PG_TMP"
  fi
}
