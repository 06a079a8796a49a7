// A wallet process that prints a line on each of its outputs, then answers nothing but shutdown.
process.stdout.write('library says hello\n');
process.stderr.write('Background sync failed: `No synced node available`\n');
process.on('message', (message) => {
  if (message.kind === 'shutdown') process.exit(0);
});
process.send({ kind: 'ready' });
