// Loaded into the stand-in service by the journeys: it ends when the pipe from the journey process
// closes, so a journey that is killed leaves no service behind.
process.stdin.on('end', () => process.exit(0));
process.stdin.on('error', () => process.exit(0));
process.stdin.resume();
