import { registerRootComponent } from 'expo';

import { main } from '@/app/main';
import { RootHost } from '@/app/RootHost';

// The platform gets its root component at once; the app's own root is attached by start-up.
registerRootComponent(RootHost);
main();
