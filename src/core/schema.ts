/**
 * The schema library every check of the app is written with: zod's small form (`zod/mini`), whose
 * schemas are plain functions, so that a build takes in only the kinds of schema the app uses, not
 * the whole library with every method of every schema. Its messages are in English, as the full
 * form's would be (they reach the log only). The bundle leaves out zod's messages in other
 * languages, its schema compiler (`z.compile`) and its JSON Schema conversion (`z.toJSONSchema`),
 * none of which the app uses: their stand-ins throw (scripts/bundle/redirects.js).
 */
import * as z from 'zod/mini';

z.config(z.locales.en());

export { z };
