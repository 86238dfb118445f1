import { main, registerBackgroundPush } from './src/main';

registerBackgroundPush();
main();
