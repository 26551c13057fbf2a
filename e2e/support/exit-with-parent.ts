// Loaded into the stand-in process that the browser tests start: its standard input is a pipe
// from the test worker, which closes when the worker ends in any way, even when it is killed.
// The stand-in then ends too instead of staying behind on its port.
process.stdin.on('end', () => process.exit(0));
process.stdin.on('error', () => process.exit(0));
process.stdin.resume();
