#!/bin/bash
# median of N cold-process reopen timings
N=${1:-9}
for i in $(seq $N); do node --import tsx bench/.prof/first.mts; done | sort -n | tr '\n' ' ' | awk '{print "runs:", $0; print "median:", $((NF+1)/2)}'
