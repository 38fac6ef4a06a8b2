// Run as a child process: opens and closes one box over and over, racing the other children for
// its lock. While it holds the box it claims a marker directory (which fails if another holder
// has it) and writes one entry; at the end it prints what it saw as JSON.
import { mkdirSync, rmdirSync } from 'node:fs';
import { NodeFileSystem } from '@/zeva/src/io/node_file_system';
import { ZevaImpl } from '@/zeva/src/zeva_impl';

const [home, id, cyclesText] = process.argv.slice(2) as [string, string, string];
const cycles = Number(cyclesText);
const marker = `${home}/holder.marker`;
const zeva = new ZevaImpl();
zeva.init(home, new NodeFileSystem());

const written: string[] = [];
let twoHolders = 0;
let refused = 0;
const pause = () => new Promise((resolve) => setImmediate(resolve));

for (let cycle = 0; cycle < cycles; cycle++) {
  let box;
  for (;;) {
    try {
      box = await zeva.openBox('churn');
      break;
    } catch (error) {
      if ((error as { code?: string }).code !== 'ELOCKED') throw error;
      refused++;
      await pause();
    }
  }
  let mine = true;
  try {
    mkdirSync(marker);
  } catch {
    twoHolders++;
    mine = false;
  }
  const key = `${id}_${cycle}`;
  await box.put(key, cycle);
  written.push(key);
  if (mine) rmdirSync(marker);
  await box.close();
  await pause();
}
await zeva.close();
process.stdout.write(`${JSON.stringify({ written, twoHolders, refused })}\n`);
