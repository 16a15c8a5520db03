// Before anything that makes a schema: what the platform allows zod to compile.
import '@/platform/codeGeneration';

import { registerRootComponent } from 'expo';

import { Root } from './src/ui/app/Root';
import { setupCrashReporting } from '@/app/startup';
import { wrapRoot } from '@/platform/rootWrapper';

setupCrashReporting();
registerRootComponent(wrapRoot(Root));
