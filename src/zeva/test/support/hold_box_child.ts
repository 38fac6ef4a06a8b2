// Run as a child process: opens a box, writes one entry, reports "ready" and keeps the box open
// until it is killed.
import { NodeFileSystem } from '@/zeva/src/io/node_file_system';
import { ZevaImpl } from '@/zeva/src/zeva_impl';

const home = process.argv[2];
const zeva = new ZevaImpl();
zeva.init(home, new NodeFileSystem());
const box = await zeva.openBox('lojas');
await box.put('from_child', 'yes');
process.stdout.write('ready\n');
setInterval(() => undefined, 1000);
