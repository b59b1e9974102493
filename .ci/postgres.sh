#!/usr/bin/env bash
# Starts a PostgreSQL server on loopback for the service tests and prints one line:
#   ILVARA_TEST_DATABASE_URL=postgres://...
# Run as root; safe to run again (it reuses a running server). Everything else goes to stderr,
# so that `eval "$(bash .ci/postgres.sh)"` sees only that line, and so that no process started
# here (the server above all) holds the caller's $(...) pipe open after this script ends.
set -euo pipefail

PORT="${ILVARA_PG_PORT:-55432}"
DATA="${ILVARA_PG_DATA:-/var/tmp/ilvara-postgres}"
ROLE=ilvara
PASSWORD=ilvara-test
DB=ilvara_test

find_bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1; }
as_postgres() { runuser -u postgres -- "$@"; }
psql_admin() { as_postgres "$BIN/psql" -h /var/run/postgresql -p "$PORT" -U postgres -v ON_ERROR_STOP=1 -qAt "$@"; }

start_server() {
  BIN="$(find_bin || true)"
  if [ -z "$BIN" ] || [ ! -x "$BIN/postgres" ]; then
    export DEBIAN_FRONTEND=noninteractive
    apt-get update
    apt-get install -y postgresql
    BIN="$(find_bin)"
  fi

  if ! as_postgres "$BIN/pg_isready" -q -h 127.0.0.1 -p "$PORT"; then
    if [ ! -f "$DATA/PG_VERSION" ]; then
      mkdir -p "$DATA"
      chown postgres:postgres "$DATA"
      chmod 700 "$DATA"
      as_postgres "$BIN/initdb" -D "$DATA" -U postgres --auth-local=trust --auth-host=scram-sha-256 -E UTF8 --locale=C.UTF-8 >/dev/null
    fi
    mkdir -p /var/run/postgresql && chown postgres:postgres /var/run/postgresql
    as_postgres "$BIN/pg_ctl" -D "$DATA" -l "$DATA/server.log" -w -t 60 \
      -o "-c listen_addresses=127.0.0.1 -c port=$PORT -c unix_socket_directories=/var/run/postgresql -c max_connections=200" start
  fi

  if [ "$(psql_admin -c "SELECT 1 FROM pg_roles WHERE rolname = '$ROLE'")" != "1" ]; then
    psql_admin -c "CREATE ROLE $ROLE LOGIN CREATEDB PASSWORD '$PASSWORD'"
  fi
  if [ "$(psql_admin -c "SELECT 1 FROM pg_database WHERE datname = '$DB'")" != "1" ]; then
    psql_admin -c "CREATE DATABASE $DB OWNER $ROLE"
  fi
}

start_server </dev/null >&2
echo "ILVARA_TEST_DATABASE_URL=postgres://$ROLE:$PASSWORD@127.0.0.1:$PORT/$DB"
