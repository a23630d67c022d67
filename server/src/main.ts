// Placeholder until the sync server lands.
console.log('Tulvo sync server: not built yet.');
