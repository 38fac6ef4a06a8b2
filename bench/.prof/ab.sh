#!/bin/bash
# interleaved A/B: base tree (/tmp/prof/base) vs working tree, N cold processes each
N=${1:-11}
A=(); B=()
for i in $(seq $N); do
  A+=($(cd /tmp/prof/base && node --import tsx bench/.prof/first.mts))
  B+=($(cd /work/main && node --import tsx bench/.prof/first.mts))
done
med() { printf '%s\n' "$@" | sort -n | awk '{a[NR]=$1} END {print a[int((NR+1)/2)], "(min", a[1] ")"}'; }
echo "base: $(med "${A[@]}")"
echo "new:  $(med "${B[@]}")"
