import { afterEarlyStart } from './src/earlyStart';

// Required inside the callback, so that the app's code is evaluated only then.
afterEarlyStart(() => {
  const { main } = require('./src/main') as typeof import('./src/main');
  void main();
});
