// Sets up and starts the application. The desktop application is not built yet.
console.log('Vantrel Corvain: the desktop application is not built yet.');
console.log('What exists so far is the crypto library; run `npm test` to check it and `npm run bench` to measure it.');
process.exitCode = 1;
