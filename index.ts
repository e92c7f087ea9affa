import { registerRootComponent } from 'expo';

import { main } from '@/app/main';
import { RootHost } from '@/app/RootHost';
import { registerAudioService } from '@/platform/audio/audio';

// The platform gets its root component at once; the app's own root is attached by start-up.
registerRootComponent(RootHost);
// The background audio service (notification and lock-screen controls) beside the root.
registerAudioService();
main();
