// Before anything that makes a schema: what the platform allows zod to compile.
import '@/platform/codeGeneration';

import { registerRootComponent } from 'expo';

import { authSession } from '@/platform/authSession';
import type * as StartupModule from '@/app/startup';
import type * as RootWrapperModule from '@/platform/rootWrapper';
import type * as RootModule from './src/ui/app/Root';
import type * as SignInFinishedModule from './src/ui/app/SignInFinished';

/* eslint-disable @typescript-eslint/no-require-imports */
if (authSession.completeIfRedirect()) {
  // The web's sign-in pop-up has come back to the app's own page: it hands its address to the
  // window that opened it, which closes it. Nothing of the app starts here: no definitions
  // download, no database, no sign-in restored.
  const { SignInFinished } = require('./src/ui/app/SignInFinished') as typeof SignInFinishedModule;
  registerRootComponent(SignInFinished);
} else {
  // The root view's module starts the app as it loads; crash reporting is set up after it.
  const { Root } = require('./src/ui/app/Root') as typeof RootModule;
  const { setupCrashReporting } = require('@/app/startup') as typeof StartupModule;
  const { wrapRoot } = require('@/platform/rootWrapper') as typeof RootWrapperModule;
  setupCrashReporting();
  registerRootComponent(wrapRoot(Root));
}
