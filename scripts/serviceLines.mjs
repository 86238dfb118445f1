// The stand-in service's output, echoed line by line with a "[service]" prefix, each line also
// handed to `onLine` (npm start and npm run start:device wait for its address and demo login).
export function echoServiceLines(stdout, onLine) {
  let buffered = '';
  stdout.setEncoding('utf8');
  stdout.on('data', (text) => {
    buffered += text;
    let nl;
    while ((nl = buffered.indexOf('\n')) >= 0) {
      const line = buffered.slice(0, nl);
      buffered = buffered.slice(nl + 1);
      process.stdout.write(`[service] ${line}\n`);
      onLine(line);
    }
  });
}
