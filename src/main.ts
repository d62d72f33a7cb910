// Social build entry.
console.log('HOPPER');
