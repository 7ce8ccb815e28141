#!/usr/bin/env bash
# Starts a local PostgreSQL for the server's PostgreSQL tests and prints the TEST_DATABASE_URL to use.
# Best effort: when it cannot be set up, it prints nothing and those tests are skipped.
set -u
{
  if ! command -v pg_ctlcluster >/dev/null 2>&1; then
    export DEBIAN_FRONTEND=noninteractive
    apt-get install -y postgresql || { apt-get update && apt-get install -y postgresql; } || exit 0
  fi
  version=$(ls /usr/lib/postgresql | sort -n | tail -1)
  pg_lsclusters -h | grep -q "^$version main" || pg_createcluster "$version" main || exit 0
  pg_ctlcluster "$version" main start 2>/dev/null || true
  for _ in $(seq 1 30); do pg_isready -q -h 127.0.0.1 && break; sleep 1; done
  pg_isready -q -h 127.0.0.1 || exit 0
  # Test files run side by side, each with its apps' pools (two apps and their listeners in the multi-process
  # tests): the default 100 connections run out on a machine with many cores.
  if [ "$(runuser -u postgres -- psql -tAc 'show max_connections')" -lt 500 ]; then
    runuser -u postgres -- psql -q -c "alter system set max_connections = 500" &&
      pg_ctlcluster "$version" main restart &&
      for _ in $(seq 1 30); do pg_isready -q -h 127.0.0.1 && break; sleep 1; done
  fi
  runuser -u postgres -- psql -q -c "do \$\$ begin if not exists (select from pg_roles where rolname = 'qinghe_ci') then create role qinghe_ci login createdb password 'qinghe-ci-pw'; end if; alter role qinghe_ci createdb; end \$\$;" || exit 0
  runuser -u postgres -- psql -tAc "select 1 from pg_database where datname = 'qinghe_ci'" | grep -q 1 ||
    runuser -u postgres -- createdb -O qinghe_ci qinghe_ci || exit 0
} >&2
echo "postgres://qinghe_ci:qinghe-ci-pw@127.0.0.1:5432/qinghe_ci"
