// Native-shell build entry.
console.log('HOPPER');
