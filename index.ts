import { main } from '@/main';

// Start-up runs at module scope, so the push handler is registered while the
// entry is still being evaluated, as the messaging library asks. A failed
// start-up is left uncaught on purpose: it reaches the console and nothing is shown.
void main();
