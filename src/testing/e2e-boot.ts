import { main } from '@/main';
import { installTestHooks } from './e2e-hooks';

// the browser tests' build: the app as it starts everywhere, with the test handles on window
void main({}, { afterPlatform: installTestHooks });
