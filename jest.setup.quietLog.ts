import { setLogSink } from '@/core/log';

// The app's log stays quiet in tests unless asked for (LOG=1); tests that read it capture it.
if (!process.env.LOG) setLogSink(() => {});
