import { registerRootComponent } from 'expo';

import { Root } from '@/app/Root';
import { setupCrashReporting } from '@/app/startup';
import { wrapRoot } from '@/platform/rootWrapper';

setupCrashReporting();
registerRootComponent(wrapRoot(Root));
