# Sourced by .ci/run: a scratch PostgreSQL cluster for the tests, on a loopback port in a
# temporary folder, stopped and removed when the run ends. Installs Debian's postgresql when
# the machine has none; exports TEST_DATABASE_URL (its maintenance database).
pg_bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1; }

if [ -z "$(pg_bin)" ]; then
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq postgresql >/dev/null
fi
PG_BIN="$(pg_bin)"
PG_DIR="$(mktemp -d /tmp/qhx-pg.XXXXXX)"
PG_PORT="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"

# initdb refuses to run as root: the cluster belongs to the postgres user then
as_owner() { if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi; }
[ "$(id -u)" = 0 ] && chown postgres "$PG_DIR"

# trust is enough: the cluster listens only on the loopback address and holds only test data
as_owner "$PG_BIN/initdb" -D "$PG_DIR/data" -U postgres -A trust -E UTF8 --no-sync >/dev/null
as_owner "$PG_BIN/pg_ctl" -D "$PG_DIR/data" -l "$PG_DIR/log" -w -s start \
  -o "-c listen_addresses=127.0.0.1 -p $PG_PORT -k $PG_DIR -c max_connections=500 -c fsync=off -c synchronous_commit=off -c full_page_writes=off"

stop_postgres() {
  as_owner "$PG_BIN/pg_ctl" -D "$PG_DIR/data" -m immediate -s stop || true
  rm -rf "$PG_DIR"
}
trap stop_postgres EXIT

export TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$PG_PORT/postgres"
