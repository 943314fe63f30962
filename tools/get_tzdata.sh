#!/bin/sh
# Unpacks Debian's tzdata 2026f into tools/.tzdata, the zone data gen_places.mjs reads.
set -eu
here=$(cd "$(dirname "$0")" && pwd)
version=2026f-0+deb12u1
sha256=3254eb870c8a949518214805aee5e4276af7699988ea8b9a3a583cd0f1eab31c
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
cd "$tmp"
apt-get download "tzdata=$version"
echo "$sha256  tzdata_${version}_all.deb" | sha256sum -c -
rm -rf "$here/.tzdata"
dpkg-deb -x "tzdata_${version}_all.deb" "$here/.tzdata"
head -1 "$here/.tzdata/usr/share/zoneinfo/tzdata.zi"
